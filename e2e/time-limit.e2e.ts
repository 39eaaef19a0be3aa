import { SHORT_LIMIT_MS } from './failures';
import { expect, isBrief, openApp, searchUrl, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** A price floor no other journey uses, so that the faults below hit only this journey's searches. */
const FLOOR = 123_457;

test.describe('back-end time limit', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.fulfill({ status: 204, body: '' }));
    // A short time limit for this journey, as a deployment could set it.
    await page.route('**/assets/app.config.json', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), httpTimeoutMs: SHORT_LIMIT_MS } });
    });
  });

  test('a search that hangs past the limit ends as a failed search, not an endless "Loading..."', async ({
    page,
    standIns,
    consoleErrors,
  }) => {
    // Every try hangs far longer than the limit; the stand-in would answer normally after 30 s.
    // Tries left over match only this journey's price floor, so other journeys never meet them.
    await standIns.control('faults', {
      endpoint: 'listing.brief',
      mode: 'hang',
      delayMs: 30_000,
      count: 20,
      match: `"min_price":${FLOOR}`,
    });
    const overlay = page.locator('app-map-search .map-overlay');
    const started = Date.now();
    const firstTry = page.waitForRequest(isBrief);
    await openApp(page, searchUrl({ status: 'Sale', min_price: FLOOR }));
    await firstTry;
    await expect(overlay).toHaveText('Loading...');

    await expect(overlay).toHaveText(/Showing 0 of 0 results/, { timeout: 25_000 });
    expect(Date.now() - started).toBeLessThan(30_000);
    expect(consoleErrors.filter((text) => text.startsWith('uncaught'))).toEqual([]);
    expect(consoleErrors.join('\n')).toContain('returned code 0');
  });
});
