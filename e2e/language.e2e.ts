/*
 * Checks how the app picks its interface language, how it treats old hash addresses, and which
 * tags it puts in the page head. The language tests either plant a stored choice before the app
 * starts or set the browser's locale and leave storage empty, then compare the title and the
 * stored value. Expected titles come from the app's own served configuration, so rewording a title
 * there needs no change here.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/**
 * Asks the server directly through the page's request context, so it works before the app is
 * opened. The result maps a language code such as "zh-hant" to its title.
 */
async function pageTitles(page: Page): Promise<Record<string, string>> {
  const answer = await page.request.get('/assets/app.config.json');
  return (await answer.json()).pageTitle;
}

/** The device's key-value storage in a browser: local storage under Capacitor's prefix. */
const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.language'));

test.describe('interface language', () => {
  test('a stored Simplified Chinese choice sets the title and the texts', async ({ page, consoleErrors }) => {
    // The value is a JSON string, so the double quotes are part of what is stored.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', '"zh-hans"'));
    const titles = await pageTitles(page);
    await openApp(page, '/tabs/listing-search');
    await expect(page).toHaveTitle(titles['zh-hans']);
    await expect(page.locator('meta[name="description"]')).toHaveCount(1);
    // The start must leave an existing choice as it was.
    expect(await storedLanguage(page)).toBe('"zh-hans"');
    expect(consoleErrors).toEqual([]);
  });

  test.describe('on a Chinese device', () => {
    // Applies to this group only; the browser reports this locale as its language.
    test.use({ locale: 'zh-CN' });

    test('the first start switches to Traditional Chinese and stores it', async ({ page }) => {
      const titles = await pageTitles(page);
      await openApp(page);
      await expect(page).toHaveTitle(titles['zh-hant']);
      await expect.poll(() => storedLanguage(page)).toBe('"zh-hant"');
    });
  });

  test.describe('on a French device', () => {
    test.use({ locale: 'fr-FR' });

    // French stands for a device language the app does not offer: the start falls back to English
    // and stores that as the choice.
    test('the first start stays in English and stores it', async ({ page }) => {
      const titles = await pageTitles(page);
      await openApp(page);
      // Storage is polled first, so the title is checked after the choice has been written.
      await expect.poll(() => storedLanguage(page)).toBe('"en"');
      await expect(page).toHaveTitle(titles['en']);
    });
  });

  test('the sign-in screens speak the stored language', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', '"zh-hant"'));
    // Sold listings show a guest the login button that opens the sign-in modal.
    await openApp(page, `/tabs/listing-search?filter=${encodeURIComponent('{"status":"Sold"}')}`);
    // The search tab opens on its map; its first toolbar button shows the list of cards.
    await page.locator('ion-toolbar ion-button').first().click();
    await page.locator('ion-button.login-to-view:visible').first().click();
    const modal = page.locator('ion-modal app-auth');
    await expect(modal.getByLabel('電子郵件地址')).toBeVisible();
    // Names match by substring here, so more than one button can qualify; taking the last avoids a
    // strict mode error.
    await expect(modal.getByRole('button', { name: '登入' }).last()).toBeVisible();
    await modal.getByRole('tab', { name: '建立帳戶' }).click();
    // Exact matching makes the required star and the optional note part of the check, and the
    // sign-up element keeps sign-in labels out.
    for (const label of ['全名 *', '電子郵件地址 *', '密碼 *', '電話（選填）']) {
      await expect(modal.locator('amplify-sign-up').getByText(label, { exact: true })).toBeVisible();
    }
  });
});

test.describe('old hash addresses', () => {
  test('a hash address of a current page opens that page', async ({ page }) => {
    await openApp(page, '/#/tabs/listing-search');
    await expect(page).toHaveURL(/\/tabs\/listing-search$/);
  });

  test('an old listing address opens the listing details page', async ({ page }) => {
    // The part after property/ is carried over unchanged, so this address ends in
    // /listing-details/N1234567-8-park-rd.
    await openApp(page, '/#/anything/property/N1234567-8-park-rd');
    await expect(page).toHaveURL(/\/listing-details\/N1234567-8-park-rd$/);
    await expect(page.locator('app-listing-details')).toBeVisible();
  });
});

test.describe('head tags and structured data', () => {
  test('every page carries the site and app blocks with the store ratings, and the social tags once', async ({
    page,
  }) => {
    await openApp(page, '/tabs/listing-search');
    const blocks = page.locator('app-root > app-ldjson script[type="application/ld+json"]');
    // Reading all the texts below does not wait, so the count is awaited first.
    await expect(blocks).toHaveCount(3);
    const parsed = (await blocks.allTextContents()).map((text) => JSON.parse(text));
    // Order matters: the two app blocks come first, which the slice below relies on, and the site
    // block has no operatingSystem.
    expect(parsed.map((block) => block['@type'])).toEqual(['SoftwareApplication', 'SoftwareApplication', 'WebSite']);
    expect(parsed.map((block) => block.operatingSystem)).toEqual(['iOS', 'Android', undefined]);
    for (const app of parsed.slice(0, 2)) expect(app.aggregateRating.ratingCount).toBeGreaterThan(0);
    await expect(page.locator('meta[property="og:title"]')).toHaveCount(1);
    await expect(page.locator('meta[name="twitter:card"]')).toHaveAttribute('content', 'app');
  });
});
