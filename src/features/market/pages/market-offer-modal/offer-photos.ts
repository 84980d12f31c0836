/** At most this many photos travel with one offer. */
export const IMAGE_LIMIT = 5;

export function canAddPhoto(images: readonly string[]): boolean {
  return images.length < IMAGE_LIMIT;
}

/** The list with the photo appended, or unchanged when it is full. */
export function withPhoto(images: readonly string[], photo: string): string[] {
  return canAddPhoto(images) ? [...images, photo] : [...images];
}

export function withoutPhoto(images: readonly string[], index: number): string[] {
  return images.filter((_, i) => i !== index);
}

export interface OfferTexts {
  name: string;
  email: string;
  phone: string;
  subject: string;
  message: string;
}

export interface OfferBody extends OfferTexts {
  images: string[];
}

/** The texts as typed and the photos in the order they were added. */
export function offerBody(texts: OfferTexts, images: readonly string[]): OfferBody {
  const { name, email, phone, subject, message } = texts;
  return { name, email, phone, subject, message, images: [...images] };
}
