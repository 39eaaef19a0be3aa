/** A record field as text to show: texts as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A value counts as set when it is present and not null, 0, false or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/** The photo addresses of a record's list: its texts, in order; anything else in it is skipped. */
export function photoList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((photo): photo is string => typeof photo === 'string' && !!photo) : [];
}
