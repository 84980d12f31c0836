/*
 * Covers the order sent to the server and the choice of which attachments count as pictures.
 */
import { describe, expect, it } from 'vitest';

import type { CheckoutUser } from './api/payment.types';
import { isPictureFile, orderBody } from './order';

const user = (userId: number, detailId: number | string, selected: boolean): CheckoutUser => ({
  userId,
  detailId,
  name: 'N',
  surname: 'S',
  type: 'Socio',
  amount: 10,
  selected,
});

describe('order body', () => {
  it('lists the selected people in list order as compact JSON text', () => {
    // The unselected person in the middle must drop out without disturbing the order of the
    // others. The numeric 30 and the text '10' keep their types inside the JSON.
    const body = orderBody(
      { id: 7 },
      [user(3, 30, true), user(4, 40, false), user(1, '10', true)],
      'Talla 52',
    );
    expect(body).toEqual({
      productId: 7,
      observations: 'Talla 52',
      details: '[{"userId":3,"detailId":30},{"userId":1,"detailId":"10"}]',
    });
    expect(typeof body?.details).toBe('string');
  });

  it('is nothing when nobody is selected', () => {
    // Null tells the caller there is no order to send, both for an unselected person and for an
    // empty list.
    expect(orderBody({ id: 7 }, [user(3, 30, false)], '')).toBeNull();
    expect(orderBody({ id: 7 }, [], '')).toBeNull();
  });
});

describe('file kind', () => {
  it.each([
    ['jpg', true],
    ['jpeg', true],
    ['png', true],
    ['JPG', false],
    ['Png', false],
    ['pdf', false],
    ['.jpg', false],
    ['', false],
    [null, false],
  ] as const)('%j is a picture: %s', (extension, picture) => {
    expect(isPictureFile(extension)).toBe(picture);
  });
});
