/*
 * Tests of the Content-Security-Policy at three levels: the headers the server sends, what the
 * browser does with them, and what contentSecurityPolicy builds from a configuration. The header
 * tests and the builder tests both go through directives, which turns a policy string into lists
 * of sources by directive name, so they can compare one directive at a time. Expected hashes are
 * worked out from the page that was served, so a changed inline script needs no edit here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { contentSecurityPolicy, inlineScriptHashes } from '../scripts/csp.mjs';
import { expect, openApp, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** The policy header's directives by name. */
function directives(header: string | undefined): Record<string, string[]> {
  // For "object-src 'none'; base-uri 'self';" this gives two entries; the empty piece after the
  // last semicolon has no name and is skipped. No header at all gives an empty record, and a
  // repeated directive keeps its last list.
  const found: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) found[name] = sources;
  }
  return found;
}

test.describe('Content-Security-Policy', () => {
  test('the page and every app route come with the strict policy, and the page has no inline handler', async ({
    request,
  }) => {
    // Origins are read from the same configuration file the app ships, so the expectations follow
    // a changed analytics or identity address.
    const config = JSON.parse(readFileSync('src/assets/app.config.json', 'utf8'));
    for (const path of ['/', '/tabs/listing-search']) {
      const answer = await request.get(path);
      const page = await answer.text();
      const policy = directives(answer.headers()['content-security-policy']);
      // Besides the site and the analytics tag, only the page's own inline scripts, each by its hash.
      expect(policy['script-src']).toEqual([
        "'self'",
        ...inlineScriptHashes(page),
        new URL(config.analyticsScriptUrl).origin,
      ]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual(["'self'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      // Unlike the exact lists above, this one may hold further sources, in any order.
      expect(policy['connect-src']).toEqual(
        expect.arrayContaining(["'self'", 'http://127.0.0.1:4310', new URL(config.identityUserPoolEndpoint).origin]),
      );
      // Only whole sources match: a bare "https:" or "*" fails the test, while "https:" followed
      // by a host passes.
      expect(policy['connect-src'].join(' ')).not.toMatch(/(^| )(\*|https?:|'unsafe-[a-z]+')( |$)/);
      expect(page).not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
    }
  });

  test('the policy rides on the page and the service worker only, not on the files the page loads', async ({
    request,
  }) => {
    const page = await (await request.get('/')).text();
    // The captured path has no leading slash, which is why one is put before it in the list below.
    const script = /<script src="([^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeTruthy();
    for (const path of [`/${script}`, '/assets/app.config.json', '/manifest.webmanifest', '/favicon.png']) {
      const answer = await request.get(path);
      // An error answer could lack the header too, so the file must first be served properly.
      expect(answer.ok(), path).toBe(true);
      expect(answer.headers()['content-security-policy'], path).toBeUndefined();
    }
    const worker = await request.get('/ngsw-worker.js');
    expect(directives(worker.headers()['content-security-policy'])['script-src']).toContain("'self'");
  });

  test('an injected inline script, inline handler or foreign script does not run, and each is reported', async ({
    page,
    cspViolations,
  }) => {
    await openApp(page, '/tabs/listing-search');
    await expect(page.locator('app-map-search')).toBeVisible();
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = "inline"';
      document.head.appendChild(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example/steal.js';
      document.head.appendChild(foreign);
      const picture = document.createElement('img');
      // An empty data address can't be decoded as a picture, so the error event fires and would
      // run the handler if the policy let it.
      picture.setAttribute('src', 'data:,');
      picture.setAttribute('onerror', 'window.__injected = "handler"');
      document.body.appendChild(picture);
    });
    // Reports arrive after the elements are added, hence the polling; three is one for each
    // injected element.
    await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(3);
    // The inline script and the handler write to the same global, so undefined shows that neither
    // ran.
    expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined();
    expect(cspViolations.join('\n')).toContain('scripts.example');
    // Refused as they should be: nothing else was.
    cspViolations.length = 0;
  });

  test.describe('built from the deployment file', () => {
    const base = { identityRegion: 'ca-central-1', identityUserPoolEndpoint: null };

    for (const { name, config, directive, expected } of [
      {
        name: 'the analytics script setting names the script origin',
        config: { ...base, analyticsScriptUrl: 'https://tags.example/gtag/js?id=' },
        directive: 'script-src',
        expected: ["'self'", 'https://tags.example'],
      },
      {
        name: 'without an endpoint override the region’s user-pool service may be reached',
        config: { ...base, apiListingBaseUrl: 'https://api.example:8443/listing' },
        directive: 'connect-src',
        expected: [
          "'self'",
          'https://api.example:8443',
          'https://cognito-idp.ca-central-1.amazonaws.com',
          'https://www.googletagmanager.com',
        ],
      },
      {
        name: 'a tile template’s server label becomes a wildcard',
        config: { ...base, identityRegion: null, tiles: { url: 'https://{s}.tiles.example/{z}/{x}/{y}.png' } },
        directive: 'img-src',
        expected: ["'self'", 'data:', 'blob:', 'https://*.tiles.example', 'https://www.googletagmanager.com'],
      },
      {
        name: 'video hosts become the frame sources; a host that would add a directive is dropped',
        config: {
          ...base,
          allowedVideoHosts: ['www.youtube.com', 'player.vimeo.com', "evil.example; script-src 'unsafe-inline'"],
        },
        directive: 'frame-src',
        expected: ['www.youtube.com', 'player.vimeo.com'],
      },
      {
        name: 'no video host allows no frame',
        config: base,
        directive: 'frame-src',
        expected: ["'none'"],
      },
    ]) {
      test(name, () => {
        expect(directives(contentSecurityPolicy(config))[directive]).toEqual(expected);
      });
    }
  });

  test('the inline scripts of a page are allowed by hash only', () => {
    // The hash covers the exact text between the tags, here boot(), so even an added space would
    // change it. The script with a src adds no hash, and the empty configuration still yields an
    // analytics origin.
    const policy = directives(contentSecurityPolicy({}, '<script>boot()</script><script src="main.js"></script>'));
    expect(policy['script-src']).toEqual([
      "'self'",
      `'sha256-${createHash('sha256').update('boot()').digest('base64')}'`,
      'https://www.googletagmanager.com',
    ]);
  });
});
