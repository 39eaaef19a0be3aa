import { expect, openApp, test } from './fixtures';

test.describe('tab shell', () => {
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
});
