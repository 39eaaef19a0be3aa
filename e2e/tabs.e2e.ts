/*
 * Checks the shell around the tabs on a phone-sized screen: where addresses lead, what the tab bar
 * holds, which title applies and which visits are logged. Visits are followed in two ways: the
 * screen names in the page's dataLayer, and the log requests sent to the back end. The last test
 * goes from home to a listing and back, and compares both records after the steps.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, showHomeLowerSections, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const DEFAULT_TITLE = 'GTA Homes - Toronto real estate for sale, rent and sold prices';

/** The screen names the app has reported to analytics, in order. */
const screenViews = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { dataLayer?: unknown[][] }).dataLayer ?? [])
      .filter((entry) => entry[0] === 'event' && entry[1] === 'screen_view')
      .map((entry) => (entry[2] as { screen_name: string }).screen_name),
  );

test.describe('tab shell', () => {
  // The empty path, the bare shell and an unknown address must all end on the same tab.
  for (const path of ['/', '/tabs', '/no/such/page']) {
    test(`${path} lands on the home tab`, async ({ page, consoleErrors }) => {
      await openApp(page, path);
      await expect(page).toHaveURL(/\/tabs\/new-release$/);
      await expect(page.locator('app-tabs app-new-release')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the bar holds the tabs whose pages exist in bar order, each with its icon and label', async ({ page }) => {
    await openApp(page, '/tabs/listing-search');
    const buttons = page.locator('app-tabs ion-tab-bar ion-tab-button');
    // evaluateAll below reads the buttons once without waiting, so the bar has to be drawn first.
    await expect(buttons.first()).toBeVisible();
    const bar = [
      ['Featured', 'flash'],
      ['Search', 'search'],
      ['Saved', 'heart'],
      ['News', 'newspaper'],
      ['More', 'apps'],
    ];
    const shown = await buttons.evaluateAll((all) =>
      all.map((button) => [button.textContent?.trim(), button.querySelector('ion-icon')?.getAttribute('name')]),
    );
    // Compares the full list, so an extra, missing or moved tab fails as well as a wrong icon.
    expect(shown).toEqual(bar);
    await expect(buttons.filter({ hasText: 'Search' })).toHaveClass(/tab-selected/);

    await buttons.filter({ hasText: 'News' }).click();
    await expect(page).toHaveURL(/\/tabs\/news$/);
    await expect(page.locator('app-news ion-title')).toHaveText('News');
    await expect(page.locator('app-news .news-row').first()).toBeVisible();
  });

  test('the shell applies the default title when it shows', async ({ page }) => {
    await openApp(page, '/tabs/listing-search');
    await expect(page).toHaveTitle('GTA Homes - Toronto real estate for sale, rent and sold prices');
    await expect(page.locator('meta[property="og:title"]')).toHaveAttribute(
      'content',
      'GTA Homes - Toronto real estate for sale, rent and sold prices',
    );
  });

  test('back from a listing opened on the home tab, the home page logs its visit again under the default title', async ({
    page,
    consoleErrors,
  }) => {
    const pageViews: string[] = [];
    page.on('request', (request) => {
      // The same endpoint can receive other events, so the body is checked; the quotes keep longer
      // names that contain page_view from matching.
      if (request.url().endsWith('/api/userLogPublic') && request.postData()?.includes('"page_view"')) {
        pageViews.push(page.url());
      }
    });
    await openApp(page, '/');
    // The card used below sits in a lower section of the home page, which has to be brought up
    // before it can be tapped.
    await showHomeLowerSections(page);
    const card = page.locator('app-new-release .recent-section app-listing-card2 .photo-area').first();
    await expect(card).toBeVisible();
    await expect.poll(() => screenViews(page)).toEqual(['App Start', 'NewReleasePage']);
    // Polled because the log request may go out after the page is drawn.
    await expect.poll(() => pageViews.length).toBe(1);

    await card.click();
    await expect(page).toHaveURL(/\/listing-details\//);
    // The title must really change here, or finding the default one at the end would prove
    // nothing.
    await expect(page).not.toHaveTitle(DEFAULT_TITLE);
    await expect.poll(() => pageViews.length).toBe(2);
    // Going back must count as a new visit even though the home page was shown before.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/new-release$/);
    await expect(page.locator('app-new-release')).toBeVisible();
    await expect
      .poll(() => screenViews(page))
      .toEqual(['App Start', 'NewReleasePage', 'ListingDetailPage', 'NewReleasePage']);
    // Three page views stand against four screen names: home, listing and home again are pages,
    // while App Start is logged as a screen only.
    await expect.poll(() => pageViews.length).toBe(3);
    await expect(page).toHaveTitle(DEFAULT_TITLE);
    expect(consoleErrors).toEqual([]);
  });
});
