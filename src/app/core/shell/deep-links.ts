/**
 * Address rules of the application shell: old hash addresses of the earlier web app, deep links
 * with which the operating system opens the app, and short links.
 */

/** A short link is resolved by asking the same address with its first "/t/" turned into "/g/". */
export function shortLinkResolveUrl(address: string): string {
  return address.replace('/t/', '/g/');
}

/** The answer of a short-link lookup; `location` holds the full address. */
export interface ShortLink {
  location?: string | null;
}

// "/#/" then any path (as long as possible, possibly none) then "/property/" or "/agent/".
const LEGACY_PROPERTY = /^\/#\/(?:.*\/)?property\/(.*)$/s;
const LEGACY_AGENT = /^\/#\/(?:.*\/)?agent\/(.*)$/s;

/**
 * The current route for a router URL of the earlier hash form ("/#/…/property/<key>",
 * "/#/…/agent/<id>", or any other "/#…"); null for a URL that is not of that form.
 */
export function legacyHashRoute(url: string): string | null {
  if (!url.startsWith('/#')) return null;
  const property = LEGACY_PROPERTY.exec(url);
  if (property) return `/listing-details/${property[1]}`;
  const agent = LEGACY_AGENT.exec(url);
  if (agent) return `/professional-details/${agent[1]}`;
  return url.replace('/#', '');
}

// Inside a full address the "/#/" may stand anywhere; the stretch runs to the last marker.
const OLD_PROPERTY_STRETCH = /\/#\/(?:.*\/)?property\//s;
const OLD_AGENT_STRETCH = /\/#\/(?:.*\/)?agent\//s;

/** A deep-link address with an old hash part turned into the current listing or agent path. */
export function rewriteOldDeepLink(address: string): string {
  return address
    .replace(OLD_PROPERTY_STRETCH, '/listing-details/')
    .replace(OLD_AGENT_STRETCH, '/professional-details/');
}

/** The part of a deep link after the last occurrence of the domain marker (the whole address without one). */
export function deepLinkPath(address: string, split: string | null | undefined): string {
  if (!split) return address;
  const at = address.lastIndexOf(split);
  return at < 0 ? address : address.slice(at + split.length);
}

/**
 * The text as a route inside the app, or null when it would lead elsewhere: an address with a
 * scheme ("https:", "javascript:", a custom app scheme) or a protocol-relative "//host" stays out.
 */
export function toAppRoute(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return null;
  if (/^[/\\]{2}/.test(trimmed)) return null;
  const route = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  if (/^\/[/\\]/.test(route)) return null;
  return route;
}
