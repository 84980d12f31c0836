import type { ContentCatalogue, ContentCategory, MainSetting } from './content.types';

/** The settings list of a catalogue, or none when it is missing or not a list. */
export function settingsOf(catalogue: ContentCatalogue | null | undefined): readonly unknown[] {
  const list = catalogue?.app_main_settings;
  return Array.isArray(list) ? list : [];
}

function isSetting(value: unknown): value is MainSetting {
  return typeof value === 'object' && value !== null && 'metakey' in value;
}

/** A setting value as text; numbers and booleans sent by mistake still read as text. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The value of the first setting named exactly `key`; null when there is none. */
export function getMetaValueMainSetting(
  catalogue: ContentCatalogue | null | undefined,
  key: string,
): string | null {
  for (const entry of settingsOf(catalogue)) {
    if (isSetting(entry) && entry.metakey === key) return asText(entry.metavalue);
  }
  return null;
}

/** Boolean settings are the exact text "true"; anything else, or nothing, is false. */
export function settingIsTrue(value: unknown): boolean {
  return value === 'true';
}

/** The top-level category named by `market_category_id` (its leading whole number). */
export function getMarketCategory(
  catalogue: ContentCatalogue | null | undefined,
): ContentCategory | null {
  const value = getMetaValueMainSetting(catalogue, 'market_category_id');
  const digits = value === null ? null : /^\d+/.exec(value);
  if (!digits) return null;
  const id = Number(digits[0]);
  const categories = catalogue?.categories;
  if (!Array.isArray(categories)) return null;
  for (const category of categories) {
    if (typeof category === 'object' && category !== null && category.id === id) return category;
  }
  return null;
}
