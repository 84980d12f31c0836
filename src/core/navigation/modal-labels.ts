import type { ModalName } from './screen-names';

/** What a screen reader announces for each modal screen as it opens: its catalogue key. */
export const MODAL_LABELS: Record<ModalName, string> = {
  'gallery-item-modal': 'dialog_names.gallery',
  'market-offer-modal': 'dialog_names.market_offer',
  'edit-user-modal': 'dialog_names.edit_member',
  'bar-code-modal': 'dialog_names.barcode',
  'invoice-modal': 'dialog_names.receipt',
};
