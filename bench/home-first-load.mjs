// The home tab as the first screen of the built app, opened cold in Chromium against the local
// stand-ins.
//   flock /tmp/e2e.lock node bench/home-first-load.mjs [--runs 5]
// Prints:
//   - from the build's stats (a build with --stats-json is made when they are missing): the
//     JavaScript that index.html and the home route load, the route's own page chunks included;
//   - as medians over the runs (each in a fresh browser context, no cache): every JavaScript file
//     fetched until the first listing section is drawn, which also counts the other pages'
//     chunks that the router preloads meanwhile;
//   - the time from the start of navigation to the first listing card of a section drawn (a
//     card with its record, not a placeholder), and, the page then being scrolled down to the
//     sections it draws on scrolling, from that scroll to the news rows drawn; the stand-in's own
//     answer time for the section's listings is printed apart.
// Needs a production build in dist/app (npm run build) and the ports 4300 and 4310 free.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { run } from '../scripts/run.mjs';
import { START_ROUTE_ENTRIES } from '../scripts/start-preloads.mjs';
import { firstDownloadFiles } from './first-download.mjs';
import { APP_URL, exitWithoutBuild, median, ms, root, runMain, wholeOption, withAppInBrowser } from './lib.mjs';

const RUNS = wholeOption('runs', 5);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Records, in the page, when the first section card with a record and the first news row are painted. */
function probe() {
  const marks = (window.__homeProbe = { section: 0, scrolled: 0, news: 0 });
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => (marks[name] ||= performance.now()), 0));
  new MutationObserver(() => {
    if (
      !marks.section &&
      document.querySelector('app-new-release app-listing-slider app-listing-card1 ion-card:not(.skeleton-card)')
    )
      painted('section');
    if (!marks.news && document.querySelector('app-new-release app-treb-section .news-row')) painted('news');
  }).observe(document, { childList: true, subtree: true });
}

async function oneRun(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.route('https://www.googletagmanager.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  await context.addInitScript(probe);
  const page = await context.newPage();
  const scripts = [];
  let sectionDrawn = false;
  page.on('response', async (answer) => {
    const url = new URL(answer.url());
    if (sectionDrawn || url.origin !== APP_URL || !url.pathname.endsWith('.js')) return;
    scripts.push(answer.body().catch(() => Buffer.alloc(0)));
  });
  const firstSection = page.waitForResponse((answer) => {
    const url = new URL(answer.url());
    if (!url.pathname.startsWith('/listing/EVOW/brief')) return false;
    return JSON.parse(url.searchParams.get('filter') ?? '{}').listingType === 'Residential';
  });
  await page.goto(`${APP_URL}/`);
  await page.waitForFunction(() => window.__homeProbe.section > 0, null, { timeout: 30_000 });
  sectionDrawn = true;
  // The news and the grid below are drawn once scrolled to.
  await page.evaluate(() => {
    window.__homeProbe.scrolled = performance.now();
    document.querySelector('app-new-release .drawn-when-near')?.scrollIntoView();
  });
  await page.waitForFunction(() => window.__homeProbe.news > 0, null, { timeout: 30_000 });
  const marks = await page.evaluate(() => window.__homeProbe);
  const exchange = (await firstSection).request().timing();
  const bodies = await Promise.all(scripts);
  await context.close();
  return {
    section: marks.section,
    news: marks.news - marks.scrolled,
    standIn: exchange.responseStart - exchange.requestStart,
    files: bodies.length,
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

/** index.html's scripts and the home route's chunks, each with the chunks it imports statically. */
async function firstLoadFromStats() {
  const out = path.join(root, 'dist/app');
  if (!existsSync(path.join(out, 'stats.json'))) {
    const code = await run('node', ['scripts/build.mjs'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      cwd: root,
    });
    if (code !== 0) process.exit(code);
  }
  const stats = JSON.parse(readFileSync(path.join(out, 'stats.json'), 'utf8'));
  const index = readFileSync(path.join(out, 'browser', 'index.html'), 'utf8');
  // The chunks that hold the route modules (merged chunks may hold several).
  const routes = START_ROUTE_ENTRIES.map(
    (module) =>
      Object.entries(stats.outputs).find(([file, output]) => file.endsWith('.js') && module in output.inputs)?.[0],
  );
  if (routes.includes(undefined)) throw new Error('The home route bundles are not in the stats');
  const seen = firstDownloadFiles(index, stats.outputs, routes);
  const bodies = seen.map((file) => readFileSync(path.join(out, 'browser', file)));
  return {
    files: bodies.length,
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

async function main() {
  exitWithoutBuild();
  const firstLoad = await firstLoadFromStats();
  console.log(
    `JavaScript of index.html and the home route: ${firstLoad.files} files, ${kb(firstLoad.raw)} raw, ` +
      `${kb(firstLoad.gzip)} gzip (first-download budget 600 kB raw, index.html's part)`,
  );
  await withAppInBrowser(async (browser) => {
    await oneRun(browser); // warms the stand-ins' caches; not counted
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser));
    console.log(`home tab opened cold at "/", median of ${runs.length} runs (phone-sized window):`);
    console.log(
      `  JavaScript fetched until then       ${median(runs.map((r) => r.files))} files, ` +
        `${kb(median(runs.map((r) => r.raw)))} raw, ${kb(median(runs.map((r) => r.gzip)))} gzip`,
    );
    console.log(`  navigation to first section drawn   ${ms(median(runs.map((r) => r.section)))}`);
    console.log(`  scroll down to news rows drawn      ${ms(median(runs.map((r) => r.news)))}`);
    console.log(`  stand-in's answer for that section  ${ms(median(runs.map((r) => r.standIn)))}`);
  });
}

runMain(main);
