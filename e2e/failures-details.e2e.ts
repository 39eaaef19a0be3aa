import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { FAULT_MODES, JourneyCalls, expectSound } from './failures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const HOUSE = '96-leslie-st-toronto-c7580689';
const details = (page: Page) => page.locator('app-listing-details');

test.describe('listing details page with a back end misbehaving', () => {
  for (const mode of FAULT_MODES) {
    test(`listing record (${mode}): the failure text, then a new start shows the listing`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('listing.detail', mode);
      await openApp(page, `/listing-details/${HOUSE}`);
      await expect(details(page).locator('.not-found')).toBeVisible({ timeout: 20_000 });
      await expect(details(page).locator('ion-skeleton-text')).toHaveCount(0);
      await expectSound(page, consoleErrors);

      calls.heal();
      await page.reload();
      await expect(details(page).locator('app-main-info-section')).toBeVisible();
      await expectSound(page, consoleErrors);
    });

    test(`agent and schools (${mode}): the listing shows in full, without placeholders left`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('professional.detail', mode);
      await calls.fail('school.brief', mode);
      await openApp(page, `/listing-details/${HOUSE}`);
      await expect(details(page).locator('app-main-info-section')).toBeVisible();
      await page.waitForTimeout(6000);
      await expect(details(page).locator('ion-skeleton-text:visible')).toHaveCount(0);
      await expectSound(page, consoleErrors);
    });
  }
});
