/** Longer descriptions are cut to this many UTF-16 code units. */
export const DESCRIPTION_LIMIT = 40;

export interface DescriptionView {
  /** The whole text, or its first 40 units followed by "...". */
  short: string;
  /** True while the whole text is shown. */
  seeMore: boolean;
  /** Whether a tap switches between the two forms. */
  seeMoreEnabled: boolean;
}

/**
 * The description rule: at most 40 units is shown whole with no toggle; a longer text starts
 * cut (or whole, when `startWhole`), with the toggle. A cut never splits a surrogate pair, which
 * would show a broken glyph: an emoji across the 40th unit is left out whole.
 */
export function descriptionView(
  text: string | null | undefined,
  startWhole = false,
): DescriptionView {
  const whole = text ?? '';
  if (whole.length <= DESCRIPTION_LIMIT)
    return { short: whole, seeMore: true, seeMoreEnabled: false };
  let end = DESCRIPTION_LIMIT;
  const last = whole.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return { short: `${whole.slice(0, end)}...`, seeMore: startWhole, seeMoreEnabled: true };
}

/** A tap on the description: switches the form only for a long text. */
export function toggleDescription(view: DescriptionView): DescriptionView {
  return view.seeMoreEnabled ? { ...view, seeMore: !view.seeMore } : view;
}
