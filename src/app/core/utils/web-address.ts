/** A scheme at the start of an address ("javascript:", "mailto:"), as opposed to a host and port ("host:8080"). */
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
const WEB_SCHEME = /^https?:\/\//i;

/** True for an http or https address that parses as one. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !WEB_SCHEME.test(address.trim())) return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A website address for the in-app browser: an http or https address stays as it is, a bare host
 * name gets "http://" in front, and an address with any other scheme gives the empty text.
 */
export function webAddress(address: string): string {
  const text = String(address ?? '').trim();
  if (!text) return '';
  if (WEB_SCHEME.test(text)) return isWebAddress(text) ? String(address) : '';
  if (SCHEME.test(text)) return '';
  return `http://${text}`;
}
