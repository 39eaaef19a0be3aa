// Listing details page in the built app, opened from a card of the search list, in Chromium
// against the local stand-ins, on a phone-sized screen.
//   flock /tmp/e2e.lock node bench/listing-details.mjs [--runs 5]
// Prints medians over the runs of:
//   - the time from the tap on a card to the main info section drawn, less the stand-in's answer
//     time for the listing record; the first open of a run also loads the page's code ("cold"),
//     a second open after going back does not ("warm");
//   - the long tasks (over 50 ms) from the tap to the main info drawn: their number, their
//     total and the longest.
// Needs a production build in dist/app (npm run build) and the ports 4300 and 4310 free.

import { APP_URL, exitWithoutBuild, median, ms, runMain, wholeOption, withAppInBrowser } from './lib.mjs';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

const RUNS = wholeOption('runs', 5);

const searchUrl = (filter) => `${APP_URL}/tabs/listing-search?filter=${encodeURIComponent(JSON.stringify(filter))}`;
const cards = (page) => page.locator('app-list-search app-listing-card2');

/**
 * In-page probes, installed before the app starts: the tap time (the pointer-down on a card),
 * the time the main info section's price is drawn (the frame after it appears), and every long
 * task the browser reports.
 */
function installProbes() {
  const probe = (window.__benchProbe = { tapAt: 0, drawnAt: 0, longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('app-listing-card2')) {
        Object.assign(probe, { tapAt: performance.now(), drawnAt: 0 });
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (!probe.tapAt || probe.drawnAt) return;
    const price = [
      ...document.querySelectorAll('app-listing-details:not(.ion-page-hidden) app-main-info-section .price'),
    ];
    if (price.length) requestAnimationFrame(() => setTimeout(() => (probe.drawnAt ||= performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

/** Taps the card at the index and waits for the main info; returns the timings of that open. */
async function timeOneOpen(page, index) {
  const card = cards(page).nth(index);
  await card.locator('.photo-area').scrollIntoViewIfNeeded();
  const detail = page.waitForResponse((answer) => new URL(answer.url()).pathname.startsWith('/listing/EVOW/detail/'));
  await card.locator('.photo-area').click();
  const answer = await detail;
  await answer.finished();
  await page.waitForFunction(() => window.__benchProbe.drawnAt > 0);
  const exchange = answer.request().timing();
  const timing = await page.evaluate(() => {
    const probe = window.__benchProbe;
    const during = probe.longTasks.filter(
      (task) => task.start + task.duration > probe.tapAt && task.start < probe.drawnAt,
    );
    return {
      total: probe.drawnAt - probe.tapAt,
      longTasks: during.length,
      longTaskTime: during.reduce((sum, task) => sum + task.duration, 0),
      longest: during.reduce((most, task) => Math.max(most, task.duration), 0),
    };
  });
  timing.standIn = exchange.responseStart - exchange.requestStart;
  return timing;
}

/** One run in a fresh page: a first open (the page's code loads), back, and a second open. */
async function oneRun(browser, run) {
  const context = await browser.newContext(PHONE);
  // The analytics tag cannot be reached from here: answer it with an empty script.
  await context.route('https://www.googletagmanager.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  await page.goto(searchUrl({ status: 'Sale' }));
  await page.locator('app-listing-search .view-mode-button').click();
  await cards(page).first().locator('.photo-area').waitFor();
  const cold = await timeOneOpen(page, run % 5);
  await page.locator('app-listing-details ion-back-button').click();
  await page.waitForURL(/\/tabs\/listing-search/);
  await cards(page).first().locator('.photo-area').waitFor();
  const warm = await timeOneOpen(page, (run % 5) + 5);
  await context.close();
  return { cold, warm };
}

function report(label, opens) {
  console.log(`${label}, median of ${opens.length} opens:`);
  console.log(`  tap to main info, less the stand-in ${ms(median(opens.map((o) => o.total - o.standIn)))}`);
  console.log(`  stand-in's answer time              ${ms(median(opens.map((o) => o.standIn)))}`);
  console.log(`  whole, as seen                      ${ms(median(opens.map((o) => o.total)))}`);
  console.log(`  long tasks over 50 ms               ${median(opens.map((o) => o.longTasks))}`);
  console.log(`  long task time                      ${ms(median(opens.map((o) => o.longTaskTime)))}`);
  console.log(`  longest task                        ${ms(median(opens.map((o) => o.longest)))}`);
}

async function main() {
  exitWithoutBuild();
  await withAppInBrowser(async (browser) => {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, run));
    report(
      'first open of a run (the page code loads)',
      runs.map((r) => r.cold),
    );
    report(
      'second open, after going back',
      runs.map((r) => r.warm),
    );
  });
}

runMain(main);
