import { LAYER_ID, tabIndex, TAPPED_ATTR } from './paint-dom';

export interface HandOver {
  /** Resolves once the app's first screen has asked for the splash to go. */
  ready: Promise<void>;
  /** Opens the shell's tab of that index: one tapped on the painted home. */
  openTab(index: number): void;
  doc?: Document;
  frame?: (next: () => void) => void;
}

/** Frames to wait at most for the app's first screen to be drawn once it says it is ready. */
const MAX_FRAMES = 120;
/** The app's countdown ticks every second: it is in step with the painted one within that. */
const MAX_STEP_MS = 1500;

/** The countdown's four numbers as seconds left, NaN when it shows none. */
function secondsLeft(timer: Element | null): number {
  const nums = timer ? [...timer.querySelectorAll('.num')].map((n) => Number(n.textContent)) : [];
  if (nums.length !== 4) return NaN;
  const [d, h, m, s] = nums;
  return ((d * 24 + h) * 60 + m) * 60 + s;
}

/** Ionic has drawn the first screen: no page still kept invisible, its bars and content built. */
function drawn(doc: Document): boolean {
  const root = doc.querySelector('app-root');
  if (!root?.querySelector('.ion-page') || root.querySelector('.ion-page-invisible')) return false;
  return [...root.querySelectorAll('ion-tab-bar, ion-content')].every((el) =>
    el.classList.contains('hydrated'),
  );
}

/**
 * The app's first screen takes the painted home's place once it is drawn: at once when a tab
 * was tapped on the painted one (that tab opens), else when the app's countdown reads the same
 * as the painted one or less, so that the numbers never step back. Meanwhile the painted layer
 * lets taps through to the app under it, and the first one ends it.
 */
export async function handOverFirstPaint(to: HandOver): Promise<void> {
  const doc = to.doc ?? document;
  const frame = to.frame ?? ((next: () => void) => requestAnimationFrame(() => next()));
  const layer = doc.getElementById(LAYER_ID);
  if (!layer) return;
  await to.ready;
  for (let i = 0; i < MAX_FRAMES && !drawn(doc); i++) await new Promise<void>(frame);
  await new Promise<void>(frame);

  const tapped = tabIndex(layer.getAttribute(TAPPED_ATTR) ?? '');
  if (tapped > 0) {
    layer.remove();
    to.openTab(tapped);
    return;
  }
  await new Promise<void>((done) => {
    const real = doc.querySelector('app-root app-home .timer');
    const inStep = () => !(secondsLeft(real) > secondsLeft(layer.querySelector('.timer')));
    if (inStep()) return done();
    layer.classList.add('see-through');
    const watch = new MutationObserver(() => inStep() && end());
    const end = () => {
      watch.disconnect();
      doc.removeEventListener('pointerdown', end, true);
      doc.removeEventListener('keydown', end, true);
      clearTimeout(limit);
      done();
    };
    watch.observe(real!, { subtree: true, characterData: true, childList: true });
    doc.addEventListener('pointerdown', end, true);
    doc.addEventListener('keydown', end, true);
    const limit = setTimeout(end, MAX_STEP_MS);
  });
  layer.remove();
}
