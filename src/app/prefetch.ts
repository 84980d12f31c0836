import { whenIdle } from '../core/catalogue/idle';
import { SCREENS } from './screen-registry';

/**
 * Code that screens load only when it is used, fetched after the screens' own so that it too is
 * there once the connection has gone. The largest comes last.
 */
export const LAZY_CODE: readonly (() => Promise<unknown>)[] = [
  // The reminders, checked after each catalogue install, and "Añadir al calendario".
  () => import('../features/content/reminders/reminders.service'),
  () => import('../features/content/reminders/act-calendar'),
  // The home's parade place card, shown from what is stored also without a connection, and its
  // calendar entry.
  () => import('../features/booking/components/parade-card/parade-card.component'),
  () => import('../features/booking/place-calendar'),
  // The receipt's "Guardar recibo".
  () => import('modern-screenshot'),
  // The access card's barcode.
  () => import('bwip-js/browser'),
];

/**
 * Fetches every registered screen's code, one per idle period, once the first screen shows:
 * a later tap then never waits on the network, nor does nothing when it is gone.
 */
export function prefetchScreens(
  loads: readonly (() => Promise<unknown>)[] = SCREENS.map((s) => s.load),
  idle: (task: () => void) => void = whenIdle,
): Promise<void> {
  return new Promise((resolve) => {
    const next = (i: number): void => {
      if (i >= loads.length) return resolve();
      idle(() => {
        void loads[i]!()
          .catch(() => undefined)
          .then(() => next(i + 1));
      });
    };
    next(0);
  });
}
