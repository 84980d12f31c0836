/**
 * The first `max` characters of an act's description, followed by "..." when it was longer.
 * Counted over the stored text, markup included; the sanitiser closes any tag the cut leaves open.
 */
export function shortDescription(description: string | null | undefined, max: number): string {
  const text = description ?? '';
  return text.length <= max ? text : `${text.slice(0, max)}...`;
}
