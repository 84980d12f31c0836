/*
 * Checks the two readers that stand between raw booking replies and the screens, using tables of
 * well-formed and malformed input. A bad list or verdict must throw, while a bad entry inside a
 * valid list is merely dropped.
 */
import type { BookingRow } from './booking.types';
import { readIdList, readMembershipCheck } from './booking-replies';

describe('booking replies', () => {
  it.each([
    // list reply, the ids kept (null: the reply is no list and the request fails)
    [
      [{ id: 1 }, { id: 'b2' }],
      [1, 'b2'],
    ],
    [[], []],
    [[{ id: 1 }, null, 'x', [], { name: 'sin id' }, { id: '' }, { id: Number.NaN }], [1]],
    [{}, null],
    [null, null],
    [{ events: [] }, null],
    ['[]', null],
  ])('a list reply %j keeps %j', (reply, ids) => {
    // The arrow function lets `toThrow` catch the error. In the mixed list above, seven entries go
    // in and only id 1 survives.
    if (ids === null) expect(() => readIdList(reply)).toThrow();
    else expect(readIdList<BookingRow>(reply).map((e) => e.id)).toEqual(ids);
  });

  const verdict = { exist: true, noAssignable: false, alreadyBooking: false };
  it.each([
    // number check reply, whether it is a verdict
    [{ message: verdict }, true],
    [{ message: { exist: false, noAssignable: false, alreadyBooking: false } }, true],
    [{}, false],
    [null, false],
    [[], false],
    [{ message: null }, false],
    [{ message: {} }, false],
    [{ message: { exist: true } }, false],
    [{ message: { ...verdict, noAssignable: 'false' } }, false],
    [{ message: { ...verdict, alreadyBooking: 0 } }, false],
    [verdict, false],
  ])('a number check reply %j is a verdict: %s', (reply, read) => {
    // `toBe` demands the very same object, not a copy.
    if (read) expect(readMembershipCheck(reply)).toBe(reply);
    else expect(() => readMembershipCheck(reply)).toThrow();
  });
});
