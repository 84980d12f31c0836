/*
 * Checks the order and pace of prefetching with a hand-run idle queue, so nothing loads until the
 * test says so.
 */
import { prefetchScreens } from './prefetch';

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
      // A timer lets the load's promise chain finish, which queues the next task, also after the
      // rejected one.
      await new Promise((r) => setTimeout(r));
    }
    await done;
    expect(loaded).toEqual(['a', 'b', 'c']);
  });
});
