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
import { chromium } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { firstDownloadFiles } from './first-download.mjs';
import { libraryOf } from './libraries.mjs';
import { APP_URL, chromiumOrExit, root, runMain, startServers } from './lib.mjs';

const out = path.join(root, 'dist/app');
const HOME_ROUTE_ENTRIES = ['src/app/app.pages.ts', 'src/app/pages/new-release/new-release.routes.ts'];

/** The files index.html and the home route load, each with what it imports statically. */
function staticFiles(stats) {
  const index = readFileSync(path.join(out, 'browser', 'index.html'), 'utf8');
  const routes = Object.entries(stats.outputs)
    .filter(([, output]) => HOME_ROUTE_ENTRIES.includes(output.entryPoint))
    .map(([file]) => file);
  return firstDownloadFiles(index, stats.outputs, routes);
}

/** The .js files Chromium fetches from the app until the first home section card is drawn. */
async function fetchedFiles() {
  const executablePath = chromiumOrExit();
  const { stop, ready } = startServers();
  let browser;
  try {
    await ready();
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    await context.route('https://www.googletagmanager.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
    const page = await context.newPage();
    const files = new Set();
    let drawn = false;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!drawn && url.origin === APP_URL && url.pathname.endsWith('.js')) files.add(url.pathname.slice(1));
    });
    await page.goto(`${APP_URL}/`);
    await page
      .locator('app-new-release app-listing-slider app-listing-card1 ion-card:not(.skeleton-card)')
      .first()
      .waitFor({ timeout: 30_000 });
    drawn = true;
    return [...files].sort();
  } finally {
    await browser?.close();
    stop();
  }
}

async function main() {
  if (!existsSync(path.join(out, 'stats.json'))) {
    console.error('No stats in dist/app: run `npx ng build --stats-json` first.');
    process.exit(2);
  }
  const stats = JSON.parse(readFileSync(path.join(out, 'stats.json'), 'utf8'));
  const files = process.argv.includes('--static') ? staticFiles(stats) : await fetchedFiles();
  const byLibrary = new Map();
  let total = 0;
  let raw = 0;
  for (const file of files) {
    const body = readFileSync(path.join(out, 'browser', file));
    const compressed = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    total += compressed;
    raw += body.length;
    const inputs = Object.entries(stats.outputs[file]?.inputs ?? {});
    const bytes = inputs.reduce((sum, [, input]) => sum + input.bytesInOutput, 0);
    if (!bytes) {
      byLibrary.set('other (runtime, styles)', (byLibrary.get('other (runtime, styles)') ?? 0) + compressed);
      continue;
    }
    for (const [input, { bytesInOutput }] of inputs) {
      const library = libraryOf(input);
      byLibrary.set(library, (byLibrary.get(library) ?? 0) + (compressed * bytesInOutput) / bytes);
    }
  }
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const source = process.argv.includes('--static') ? 'static graph of index.html and the home route' : 'fetched';
  console.log(`first screen (home), ${source}: ${files.length} files, ${kib(raw)} raw, ${kib(total)} brotli`);
  console.log('| library | brotli |');
  console.log('|---|---:|');
  for (const [library, size] of [...byLibrary].sort((a, b) => b[1] - a[1])) {
    if (size >= 512) console.log(`| ${library} | ${kib(size)} |`);
  }
  const small = [...byLibrary.values()].filter((size) => size < 512).reduce((sum, size) => sum + size, 0);
  if (small) console.log(`| (packages under 0.5 KiB each) | ${kib(small)} |`);
}

runMain(main);
