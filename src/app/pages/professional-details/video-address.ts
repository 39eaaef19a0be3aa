/** Loopback hosts: the only ones whose pages may be framed over plain http (the local stand-ins). */
const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The address of an agent's video when the video frame may show it, else null. It must be an
 * https address on one of the allowed hosts (plain http only for an allowed loopback host), and
 * it must not be the app's own origin, whose scripts a same-origin frame could reach.
 */
export function trustedVideoAddress(
  address: unknown,
  allowedHosts: readonly string[] | null | undefined,
  appOrigin: string | undefined = globalThis.location?.origin,
): string | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && LOOPBACK_HOSTNAMES.has(url.hostname);
  if (!secure && !local) return null;
  if (url.username || url.password) return null;
  if (appOrigin && url.origin === appOrigin) return null;
  const hosts = (Array.isArray(allowedHosts) ? allowedHosts : [])
    .filter((host): host is string => typeof host === 'string')
    .map((host) => host.trim().toLowerCase());
  return hosts.includes(url.host.toLowerCase()) ? url.href : null;
}
