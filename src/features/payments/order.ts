import type { CheckoutUser, DoPaymentBody, Product } from './api/payment.types';

/**
 * The order for the selected people, in list order; null when nobody is selected. `details` is
 * the compact JSON text of the array, not a nested array.
 */
export function orderBody(
  product: Pick<Product, 'id'>,
  users: readonly CheckoutUser[],
  observations: string,
): DoPaymentBody | null {
  const chosen = users.filter((u) => u.selected);
  if (chosen.length === 0) return null;
  return {
    productId: product.id,
    observations,
    details: JSON.stringify(chosen.map((u) => ({ userId: u.userId, detailId: u.detailId }))),
  };
}

/** Pictures open in the gallery; only these extensions, compared exactly, are pictures. */
export function isPictureFile(extension: string | null | undefined): boolean {
  return extension === 'jpg' || extension === 'jpeg' || extension === 'png';
}
