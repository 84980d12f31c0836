/*
 * Feeds `gotNoReply` a table of failures with the answer expected for each one. Status 0 and a
 * failure object without a status count as no reply; error statuses, thrown errors and values that
 * are not objects do not.
 */
import { describe, expect, it } from 'vitest';

import { gotNoReply, requestError } from './request-error';

describe('gotNoReply', () => {
  // The TypeError row has no status either, just like the time-out: only the `instanceof Error`
  // test in `gotNoReply` tells them apart.
  it.each<[string, unknown, boolean]>([
    ['no reply (offline, unreachable)', requestError(0, 'TypeError: Failed to fetch'), true],
    ['a time-out', requestError(), true],
    ['a refusal (401 after renewal)', requestError(401, {}), false],
    ['a forbidden reply', requestError(403, { error: 'forbidden' }), false],
    ['a server error status', requestError(500, 'oops'), false],
    ['a bad gateway from a proxy', requestError(502, ''), false],
    ['a refusal naming a field', { status: 400, error: { field: 'email' } }, false],
    ['too many sends', { status: 429, error: null }, false],
    ['a 2xx whose body is not JSON', { status: 200, error: '<html>' }, false],
    ['a fault of the app', new TypeError('x is undefined'), false],
    ['nothing thrown', undefined, false],
    ['a text', 'offline', false],
  ])('%s → %s', (_, failure, expected) => {
    expect(gotNoReply(failure)).toBe(expected);
  });
});
