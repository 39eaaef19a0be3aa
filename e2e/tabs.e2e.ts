import { expect, openApp, test } from './fixtures';

test.describe('tab shell', () => {
  for (const path of ['/', '/tabs', '/no/such/page']) {
    test(`${path} lands on the search tab, the home tab of this build`, async ({ page, consoleErrors }) => {
      await openApp(page, path);
      await expect(page).toHaveURL(/\/tabs\/listing-search(\?|$)/);
      await expect(page.locator('app-tabs app-listing-search')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the bar holds only the tabs whose pages exist, each with its icon and label', async ({ page }) => {
    await openApp(page, '/tabs/listing-search');
    const buttons = page.locator('app-tabs ion-tab-bar ion-tab-button');
    await expect(buttons).toHaveText(['Search', 'Saved', 'More']);
    await expect(buttons.first().locator('ion-icon')).toHaveAttribute('name', 'search');
    await expect(buttons.first()).toHaveClass(/tab-selected/);
    await expect(buttons.last().locator('ion-icon')).toHaveAttribute('name', 'apps');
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
