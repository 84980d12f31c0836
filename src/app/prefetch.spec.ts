import { afterSplash, prefetchScreens } from './prefetch';

describe('prefetchScreens', () => {
  it('loads every screen in turn, one per idle period, past one that fails', async () => {
    const idle: (() => void)[] = [];
    const loaded: string[] = [];
    const load =
      (name: string, fail = false) =>
      () => {
        loaded.push(name);
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve(name);
      };
    const done = prefetchScreens([load('a'), load('b', true), load('c')], (t) => idle.push(t));
    for (let i = 0; i < 3; i++) {
      expect(loaded).toHaveLength(i);
      await Promise.resolve();
      idle.shift()!();
      await new Promise((r) => setTimeout(r));
    }
    await done;
    expect(loaded).toEqual(['a', 'b', 'c']);
  });
});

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
