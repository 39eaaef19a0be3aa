// The first screen's JavaScript by library, after brotli: which packages the home tab's first
// visit downloads, and how much of it each one is.
//   flock /tmp/e2e.lock node bench/first-screen-libraries.mjs   (what Chromium fetches)
//   node bench/first-screen-libraries.mjs --static              (the build's static graph only)
// The default run opens "/" cold in Chromium against the stand-ins (phone-sized window) and takes
// every JavaScript file fetched until the first listing card of a home section is drawn: this
// counts what the start loads by dynamic import too (the identity client, say), which the static
// graph cannot show. `--static` takes index.html's scripts and the home route's chunks with what
// they import statically, and needs no servers.
// Each file is compressed whole (brotli, quality 11, as a web host serves it) and its compressed
// size shared among the packages in it in proportion to their bytes in the file (the build's
// stats). Needs a production build with stats in dist/app: npx ng build --stats-json
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { START_ROUTE_ENTRIES } from '../scripts/start-preloads.mjs';
import { firstDownloadFiles } from './first-download.mjs';
import { brotliByLibrary, printLibraryTable } from './libraries.mjs';
import { APP_URL, root, runMain, withAppInBrowser } from './lib.mjs';

const out = path.join(root, 'dist/app');

/** The files index.html and the home route load, each with what it imports statically. */
function staticFiles(stats) {
  const index = readFileSync(path.join(out, 'browser', 'index.html'), 'utf8');
  const routes = Object.entries(stats.outputs)
    .filter(([, output]) => START_ROUTE_ENTRIES.includes(output.entryPoint))
    .map(([file]) => file);
  return firstDownloadFiles(index, stats.outputs, routes);
}

const FIRST_CARD = 'app-new-release app-listing-slider app-listing-card1 ion-card:not(.skeleton-card)';

/**
 * The .js files Chromium starts fetching from the app before the first home section card is in
 * the page. The moment is taken in the page itself (a mutation observer), so a file asked for
 * just after the card, while the test runner is still polling for it, is not counted.
 */
async function fetchedFiles() {
  return withAppInBrowser(async (browser) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    await context.route('https://www.googletagmanager.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
    await context.addInitScript((selector) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(selector)) return;
        window.cardDrawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    }, FIRST_CARD);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/`);
    await page.locator(FIRST_CARD).first().waitFor({ timeout: 30_000 });
    const urls = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= window.cardDrawnAt)
        .map((entry) => entry.name),
    );
    const files = urls
      .map((url) => new URL(url))
      .filter((url) => url.origin === APP_URL && url.pathname.endsWith('.js'))
      .map((url) => url.pathname.slice(1));
    return [...new Set(files)].sort();
  });
}

async function main() {
  if (!existsSync(path.join(out, 'stats.json'))) {
    console.error('No stats in dist/app: build with `node scripts/build.mjs` (or `npx ng build --stats-json`) first.');
    process.exit(2);
  }
  const stats = JSON.parse(readFileSync(path.join(out, 'stats.json'), 'utf8'));
  const files = process.argv.includes('--static') ? staticFiles(stats) : await fetchedFiles();
  const table = brotliByLibrary(files, stats, path.join(out, 'browser'));
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const source = process.argv.includes('--static') ? 'static graph of index.html and the home route' : 'fetched';
  console.log(
    `first screen (home), ${source}: ${files.length} files, ${kib(table.raw)} raw, ${kib(table.brotli)} brotli`,
  );
  printLibraryTable(table);
}

runMain(main);
