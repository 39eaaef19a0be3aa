// Where the start's main-thread time goes: a CPU profile of the home tab's cold start, at 4x CPU
// slowdown (as Lighthouse's mobile run), from navigation until the first listing card of a home
// section is drawn.
//   npx ng build --source-map && flock /tmp/e2e.lock node bench/start-profile.mjs [--runs 3] [--top 25]
// Prints, as medians over the runs, the profile's self time by package (through the build's
// source maps; without them, by built file) and the functions with the most self time.
// Needs a production build in dist/app and the ports 4300 and 4310 free.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { libraryOf } from './libraries.mjs';
import { APP_URL, exitWithoutBuild, median, root, runMain, wholeOption, withAppInBrowser } from './lib.mjs';

const RUNS = wholeOption('runs', 3);
const TOP = wholeOption('top', 25);
const CPU_SLOWDOWN = 4;
const browserDir = path.join(root, 'dist/app/browser');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's segments by generated line: [column, source index] pairs, in column order. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push([column, source]);
    }
    lines.push(segments);
  }
  return lines;
}

const maps = new Map();
/** The package a position of a built file comes from, by its source map; the file's name without one. */
function packageAt(file, line, column) {
  if (!maps.has(file)) {
    const mapFile = path.join(browserDir, `${file}.map`);
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      maps.set(file, { sources: map.sources, lines: decodeMappings(map.mappings) });
    } else {
      maps.set(file, null);
    }
  }
  const map = maps.get(file);
  if (!map) return file;
  const segments = map.lines[line] ?? [];
  let found;
  for (const segment of segments) {
    if (segment[0] > column) break;
    found = segment;
  }
  if (!found) return file;
  const source = map.sources[found[1]].replace(/^(\.\.\/)+/, '').replace(/^webpack:\/\/\//, '');
  return libraryOf(source);
}

/** Self time (ms) by package and by function of one profile. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const delta = profile.timeDeltas[i + 1] ?? 0;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + delta / 1000);
  }
  const byPackage = new Map();
  const byFunction = new Map();
  for (const [id, time] of self) {
    const { callFrame } = byId.get(id);
    const url = URL.canParse(callFrame.url) ? new URL(callFrame.url) : undefined;
    let owner;
    if (!url) owner = callFrame.functionName ? `(${callFrame.functionName})` : '(browser)';
    else if (url.origin !== APP_URL) owner = url.origin;
    else owner = packageAt(url.pathname.slice(1), callFrame.lineNumber, callFrame.columnNumber);
    byPackage.set(owner, (byPackage.get(owner) ?? 0) + time);
    if (url?.origin === APP_URL) {
      const name = `${callFrame.functionName || '(anonymous)'} ${owner}`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + time);
    }
  }
  return { byPackage, byFunction };
}

async function oneRun(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  await context.route('https://www.googletagmanager.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const started = Date.now();
  await page.goto(`${APP_URL}/`);
  await page
    .locator('app-new-release app-listing-slider app-listing-card1 ion-card:not(.skeleton-card)')
    .first()
    .waitFor({ timeout: 60_000 });
  const drawnAfter = Date.now() - started;
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  return { drawnAfter, ...selfTimes(profile) };
}

function printTable(title, runs, pick, limit) {
  const names = new Set(runs.flatMap((run) => [...pick(run).keys()]));
  const rows = [...names]
    .map((name) => [name, median(runs.map((run) => pick(run).get(name) ?? 0))])
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit);
  console.log(`${title}\n| | self time (ms) |\n|---|---:|`);
  for (const [name, time] of rows) console.log(`| ${name} | ${time.toFixed(0)} |`);
}

async function main() {
  exitWithoutBuild('npx ng build --source-map');
  await withAppInBrowser(async (browser) => {
    await oneRun(browser); // warms the stand-ins' caches; not counted
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser));
    console.log(
      `home tab cold start at ${CPU_SLOWDOWN}x CPU slowdown, median of ${runs.length} runs: first card drawn after ` +
        `${median(runs.map((r) => r.drawnAfter))} ms`,
    );
    printTable('self time by package until then:', runs, (run) => run.byPackage, TOP);
    printTable('functions of the app with the most self time:', runs, (run) => run.byFunction, TOP);
  });
}

runMain(main);
