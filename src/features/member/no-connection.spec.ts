/*
 * Separates requests that got no reply from replies with an error status and from faults of the
 * app.
 */
import { describe, expect, it } from 'vitest';

import { requestError } from '../../core/transport/request-error';
import { isNoConnection } from './no-connection';

describe('isNoConnection', () => {
  // Status 0 and a missing status both count as no reply, while any real status such as 502 does
  // not. The `TypeError` has no status either, yet must give false.
  it.each<[string, unknown, boolean]>([
    ['no reply (offline, unreachable)', requestError(0, 'TypeError: Failed to fetch'), true],
    ['a time-out', requestError(), true],
    ['a refusal (401 after renewal)', requestError(401, {}), false],
    ['a forbidden reply', requestError(403, { error: 'forbidden' }), false],
    ['a server error status', requestError(500, 'oops'), false],
    ['a bad gateway from a proxy', requestError(502, ''), false],
    ['a fault of the app', new TypeError('x is undefined'), false],
    ['nothing thrown', undefined, false],
    ['a text', 'offline', false],
  ])('%s → %s', (_, failure, expected) => {
    expect(isNoConnection(failure)).toBe(expected);
  });
});
