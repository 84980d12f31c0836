import { SHELL_TABS } from '../../core/ui/shell-tabs';
import {
  countdownAt,
  type CountdownNumbers,
  deviceOffset,
  ZERO_NUMBERS,
} from '../../features/content/pages/home/countdown';
import type { PaintPlan } from './paint-plan';

/** The painted layer, and the tab a member tapped on it before the app was up. */
export const LAYER_ID = 'first-paint';
export const TAPPED_ATTR = 'data-tapped';
const TEMPLATE_ID = 'first-paint-home';

/** The shell's index of a painted tab. */
export function tabIndex(tab: string): number {
  return SHELL_TABS.findIndex((t) => t.tab === tab);
}

const svgOf = (dataUri: string) =>
  decodeURIComponent(dataUri.replace(/^data:image\/svg\+xml;utf8,/, ''));

function show(layer: HTMLElement, numbers: CountdownNumbers): void {
  const values = [numbers.days, numbers.hours, numbers.minutes, numbers.seconds];
  layer.querySelectorAll('.num').forEach((num, i) => {
    if (num.textContent !== values[i]) num.textContent = values[i];
  });
}

/**
 * Paints the home of `plan` from the page's template, before `before` (the app's root), and
 * ticks its countdown each second as the home does. A tab tapped before the app is up is kept
 * on the layer for the app to open. Returns the layer, or null without a template.
 */
export function paintHome(doc: Document, plan: PaintPlan, before: Node | null): HTMLElement | null {
  const template = doc.getElementById(TEMPLATE_ID) as HTMLTemplateElement | null;
  const layer = template?.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
  if (!layer) return null;
  layer.querySelectorAll('.unit').forEach((unit, i) => (unit.textContent = plan.copy.units[i]));
  layer.querySelectorAll<HTMLElement>('[data-tab]').forEach((button, i) => {
    const { tab, svg } = SHELL_TABS[i];
    button.dataset['tab'] = tab;
    button.querySelector('.fp-icon')!.innerHTML = svgOf(svg);
    button.querySelector('.fp-label')!.textContent = plan.copy.tabs[i];
  });
  layer.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-tab]');
    if (!button) return;
    layer.setAttribute(TAPPED_ATTR, button.dataset['tab']!);
    layer.querySelector('.selected')?.classList.remove('selected');
    button.classList.add('selected');
  });
  show(layer, plan.numbers);
  const tick = setInterval(() => {
    if (!layer.isConnected) return clearInterval(tick);
    const numbers = countdownAt(plan.target, Date.now(), deviceOffset);
    if (numbers) return show(layer, numbers);
    clearInterval(tick);
    show(layer, ZERO_NUMBERS);
  }, 1000);
  doc.body.insertBefore(layer, before);
  return layer;
}
