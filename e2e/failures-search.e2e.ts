/*
 * Runs the search tab on a phone-sized page while its back end fails, then lets it recover. For
 * each fault mode one test breaks the listing search and another the suggestions: marks and faults
 * are set before the app opens, the failure shown to the user is checked, and after healing the
 * same page must find results without a reload. A last test leaves the back end alone and cuts off
 * the map's script instead.
 */
import type { Page } from '@playwright/test';

import { expect, listCards, openApp, searchUrl, showList, test } from './fixtures';
import { FAULT_MODES, JourneyCalls, expectSound } from './failures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const overlay = (page: Page) => page.locator('app-map-search .map-overlay');

/** Drags the map sideways, as a finger would, so that it searches the new area. */
async function dragMap(page: Page): Promise<void> {
  const box = (await page.locator('app-map-search .leaflet-container').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight small moves end 120 px to the left of the centre and 80 px above it, so the map sees a
  // movement and not one jump.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x - step * 15, y - step * 10);
  await page.mouse.up();
}

test.describe('search tab with a back end misbehaving', () => {
  for (const mode of FAULT_MODES) {
    test(`listing search (${mode}): no results and the failure told, then a map move finds listings`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('listing.brief', mode);
      await openApp(page, searchUrl({ status: 'Sale' }));
      // In hang mode a call ends only when the shortened limit of 1000 ms runs out, so this wait
      // gets more time than usual.
      await expect(overlay(page)).toHaveText(/Showing 0 of 0\b/, { timeout: 30_000 });
      await expect(page.getByText('Could not load listings. Please try again.').first()).toBeVisible();
      await showList(page);
      await expect(listCards(page)).toHaveCount(0);
      await expectSound(page, consoleErrors);

      // Calls made from here on carry a new mark, so the faults still set no longer match them.
      calls.heal();
      await page.locator('app-listing-search .view-mode-button').click();
      await expect(page.locator('app-map-search')).toBeVisible();
      await dragMap(page);
      // The first digit cannot be 0, so the earlier "Showing 0 of 0" does not satisfy this.
      await expect(overlay(page)).toHaveText(/Showing [1-9]\d* of [1-9]/);
      await showList(page);
      await expect(listCards(page).first().locator('.photo-area')).toBeVisible();
      await expectSound(page, consoleErrors);
    });

    test(`suggestions (${mode}): "No result." under both headings, then typing on finds them`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('listing.autocomplete', mode);
      await calls.fail('community.autocomplete', mode);
      await openApp(page, '/tabs/listing-search/searchbar');
      const field = page.locator('app-searchbar ion-searchbar input');
      await field.fill('Unionvil');
      // Two, because the listing and the community suggestions fail separately and each heading
      // reports its own.
      await expect(page.locator('app-searchbar .no-result')).toHaveCount(2, { timeout: 20_000 });
      await expect(page.locator('app-searchbar .no-result').first()).toBeVisible();
      await expectSound(page, consoleErrors);

      calls.heal();
      // One more letter changes the field's text, which makes the app ask again.
      await field.fill('Unionville');
      await expect(page.locator('app-searchbar .community-row').first()).toBeVisible();
      await field.fill('yonge st');
      await expect(page.locator('app-searchbar .listing-row').first()).toBeVisible();
      await expectSound(page, consoleErrors);
    });
  }
});

test.describe('search tab with its map code out of reach', () => {
  test('the map place says so, and the list view still shows the results', async ({ page, consoleErrors }) => {
    // The map widget's code comes in a file of its own, after the page: that file fails to load.
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      // The pattern fits any chunk, so the map's one is recognised by its content: the class name
      // Leaflet gives its container.
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('leaflet-container')) await route.abort('connectionfailed');
      else await route.fulfill({ response, body });
    });
    await openApp(page, searchUrl({ status: 'Sale' }));
    await expect(page.getByText('Cannot retrieve the information. Please try again.')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('app-listing-search app-filterbar ion-chip').first()).toBeVisible();
    await showList(page);
    await expect(listCards(page).first().locator('.photo-area')).toBeVisible();
    await expectSound(page, consoleErrors);
  });
});
