import { expect, openApp, showHomeLowerSections, test } from './fixtures';
import { FAULT_MODES, JourneyCalls, expectSound, pullToRefresh } from './failures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const home = (page: import('@playwright/test').Page) => page.locator('app-new-release');

test.describe('home and news tabs with a back end misbehaving', () => {
  for (const mode of FAULT_MODES) {
    test(`listing search (${mode}): each section says so, and a pull to refresh fills them`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('listing.brief', mode);
      await openApp(page, '/tabs/new-release');
      const message = home(page).getByText('No listings could be loaded. Pull down to try again.');
      await expect(message.first()).toBeVisible({ timeout: 20_000 });
      await showHomeLowerSections(page);
      await expect(message).toHaveCount(3, { timeout: 20_000 });
      await expect(home(page).locator('ion-skeleton-text')).toHaveCount(0);
      await expectSound(page, consoleErrors);

      calls.heal();
      await pullToRefresh(page, home(page).locator('ion-content'));
      await expect(message).toHaveCount(0);
      await expect(home(page).locator('.recent-section app-listing-card2 .photo-area').first()).toBeVisible();
      await expectSound(page, consoleErrors);
    });

    test(`news feed (${mode}): the home section and the news tab say so, and a new start shows the news`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('news', mode);
      await openApp(page, '/tabs/new-release');
      await showHomeLowerSections(page);
      await expect(home(page).locator('app-treb-section .news-failed')).toHaveText('The news could not be loaded.', {
        timeout: 20_000,
      });
      await expect(home(page).locator('app-treb-section .news-failed')).toBeVisible();
      await page.locator('app-tabs ion-tab-button', { hasText: 'News' }).click();
      await expect(page.locator('app-news .news-failed')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('app-news .news-skeleton')).toHaveCount(0);
      await expectSound(page, consoleErrors);

      calls.heal();
      await page.reload();
      await expect(page.locator('app-news .news-row').first()).toBeVisible();
      await expect(page.locator('app-news .news-failed')).toHaveCount(0);
      await expectSound(page, consoleErrors);
    });
  }
});
