/** The interface languages. The code keys the configuration texts, the translation files and the sign-in vocabularies. */
export type LanguageCode = 'en' | 'zh-hans' | 'zh-hant';

/** English is the default and the fallback. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'zh-hans', 'zh-hant'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** Storage key of the chosen language (kept as JSON text, the code in double quotes). */
export const LANGUAGE_STORAGE_KEY = 'language';
