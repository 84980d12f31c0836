/** The receipt's file name: the product's title without characters that file systems refuse. */
export function receiptFileName(title: string | null | undefined): string {
  const base = [...(title ?? '')]
    .map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? ' ' : c))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .slice(0, 80)
    .trim();
  return `${base || 'recibo'}.jpg`;
}

/** A rendering this short is no picture at all (an empty canvas encodes to a few bytes). */
export const MIN_IMAGE_LENGTH = 100;
