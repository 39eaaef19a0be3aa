/**
 * Marks a text as a translation key that a table holds and a template looks up later; it hands
 * the key back unchanged. The translation check (scripts/i18n-check.mjs) finds keys marked so.
 */
export function translationKey<T extends string>(key: T): T {
  return key;
}
