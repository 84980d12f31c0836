import { addIcons } from 'ionicons';
import {
  beerOutline,
  bedOutline,
  busOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  documentTextOutline,
  fastFoodOutline,
  flagOutline,
  giftOutline,
  homeOutline,
  musicalNotesOutline,
  peopleOutline,
  pricetagOutline,
  receiptOutline,
  restaurantOutline,
  ribbonOutline,
  shirtOutline,
  starOutline,
  ticketOutline,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';

/** The icons a product may name, by their ionicons names. */
const PRODUCT_ICONS: Record<string, string> = {
  'beer-outline': beerOutline,
  'bed-outline': bedOutline,
  'bus-outline': busOutline,
  'calendar-outline': calendarOutline,
  'card-outline': cardOutline,
  'cash-outline': cashOutline,
  'document-text-outline': documentTextOutline,
  'fast-food-outline': fastFoodOutline,
  'flag-outline': flagOutline,
  'gift-outline': giftOutline,
  'home-outline': homeOutline,
  'musical-notes-outline': musicalNotesOutline,
  'people-outline': peopleOutline,
  'pricetag-outline': pricetagOutline,
  'receipt-outline': receiptOutline,
  'restaurant-outline': restaurantOutline,
  'ribbon-outline': ribbonOutline,
  'shirt-outline': shirtOutline,
  'star-outline': starOutline,
  'ticket-outline': ticketOutline,
  'trophy-outline': trophyOutline,
  'wallet-outline': walletOutline,
};

const FALLBACK = 'pricetag-outline';

export function registerProductIcons(): void {
  addIcons(PRODUCT_ICONS);
}

/**
 * The icon to draw for a product's `icon`: its own name when the app has it (also without the
 * "-outline" suffix), else a price tag, so that an unknown name never fetches a missing file.
 */
export function productIcon(name: string | null | undefined): string {
  if (!name) return FALLBACK;
  if (PRODUCT_ICONS[name]) return name;
  if (PRODUCT_ICONS[`${name}-outline`]) return `${name}-outline`;
  return FALLBACK;
}
