// Search tab list view in the built app, driven in Chromium against the local stand-ins.
//   flock /tmp/e2e.lock node bench/search-list.mjs [--runs 5] [--pages 20]
// Prints medians over the runs of:
//   - the time from a filter write (a status chosen in the chip bar's pop-over) to the first
//     page of the new search drawn in the list, less the stand-in's own answer time; the figure
//     includes the search's 300 ms quiet time, which is also printed apart;
//   - the JS heap, the DOM node count and the cards in the document after the given number of
//     pages (50 cards each) have been loaded by scrolling the list.
// Needs a production build in dist/app (npm run build) and the ports 4300 and 4310 free.

import { APP_URL, exitWithoutBuild, median, ms, runMain, wholeOption, withAppInBrowser } from './lib.mjs';

const DEBOUNCE_MS = 300;
const PAGE_SIZE = 50;

const RUNS = wholeOption('runs', 5);
const PAGES = wholeOption('pages', 20);

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const searchUrl = (filter) => `${APP_URL}/tabs/listing-search?filter=${encodeURIComponent(JSON.stringify(filter))}`;

/** Opens the search tab in list mode on the given filter and waits for its first page. */
async function openList(page, filter) {
  await page.goto(searchUrl(filter));
  await page.locator('app-listing-search .view-mode-button').click();
  await page.locator('app-list-search app-listing-card2').first().waitFor();
}

/** Installs the in-page probes: the write time (ionChange of a filter control) and drawn pages. */
async function installProbes(page) {
  await page.evaluate(() => {
    const probe = (window.__benchProbe = { writeAt: 0, drawnAt: 0 });
    document.addEventListener('ionChange', () => (probe.writeAt = performance.now()), true);
    // The list's cards change only when a result is published: the first change after a write
    // is the new search's first page. It counts as drawn once the next frame has been painted.
    const row = document.querySelector('app-list-search ion-row');
    new MutationObserver(() => {
      if (!probe.writeAt || probe.drawnAt) return;
      requestAnimationFrame(() => setTimeout(() => (probe.drawnAt ||= performance.now()), 0));
    }).observe(row, { childList: true });
  });
}

/** One filter write through the status chip's pop-over; returns the timings of that search. */
async function timeOneWrite(page, statusLabel, statusValue) {
  await page.evaluate(() => Object.assign(window.__benchProbe, { writeAt: 0, drawnAt: 0 }));
  await page.locator('app-filterbar ion-chip').first().click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-segment-button', { hasText: statusLabel }).click();
  const brief = await page.waitForResponse((answer) => {
    const url = new URL(answer.url());
    return (
      url.pathname.startsWith('/listing/EVOW/brief') &&
      JSON.parse(url.searchParams.get('filter') ?? '{}').status === statusValue
    );
  });
  await brief.finished();
  await page.waitForFunction(() => window.__benchProbe.drawnAt > 0);
  // The browser's own timing of the exchange: the stand-in's answer time is from the request
  // sent to the first byte of the answer.
  const exchange = brief.request().timing();
  const timing = await page.evaluate(
    ({ requestStartedAt }) => {
      const probe = window.__benchProbe;
      return {
        total: probe.drawnAt - probe.writeAt,
        requestWait: requestStartedAt - (performance.timeOrigin + probe.writeAt),
      };
    },
    { requestStartedAt: exchange.startTime + exchange.requestStart },
  );
  timing.standIn = exchange.responseStart - exchange.requestStart;
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' }).catch(() => undefined);
  return timing;
}

async function measureWrites(browser) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await openList(page, { status: 'Sale' });
  await installProbes(page);
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    const [label, value] = run % 2 === 0 ? ['For Rent', 'Lease'] : ['For Sale', 'Sale'];
    results.push(await timeOneWrite(page, label, value));
  }
  await page.close();
  return results;
}

async function measurePages(browser) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Sold listings are the largest set of the stand-ins (guests see their cards blurred).
  await openList(page, { status: 'Sold' });
  const cards = page.locator('app-list-search app-listing-card2');
  for (let loaded = 1; loaded < PAGES; loaded++) {
    const expected = (loaded + 1) * PAGE_SIZE;
    // A scroll made while the list is still gliding to the top after a new search is undone
    // by that glide: scroll again until the next page has come.
    for (let attempt = 0; (await cards.count()) < expected; attempt++) {
      if (attempt === 40) throw new Error(`page ${loaded + 1} did not load`);
      await page.locator('app-list-search ion-content').evaluate(async (content) => {
        const scroller = await content.getScrollElement();
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
      await page
        .waitForFunction(
          (count) => document.querySelectorAll('app-list-search app-listing-card2').length >= count,
          expected,
          {
            timeout: 500,
          },
        )
        .catch(() => undefined);
    }
  }
  // Let the last images and timers settle, then collect garbage before reading the figures.
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const figures = {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    documentElements: await page.evaluate(() => document.getElementsByTagName('*').length),
    cards: await cards.count(),
  };
  await page.close();
  return figures;
}

async function main() {
  exitWithoutBuild();
  await withAppInBrowser(async (browser) => {
    const writes = await measureWrites(browser);
    console.log(`filter write to first page drawn, median of ${writes.length} writes:`);
    console.log(`  less the stand-in's answer time   ${ms(median(writes.map((w) => w.total - w.standIn)))}`);
    console.log(`  of which the quiet time           ${ms(DEBOUNCE_MS)}`);
    console.log(`  write to request sent             ${ms(median(writes.map((w) => w.requestWait)))}`);
    console.log(`  stand-in's answer time            ${ms(median(writes.map((w) => w.standIn)))}`);
    console.log(`  whole, as seen                    ${ms(median(writes.map((w) => w.total)))}`);

    const runs = [];
    for (let run = 0; run < Math.min(RUNS, 3); run++) runs.push(await measurePages(browser));
    console.log(`after ${PAGES} pages (${PAGES * PAGE_SIZE} cards), median of ${runs.length} runs:`);
    console.log(`  JS heap used                      ${mb(median(runs.map((r) => r.heap)))}`);
    console.log(`  DOM nodes (shadow trees included) ${median(runs.map((r) => r.nodes))}`);
    console.log(`  elements in the document          ${median(runs.map((r) => r.documentElements))}`);
    console.log(`  cards in the list                 ${median(runs.map((r) => r.cards))}`);
  });
}

runMain(main);
