import { gotNoReply, inOverlay, newSendKey } from './outbox';

describe('gotNoReply', () => {
  it.each([
    ['no connection (status 0)', { status: 0, error: 'TypeError: Failed to fetch' }, true],
    ['a time-out (no status)', {}, true],
    ['a server error', { status: 500, error: null }, false],
    ['a refusal', { status: 400, error: { field: 'email' } }, false],
    ['too many sends', { status: 429, error: null }, false],
    ['a 2xx whose body is not JSON', { status: 200, error: '<html>' }, false],
    ["a fault of the app's own code", new TypeError('x is undefined'), false],
    ['nothing at all', undefined, false],
  ])('%s: %s', (_case, failure, expected) => {
    expect(gotNoReply(failure)).toBe(expected);
  });
});

describe('newSendKey', () => {
  it('is a new value every time, fit for the Idempotency-Key header', () => {
    const keys = new Set(Array.from({ length: 50 }, newSendKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[\x21-\x7e]{1,200}$/);
  });
});

describe('inOverlay', () => {
  it("keeps a member's text from being read as markup", () => {
    expect(inOverlay(`<b>Chilaba</b> & "faja" d'oro`)).toBe(
      '&lt;b&gt;Chilaba&lt;/b&gt; &amp; &quot;faja&quot; d&#39;oro',
    );
  });
});
