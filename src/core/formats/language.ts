export type LanguageCode = 'es' | 'en';

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** The app's language from the device's tag: its part before the first "-", es or en, else en. */
export function languageFromTag(tag: string | null | undefined): LanguageCode {
  const code = (tag ?? '').split('-')[0].toLowerCase();
  return code === 'es' ? 'es' : 'en';
}
