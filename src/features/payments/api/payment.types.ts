/** The company that collects a payment, printed on the receipt. */
export interface CompanyInfo {
  name: string;
  cif: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  postal_code: string;
  province: string;
  bank_name: string;
  bank_account: string;
}

/** A document or picture attached to a product; `file` is relative to the image base. */
export interface ProductFile {
  name: string;
  /** Without the dot; only "jpg", "jpeg" and "png" (exactly so) are pictures. */
  extension: string;
  file: string;
}

export interface Product {
  id: number | string;
  title: string;
  icon: string;
  description: string;
  /** True: a payment with amounts; false: a reservation. */
  isPayment: boolean;
  product_files: ProductFile[];
  company: CompanyInfo;
}

/** Somebody of the family for whom the product is still pending. */
export interface PendingUser {
  userId: number | string;
  /** The pending line. */
  detailId: number | string;
  name: string;
  surname: string;
  type: string;
  /**
   * Euros, as a number or as its decimal text with a point ("12.50"); null (or anything else
   * the server sends) when it cannot be read.
   */
  amount: number | string | null;
  /** Added by the checkout. */
  selected?: boolean;
}

export interface PendingProduct {
  product: Product;
  pendingUsers: PendingUser[];
}

export interface PaymentDetailLine {
  name: string;
  type: string;
  /** Shown as received. */
  total: string;
}

/** One entry of the payment history. */
export interface PaymentRecord {
  id?: number | string;
  product: Pick<Product, 'title' | 'icon'> & { description?: string | null };
  date?: string | null;
  /** Shown as received. */
  total: string;
  user: string;
  details: PaymentDetailLine[];
  observations?: string | null;
}

/** The order: `details` is a compact JSON array of {userId, detailId}, sent as text. */
export interface DoPaymentBody {
  productId: number | string;
  observations: string;
  details: string;
}

export interface DoPaymentReply {
  /** "REDSYS" for a card payment; anything else is complete already. */
  type: string;
  paymentId?: string | number;
}

export interface CheckPaymentBody {
  paymentId: string | number;
}

export interface CheckPaymentReply {
  /** "OK" means paid; null when the reply carried no status that can be read. */
  STATUS: string | null;
}

/**
 * A checkout person once prepared: the amount is a number, or null when it could not be read,
 * and `selected` is set.
 */
export type CheckoutUser = PendingUser & { amount: number | null; selected: boolean };

/** What the receipt is built from, with no server call. */
export interface ReceiptData {
  product: Omit<PendingProduct, 'pendingUsers'> & { pendingUsers: CheckoutUser[] };
  total: number;
}
