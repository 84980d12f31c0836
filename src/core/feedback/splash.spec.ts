/*
 * Checks that the promise follows the element's removal from the page, not its fading class, using
 * the real document.
 */
import { afterSplash } from './splash';

describe('afterSplash', () => {
  afterEach(() => document.getElementById('app-splash')?.remove());

  it('waits for the splash to have gone, not only to start fading', async () => {
    const splash = document.createElement('div');
    splash.id = 'app-splash';
    document.body.append(splash);
    let gone = false;
    const waiting = afterSplash().then(() => (gone = true));
    await new Promise((r) => setTimeout(r));
    expect(gone).toBe(false);
    splash.classList.add('hidden');
    // The observer watches the parent's child list, so a class change never reaches it; this timer
    // turn would expose an early resolution.
    await new Promise((r) => setTimeout(r));
    expect(gone).toBe(false);
    splash.remove();
    await waiting;
    expect(gone).toBe(true);
  });

  it('resolves at once without a splash', async () => {
    await expect(afterSplash()).resolves.toBeUndefined();
  });
});
