// The Content-Security-Policy of the production build, built from the deployment file and the
// built index.html: scripts only from the site itself, the inline scripts of index.html by
// hash and the analytics tag's origin; connections and pictures only to the hosts the
// deployment file names; frames only from the allowed video hosts.
import { createHash } from 'node:crypto';

/** Where the analytics tag script comes from when the deployment file does not say. */
export const DEFAULT_ANALYTICS_SCRIPT_URL = 'https://www.googletagmanager.com/gtag/js';

/** A source expression made only of host characters, so that no setting can add a directive. */
const SAFE_SOURCE = /^(https?:\/\/)?(\*\.)?[a-z0-9.-]+(:(\d+|\*))?$/i;

/** The origin of an address, a `{s}`-style label of a template read as `*`; undefined when it is none. */
export function originOf(address) {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return undefined;
  const templated = address.replace(/^(https?:\/\/)\{[^}/]*\}\./i, '$1wildcard-label.');
  let url;
  try {
    url = new URL(templated);
  } catch {
    return undefined;
  }
  const origin = url.origin.replace('://wildcard-label.', '://*.');
  return SAFE_SOURCE.test(origin) ? origin : undefined;
}

/** Every origin an address in the record (nested objects and lists included) points at. */
function configuredOrigins(value, found = new Set()) {
  if (typeof value === 'string') {
    const origin = originOf(value);
    if (origin) found.add(origin);
  } else if (Array.isArray(value)) {
    value.forEach((entry) => configuredOrigins(entry, found));
  } else if (value && typeof value === 'object') {
    Object.values(value).forEach((entry) => configuredOrigins(entry, found));
  }
  return found;
}

/** The SHA-256 sources of the inline scripts (those without `src`) of a page. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    // Data blocks (JSON) are never run, so the policy has nothing to allow for them.
    if (/\bsrc\s*=/i.test(attributes) || /type\s*=\s*["']?application\/(ld\+)?json/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The policy for the deployment record `config` and the page `indexHtml`, as one header value. */
export function contentSecurityPolicy(config, indexHtml = '') {
  const origins = configuredOrigins(config);
  // Without an endpoint override the identity library talks to the region's user-pool service.
  if (!config.identityUserPoolEndpoint && /^[a-z0-9-]+$/.test(config.identityRegion ?? '')) {
    origins.add(`https://cognito-idp.${config.identityRegion}.amazonaws.com`);
  }
  const analyticsScript =
    originOf(config.analyticsScriptUrl ?? config.analytics?.analyticsScriptUrl) ??
    originOf(DEFAULT_ANALYTICS_SCRIPT_URL);
  const collect = (Array.isArray(config.analyticsCollectOrigins) ? config.analyticsCollectOrigins : [])
    .filter((source) => typeof source === 'string' && SAFE_SOURCE.test(source))
    .filter((source) => /^https?:\/\//i.test(source));
  const videoHosts = (Array.isArray(config.allowedVideoHosts) ? config.allowedVideoHosts : []).filter(
    (host) => typeof host === 'string' && SAFE_SOURCE.test(host),
  );
  const hosts = [...origins];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(indexHtml), analyticsScript],
    // The UI framework and the map library set element styles at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts, analyticsScript, ...collect],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...hosts, analyticsScript, ...collect],
    'frame-src': videoHosts.length ? videoHosts : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
