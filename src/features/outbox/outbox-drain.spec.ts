/*
 * Runs the drain against an in-memory list and a scripted server, then checks the order of its
 * steps and which keys stay waiting. Both callbacks write to one log, so a case also shows that a
 * send is settled before the next one starts. A key listed in the replies makes its send throw
 * that value; a key absent from them counts as sent.
 */
import { drainOldestFirst } from './outbox-drain';

interface Entry {
  key: string;
}

/** An outbox of keys and a server that answers each key as the table says. */
function run(keys: string[], replies: Record<string, unknown>, during?: (key: string) => void) {
  const waiting: Entry[] = keys.map((key) => ({ key }));
  const log: string[] = [];
  const result = drainOldestFirst<Entry>({
    waiting: () => waiting,
    send: async (entry) => {
      log.push(`send ${entry.key}`);
      await Promise.resolve(); // the reply comes on a later turn
      during?.(entry.key);
      if (entry.key in replies) throw replies[entry.key];
    },
    settle: async (entry, outcome) => {
      log.push(`${outcome} ${entry.key}`);
      // Removed in place: the drain and the test look at the same array, so the drain's next look
      // no longer finds this entry.
      waiting.splice(waiting.indexOf(entry), 1);
    },
  });
  return { result, log, waiting };
}

describe('drainOldestFirst', () => {
  it.each([
    [
      'every send answered 2xx',
      {},
      ['send a', 'sent a', 'send b', 'sent b', 'send c', 'sent c'],
      [],
    ],
    [
      'a refusal settles its send and the next ones still go',
      { b: { status: 500, error: null } },
      ['send a', 'sent a', 'send b', 'refused b', 'send c', 'sent c'],
      [],
    ],
    [
      'a 400 is a reply too: never tried again',
      { a: { status: 400, error: { field: 'email' } } },
      ['send a', 'refused a', 'send b', 'sent b', 'send c', 'sent c'],
      [],
    ],
    [
      'no connection stops the drain and keeps that send and the later ones',
      { b: { status: 0, error: 'TypeError' } },
      ['send a', 'sent a', 'send b'],
      ['b', 'c'],
    ],
    ['no reply in time stops it too', { a: {} }, ['send a'], ['a', 'b', 'c']],
    [
      "a fault of the app's own code settles the send as refused",
      { a: new TypeError('x is undefined') },
      ['send a', 'refused a', 'send b', 'sent b', 'send c', 'sent c'],
      [],
    ],
  ])('%s', async (_case, replies, log, left) => {
    const outbox = run(['a', 'b', 'c'], replies);
    await outbox.result;
    expect(outbox.log).toEqual(log);
    expect(outbox.waiting.map((e) => e.key)).toEqual(left);
  });

  it('sends what is kept during the drain in the same pass, and skips what is cancelled', async () => {
    let waiting: Entry[] = [];
    const outbox = run(['a', 'b'], {}, (key) => {
      if (key !== 'a') return;
      // With a still unsettled the list goes from a, b to a, b, late, and index 1 is then b.
      waiting.push({ key: 'late' });
      waiting.splice(1, 1); // b cancelled while a was on its way
    });
    // Assigned in time because the send of a is still waiting for its reply when run returns, so
    // the callback changes the drain's own list.
    waiting = outbox.waiting;
    await outbox.result;
    expect(outbox.log).toEqual(['send a', 'sent a', 'send late', 'sent late']);
  });

  it('tries a send that a failed settle left waiting only once per pass', async () => {
    // The entry never leaves this list, so the pass ends only because the drain remembers the keys
    // it has tried.
    const waiting = [{ key: 'a' }];
    const sends: string[] = [];
    await drainOldestFirst<Entry>({
      waiting: () => waiting,
      send: async (entry) => void sends.push(entry.key),
      settle: async () => undefined,
    });
    expect(sends).toEqual(['a']);
  });
});
