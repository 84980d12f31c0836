/*
 * Checks which notice a failure gives the member, and which requests count as evidence about the
 * connection. The first group drives `Connectivity` directly through scripted steps with a
 * hand-moved clock. The second wraps a fake transport in `reportingReplies` and reads the
 * resulting notice on the real clock, well within the recent-loss window.
 */
import { describe, expect, it, vi } from 'vitest';

import type { HttpTransport } from './http';
import { Connectivity, NO_REPLY_RECENT_MS, reportingReplies } from './connectivity';

describe('Connectivity', () => {
  // A row gives the steps, then the notices expected from its `fail` and `asked` steps in order.
  // `lost` alone says nothing; it just records the time.
  it.each([
    ['one failure without a reply', ['lost', 'fail'], ['no-connection']],
    [
      'several in a row',
      ['lost', 'fail', 'lost', 'fail', 'fail'],
      ['no-connection', 'told', 'told'],
    ],
    [
      'a reply in between',
      ['lost', 'fail', 'reply', 'lost', 'fail'],
      ['no-connection', 'no-connection'],
    ],
    [
      'the browser back online',
      ['lost', 'fail', 'online', 'lost', 'fail'],
      ['no-connection', 'no-connection'],
    ],
    [
      'a retry the member asked for',
      ['lost', 'fail', 'asked', 'asked'],
      ['no-connection', 'no-connection', 'no-connection'],
    ],
    ['a failure with a reply', ['reply', 'fail'], ['error']],
    [
      'a failure long after the last one without a reply',
      ['lost', 'fail', 'later', 'fail'],
      ['no-connection', 'error'],
    ],
    ['nothing sent yet', ['fail'], ['error']],
  ])('%s', (_, steps, notices) => {
    // Earlier instances still listen for `online`, but the event resets only their own state.
    const connectivity = new Connectivity();
    let now = 1_000_000;
    const said: string[] = [];
    for (const step of steps) {
      if (step === 'lost') connectivity.noReply(now);
      if (step === 'reply') connectivity.replied();
      if (step === 'online') globalThis.dispatchEvent(new Event('online'));
      // One past the limit: lost at 1000000, asked at 1010001, a gap of 10001 ms against 10000. A
      // gap of exactly 10000 would still count as the same loss.
      if (step === 'later') now += NO_REPLY_RECENT_MS + 1;
      if (step === 'fail') said.push(connectivity.notice(false, now));
      if (step === 'asked') said.push(connectivity.notice(true, now));
    }
    expect(said).toEqual(notices);
  });
});

describe('reportingReplies', () => {
  const inner = (outcome: 'reply' | 'none'): HttpTransport => ({
    timeout: (ms) => AbortSignal.timeout(ms),
    fetch: vi.fn(async () => {
      if (outcome === 'none') throw new TypeError('Failed to fetch');
      // A 500 on purpose: any status proves the server was reached.
      return { status: 500, text: async () => '' };
    }),
  });

  it.each([
    ['the API', 'http://localhost/api/public/information/sincro?lang=es', 'none', 'no-connection'],
    ['the token request', 'http://localhost/oauth/v2/token', 'none', 'no-connection'],
    ['the API, answered 500', 'http://localhost/api/private/user/info', 'reply', 'error'],
    // A worker may answer a picture from its cache: neither outcome tells about the server.
    ['a picture', 'http://localhost/uploads/home.jpg?timestamp=1', 'none', 'error'],
  ] as const)('a request to %s', async (_, url, outcome, notice) => {
    const connectivity = new Connectivity();
    const transport = reportingReplies(inner(outcome), connectivity);
    // The wrapper rethrows the transport's error after noting it, so it has to be caught here.
    await transport.fetch(url, {}).catch(() => undefined);
    expect(connectivity.notice()).toBe(notice);
  });

  it('a picture answered from a cache does not end a loss of connection', async () => {
    const connectivity = new Connectivity();
    // The loss is recorded first; had the picture's reply been counted, it would have cleared it
    // and the notice would be `error`.
    connectivity.noReply();
    await reportingReplies(inner('reply'), connectivity).fetch(
      'http://localhost/uploads/a.jpg',
      {},
    );
    expect(connectivity.notice()).toBe('no-connection');
  });
});
