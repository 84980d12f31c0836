/*
 * Checks the server's adjustable test clock: `at` sets an instant, `advanceMs` moves on from it
 * (09:00:00 plus 60,000 gives 09:01:00), and text in place of a number gets status 400.
 */
import { clockTest as test, expect, moveServerClock, storedKey } from './fixtures';

test.describe('server clock', () => {
  test('goes to a fixed instant, moves forward from it and refuses a move that is not a number', async ({
    page,
  }) => {
    await page.addInitScript(storedKey('tutorial', true));
    const at = Date.UTC(2027, 2, 3, 9, 0, 0);
    expect(await moveServerClock(page, { at })).toBe(at);
    expect(await moveServerClock(page, { advanceMs: 60_000 })).toBe(at + 60_000);
    const res = await page.request.post('/admin/test/clock', { data: { advanceMs: 'soon' } });
    expect(res.status()).toBe(400);
  });
});
