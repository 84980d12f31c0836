/*
 * Checks that send keys differ and fit in a header, and that a member's text is escaped for
 * markup.
 */
import { inOverlay, newSendKey } from './outbox';

describe('newSendKey', () => {
  it('is a new value every time, fit for the Idempotency-Key header', () => {
    // A set drops duplicates, so a size of 50 means no two keys matched.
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
