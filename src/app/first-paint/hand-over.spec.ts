/*
 * Tests the change from the painted home to the app's own screen on a hand-built page. The page
 * helper puts the painted layer and a drawn app into the body, starts the hand-over and returns
 * its promise, a spy for opening tabs and a fresh lookup of the layer. Each test then alters the
 * page as the app or a member would, and checks whether the layer is still there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { handOverFirstPaint } from './hand-over';

/**
 * The hand-over reads a countdown only when it finds exactly four numbers, so each list passed
 * here has four: days, hours, minutes, seconds.
 */
const timer = (numbers: string[]) =>
  `<div class="timer">${numbers.map((n) => `<div class="box"><span class="num">${n}</span></div>`).join('')}</div>`;

/** A page with the painted layer over an app whose home shows `app` (null: no countdown). */
function page(painted: string[], app: string[] | null, tapped?: string) {
  document.body.innerHTML =
    `<div id="first-paint" ${tapped ? `data-tapped="${tapped}"` : ''}>${timer(painted)}</div>` +
    `<app-root><div class="ion-page"><ion-tab-bar class="hydrated"></ion-tab-bar>` +
    `<app-home><ion-content class="hydrated">${app ? timer(app) : ''}</ion-content></app-home>` +
    `</div></app-root>`;
  const openTab = vi.fn();
  // Runs synchronously up to its wait for `ready`, so the layer must already be in the body here.
  const handing = handOverFirstPaint({
    ready: Promise.resolve(),
    openTab,
    frame: (next) => setTimeout(next, 0),
  });
  const layer = () => document.getElementById('first-paint');
  return { handing, openTab, layer };
}

/**
 * Long enough for a few frames, yet far below the 1500 ms after which the layer goes anyway.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('handOverFirstPaint', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['reads the same', ['10', '05', '03', '20']],
    ['reads less (it ticked since)', ['10', '05', '03', '19']],
    ['shows no countdown (the search layout)', null],
  ])('gives the app’s home the place at once when its countdown %s', async (_, app) => {
    // 10 days, 5 h, 3 min, 20 s are 882200 seconds; 882199 is not greater, and a missing countdown
    // gives NaN, which never is.
    const { handing, openTab, layer } = page(['10', '05', '03', '20'], app);
    await handing;
    expect(layer()).toBeNull();
    expect(openTab).not.toHaveBeenCalled();
  });

  it('waits for the app’s countdown to catch up, so that the numbers never step back', async () => {
    const { handing, layer } = page(['10', '05', '03', '20'], ['10', '05', '03', '21']);
    await frames();
    expect(layer()).not.toBeNull();
    // Meanwhile taps reach the app under it.
    expect(layer()!.classList.contains('see-through')).toBe(true);
    const seconds = document.querySelector('app-home .box:last-child .num')!;
    // Now two seconds ahead: the change wakes the observer, but 882202 is still more than 882200.
    seconds.textContent = '22';
    await frames();
    expect(layer()).not.toBeNull();
    // Its next tick: in step.
    seconds.textContent = '20';
    await frames();
    expect(layer()).toBeNull();
    await handing;
    expect(layer()).toBeNull();
  });

  it('gives way at the first tap while it waits', async () => {
    const { handing, layer } = page(['10', '05', '03', '20'], ['10', '05', '03', '21']);
    await frames();
    expect(layer()).not.toBeNull();
    document.dispatchEvent(new Event('pointerdown'));
    await handing;
    expect(layer()).toBeNull();
  });

  it('opens the tab tapped on the painted home', async () => {
    const { handing, openTab, layer } = page(
      ['10', '05', '03', '20'],
      ['10', '05', '03', '21'],
      'info',
    );
    // The app is a second ahead here, but a tapped tab skips the comparison.
    await handing;
    expect(layer()).toBeNull();
    expect(openTab).toHaveBeenCalledWith(1);
  });

  it('waits until Ionic has drawn the first screen', async () => {
    const { handing, layer } = page(['10', '05', '03', '20'], ['10', '05', '03', '20']);
    // The hand-over has not looked at the bar yet: it is still waiting for `ready`.
    document.querySelector('ion-tab-bar')!.classList.remove('hydrated');
    await frames();
    expect(layer()).not.toBeNull();
    document.querySelector('ion-tab-bar')!.classList.add('hydrated');
    await handing;
    expect(layer()).toBeNull();
  });
});
