export { isSet } from '../../core/listings/listing-normaliser';

/** A record field as text to show: texts as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The photo addresses of a record's list: its texts, in order; anything else in it is skipped. */
export function photoList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((photo): photo is string => typeof photo === 'string' && !!photo) : [];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * A back-end text that may carry markup, as plain text: scripts and styles dropped with their
 * content, line breaks and paragraph ends kept as line breaks, every other tag removed and the
 * common character references decoded. The result is only ever shown as text.
 */
export function plainText(value: unknown): string {
  return textOf(value)
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (reference: string, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? reference;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
    })
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
