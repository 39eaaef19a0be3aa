// Lighthouse (mobile: simulated slow 4G, 4x CPU slowdown) on the built app against the local
// stand-ins, served by scripts/serve-dist.mjs as a web host serves it: HTTP/2 over TLS with
// brotli (--http1 for HTTP/1.1 without TLS, to compare).
//   flock /tmp/e2e.lock node bench/lighthouse.mjs [--runs 3] [--pages home,search,details,about]
//     [--http1] [--dir <build>] [--no-build] [--trace]
// Builds first when the build is missing or older than the sources (unless --no-build, or --dir
// names another build folder, say a copy of dist/app/browser kept from before a change), starts
// the stand-ins and the build's server, runs Lighthouse --runs times on each page in a fresh
// headless Chromium (the distribution's, or CHROME_PATH; none is downloaded) and prints, per page,
// the median of each category's score and of FCP, LCP, TBT and CLS, with the failing audits of
// the accessibility and best-practices categories of the median run (whose whole report is
// written to dist/lighthouse/<page>[-http1].json, for Lighthouse's viewer; home-applied[-http1].json
// for the run under applied throttling). With --trace, the median run's trace is written beside it
// (<page>[-http1].trace.json, for the browser's performance panel): which task the long tasks are.
// The simulation counts a request on an open HTTP/2 connection as costing no round trip, which
// flatters a chain of dependent chunks: the home page is also loaded once with the same slow
// network and CPU applied to the browser (throttlingMethod "devtools"), and that LCP is printed
// beside the simulated one.
// Over TLS the app's services are HTTPS too, as a deployment's are: the build's server puts a
// TLS front (HTTP/2, on a free port) before the stand-ins' services and the user pool's front,
// the deployment file it serves (and so its Content-Security-Policy) names the fronts in place of
// the plain addresses, and the stand-ins write the front's address into their answers (agents'
// pictures, the news feed's links). Chromium accepts the one self-signed certificate of the
// server and its fronts by its public key only. With --http1 everything is plain HTTP, as in the
// browser tests.
// The details page opens the first listing of the stand-ins' brief search; it is left out when
// the build has no details route. Needs the ports 4300, 4310, 9229 and 9230 free.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { buildIsStale, run } from '../scripts/run.mjs';
import { chromiumOrExit, median, root, runMain, STAND_INS_URL, startServers, wholeOption } from './lib.mjs';

const RUN_TIMEOUT_MS = 120_000;

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}
const RUNS = wholeOption('runs', 3);
const PAGES = option('--pages', 'home,search,details').split(',');
const HTTP2 = !process.argv.includes('--http1');
const BUILD_DIR = path.resolve(root, option('--dir', 'dist/app/browser'));
const PROTOCOL = HTTP2 ? 'HTTP/2 over TLS' : 'HTTP/1.1';
const TRACE = process.argv.includes('--trace');

async function buildWhenStale() {
  if (BUILD_DIR !== path.join(root, 'dist/app/browser')) {
    if (existsSync(path.join(BUILD_DIR, 'index.html'))) return;
    console.error(`${BUILD_DIR} holds no build (no index.html).`);
    process.exit(2);
  }
  const index = path.join(root, 'dist/app/browser/index.html');
  if (process.argv.includes('--no-build') && existsSync(index)) return;
  if (!buildIsStale(root)) return;
  const code = await run('node', ['scripts/build.mjs'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (code !== 0) process.exit(code);
}

/** True when the built app's route tables hold the details route. */
function hasDetailsRoute() {
  const dir = BUILD_DIR;
  return readdirSync(dir).some(
    (file) => file.endsWith('.js') && /path:["`']listing-details\//.test(readFileSync(path.join(dir, file), 'utf8')),
  );
}

/** The address of the first open listing of the brief search. */
async function detailsPath() {
  const filter = JSON.stringify({ status: 'Sale', size: 1 });
  const answer = await fetch(`${STAND_INS_URL}/listing/EVOW/brief/?filter=${encodeURIComponent(filter)}`);
  const key = (await answer.json()).hits?.[0]?._source?.SEO_url;
  if (!key) throw new Error('The brief search gave no listing key');
  return `/listing-details/${encodeURIComponent(key)}`;
}

/** True when something already listens on the address's port (another checkout's servers, say). */
function listening(url) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.setTimeout(2000);
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => (socket.destroy(), resolve(false)));
  });
}

/**
 * One Lighthouse run. `spki` is the served certificate's key hash, when over TLS; `applied`
 * applies the slow network and CPU to the browser instead of simulating them.
 */
async function oneRun(chromePath, url, { spki, applied = false } = {}) {
  const chrome = await launch({
    chromePath,
    // As Playwright does, Chromium's own sandbox is off (it refuses to start as root with it).
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      // Over TLS, the server's own certificate is accepted, by its key, and no other.
      ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
    ],
    logLevel: 'silent',
  });
  let timer;
  try {
    const result = await Promise.race([
      lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
        maxWaitForLoad: 60_000,
        ...(applied ? { throttlingMethod: 'devtools' } : {}),
      }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`Lighthouse took over ${RUN_TIMEOUT_MS} ms`)), RUN_TIMEOUT_MS);
      }),
    ]);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`${runtimeError.code}: ${runtimeError.message}`);
    // Each audit not passed, with the first elements it names (their selectors).
    const failing = (name) =>
      categories[name].auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
        .map((ref) => {
          const items = audits[ref.id].details?.items ?? [];
          const nodes = items
            .map((item) => item.node?.selector ?? item.source?.url ?? item.description)
            .filter(Boolean)
            .slice(0, 3);
          return nodes.length ? `${ref.id} (${items.length}: ${nodes.join(' | ')})` : ref.id;
        });
    return {
      lhr: result.lhr,
      trace: TRACE ? result.artifacts?.Trace : undefined,
      scores: Object.fromEntries(
        Object.entries(categories).map(([key, value]) => [key, Math.round(value.score * 100)]),
      ),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      failing: { accessibility: failing('accessibility'), 'best-practices': failing('best-practices') },
      lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      bootup: (audits['bootup-time']?.details?.items ?? [])
        .slice(0, 4)
        .map((item) => `${item.url.replace(/^https?:\/\/[^/]+\//, '/')} ${Math.round(item.scripting)} ms`),
    };
  } finally {
    clearTimeout(timer);
    chrome.kill();
  }
}

function report(name, url, runs) {
  const pick = (get) => median(runs.map(get));
  const categories = Object.keys(runs[0].scores);
  const performance = pick((r) => r.scores.performance);
  const middle = runs.find((r) => r.scores.performance === performance) ?? runs[0];
  console.log(`${name} (${url}, ${PROTOCOL}), median of ${runs.length} runs:`);
  console.log(`  scores  ${categories.map((key) => `${key} ${pick((r) => r.scores[key])}`).join(', ')}`);
  console.log(
    `  metrics FCP ${(pick((r) => r.fcp) / 1000).toFixed(2)} s, LCP ${(pick((r) => r.lcp) / 1000).toFixed(2)} s, ` +
      `TBT ${Math.round(pick((r) => r.tbt))} ms, CLS ${pick((r) => r.cls).toFixed(3)}`,
  );
  console.log(`  performance of each run ${runs.map((r) => r.scores.performance).join(', ')}`);
  const reports = path.join(root, 'dist/lighthouse');
  mkdirSync(reports, { recursive: true });
  writeFileSync(path.join(reports, `${name}${HTTP2 ? '' : '-http1'}.json`), JSON.stringify(middle.lhr));
  if (middle.trace) {
    writeFileSync(path.join(reports, `${name}${HTTP2 ? '' : '-http1'}.trace.json`), JSON.stringify(middle.trace));
  }
  console.log(`  largest contentful paint: ${middle.lcpElement ?? 'unknown'}`);
  console.log(`  script time: ${middle.bootup.join(', ')}`);
  for (const [category, ids] of Object.entries(middle.failing)) {
    if (ids.length) console.log(`  ${category} audits not passed:\n    ${ids.join('\n    ')}`);
  }
}

async function main() {
  const chromePath = chromiumOrExit();
  await buildWhenStale();
  // Figures of another build would be printed as this one's: refuse to share the ports.
  for (const url of ['http://127.0.0.1:4300', STAND_INS_URL]) {
    if (await listening(url)) {
      console.error(`${url} is already in use; stop what serves it (and hold /tmp/e2e.lock) first.`);
      process.exit(2);
    }
  }
  const { standIns, app, stop, ready } = startServers({ http2: HTTP2, dir: BUILD_DIR });
  process.on('SIGTERM', () => (stop(), process.exit(143)));
  try {
    const { appUrl, spki, fronts } = await ready();
    console.log(`${path.relative(root, BUILD_DIR) || '.'} served over ${PROTOCOL} at ${appUrl}`);
    for (const [port, url] of Object.entries(fronts)) console.log(`  stand-ins of port ${port} reached at ${url}`);
    if (standIns().exitCode !== null || app.exitCode !== null) throw new Error('A server stopped at start');
    const pages = [];
    // The about page is static text: its figures are the floor the framework itself sets.
    if (PAGES.includes('about')) pages.push(['about', '/about']);
    if (PAGES.includes('home')) pages.push(['home', '/']);
    if (PAGES.includes('search')) pages.push(['search', '/tabs/listing-search']);
    if (PAGES.includes('details')) {
      if (hasDetailsRoute()) pages.push(['details', await detailsPath()]);
      else console.log('details: the build has no details route; left out');
    }
    for (const [name, pagePath] of pages) {
      const url = `${appUrl}${pagePath}`;
      await oneRun(chromePath, url, { spki }); // warms the stand-ins' caches and the server; not counted
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(chromePath, url, { spki }));
      report(name, pagePath, runs);
      if (name === 'home') {
        const applied = await oneRun(chromePath, url, { spki, applied: true });
        const reports = path.join(root, 'dist/lighthouse');
        writeFileSync(path.join(reports, `${name}-applied${HTTP2 ? '' : '-http1'}.json`), JSON.stringify(applied.lhr));
        console.log(
          `  applied throttling, 1 run: LCP ${(applied.lcp / 1000).toFixed(2)} s (simulated ` +
            `${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s), FCP ${(applied.fcp / 1000).toFixed(2)} s, ` +
            `performance ${applied.scores.performance}`,
        );
      }
    }
  } finally {
    stop();
  }
}

runMain(main);
