/*
 * Checks the search bar page and what a choice made there does to the search tab. Text typed into
 * the field leads to suggestion rows; picking a community, pressing Enter or choosing the current
 * location returns to the map. The tests then follow the outcome through the brief requests, the
 * filter in the address and the shapes on the map. Waits for requests are set up before the tap,
 * key press or reload that causes them.
 */
import { STAND_INS_URL, briefFilter, expect, isBrief, openApp, test } from './fixtures';

const SEARCHBAR = '/tabs/listing-search/searchbar';

test.describe('search bar page', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('typing a street name shows suggestions with the typed words highlighted', async ({ page, consoleErrors }) => {
    await openApp(page, SEARCHBAR);
    const field = page.locator('app-searchbar ion-searchbar input');
    await field.fill('yonge st');

    const rows = page.locator('app-searchbar .listing-row');
    await expect(rows.first()).toBeVisible();
    const marks = rows.first().locator('.highlightify');
    // The anchored patterns want each typed word in a mark of its own; a single mark around "Yonge
    // St" would match neither.
    await expect(marks.filter({ hasText: /^yonge$/i }).first()).toBeVisible();
    await expect(marks.filter({ hasText: /^st$/i }).first()).toBeVisible();
    // Compares the computed colour, which browsers report in rgb form however the style sheet
    // writes it.
    await expect(marks.first()).toHaveCSS('color', 'rgb(229, 57, 53)');
    expect(consoleErrors).toEqual([]);
  });

  test('markup typed into the field is never inserted into the page', async ({ page }) => {
    await openApp(page, SEARCHBAR);
    // If this were inserted as markup, the image would fail to load and its handler would set the
    // window property read below.
    await page.locator('app-searchbar ion-searchbar input').fill('<img src=x onerror="window.__typed=1">yonge');
    // Either outcome will do; what matters is that the page has finished reacting to the text.
    await expect(page.locator('app-searchbar .no-result, app-searchbar .listing-row').first()).toBeVisible();
    // An image's error event comes later than its insertion, so the handler gets time to run
    // before its absence is checked.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __typed?: number }).__typed)).toBeUndefined();
    await expect(page.locator('app-searchbar ion-content img')).toHaveCount(0);
  });

  test('choosing a community draws its boundary on the map and fits the map to it', async ({ page }) => {
    await openApp(page, '/tabs/listing-search');
    // Markers show that the map has drawn its first results, so the fit is later tested on a map
    // already in use.
    await expect(page.locator('app-map-search .listing-marker').first()).toBeVisible();
    await page.locator('app-listing-search ion-searchbar').click();
    await expect(page).toHaveURL(/\/searchbar/);

    await page.locator('app-searchbar ion-searchbar input').fill('Unionville');
    const row = page.locator('app-searchbar .community-row').first();
    await expect(row.locator('.highlightify')).toHaveText('Unionville');
    await expect(row.locator('.highlightify')).toBeVisible();

    // Other requests are turned away first, since only a brief one carries the filter read here. A
    // box from latitude 43.90 to 43.84 spans 0.06 and passes; one spanning 0.8 does not.
    const fitted = page.waitForRequest((request) => {
      if (!request.url().includes('/EVOW/brief/')) return false;
      const filter = briefFilter(request);
      const box = filter.bounding_box;
      // The box written after the fit lies around the community, far smaller than the zoom-9 view.
      return !!filter.community_id && !!box && box.top_left.lat - box.bottom_right.lat < 0.3;
    });
    await row.click();
    await expect(page).toHaveURL(/\/tabs\/listing-search\?/);
    // Leaflet draws shapes as SVG paths, so exactly one path means one boundary, drawn once.
    await expect(page.locator('app-map-search path.leaflet-interactive')).toHaveCount(1);
    await fitted;
    // With no filter in the address this gives an empty object, and the assertions below fail with
    // a clear message instead of an error on null.
    const written = JSON.parse(new URL(page.url()).searchParams.get('filter') ?? '{}');
    expect(written.input).toBe('');
    expect(written.community_id).toBeTruthy();
    // The fit has to zoom in from the starting view.
    expect(written.zoom).toBeGreaterThan(9);
  });

  test('a community name shows in full, the typed word marked and the rest of the name beside it', async ({ page }) => {
    await openApp(page, SEARCHBAR);
    await page.locator('app-searchbar ion-searchbar input').fill('Markham');
    const row = page.locator('app-searchbar .community-row', { hasText: 'Markham Village' });
    // The whole name must be readable as one element's text even though the highlight splits it
    // inside.
    await expect(row.getByText('Markham Village', { exact: true })).toBeVisible();
    await expect(row.locator('.highlightify')).toBeVisible();
    await expect(row.getByText('Community', { exact: true })).toBeVisible();
  });

  // The stand-in sends Unionville's id as a text ("120") and Markham Village's as a number (121).
  for (const name of ['Unionville', 'Markham Village']) {
    test(`a search narrowed to ${name} comes back with its community after a reload`, async ({
      page,
      consoleErrors,
    }) => {
      // This endpoint takes a name as well as an id; the page itself is expected to ask by id
      // after the reload.
      const community = await (await fetch(`${STAND_INS_URL}/listing/Community/boundary/${name}`)).json();
      const id = community.polygons.Id as number;
      await openApp(page, SEARCHBAR);
      await page.locator('app-searchbar ion-searchbar input').fill(name);
      // Strict equality compares the type too: a filter with the text "120" would not match the
      // number 120.
      const chosen = page.waitForRequest((request) => isBrief(request) && briefFilter(request).community_id === id);
      await page.locator('app-searchbar .community-row', { hasText: name }).first().click();
      await chosen;
      await expect.poll(() => JSON.parse(new URL(page.url()).searchParams.get('filter') ?? '{}').community_id).toBe(id);

      // Both waits start after the first search is over, so only traffic caused by the reload can
      // satisfy them.
      const boundary = page.waitForResponse(
        (answer) => new URL(answer.url()).pathname === `/listing/Community/boundary/${id}`,
      );
      const again = page.waitForRequest((request) => isBrief(request) && briefFilter(request).community_id === id);
      await page.reload();
      expect((await boundary).ok()).toBe(true);
      await again;
      // The reloaded page has nothing but its address to go by, so the boundary must be rebuilt
      // from the id there.
      await expect(page.locator('app-map-search path.leaflet-interactive')).toHaveCount(1);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('Enter runs a free-text search without a map box and the map fits itself to the results', async ({ page }) => {
    await openApp(page, '/tabs/listing-search');
    await expect(page.locator('app-map-search .listing-marker').first()).toBeVisible();
    await page.locator('app-listing-search ion-searchbar').click();
    await expect(page).toHaveURL(/\/searchbar/);

    // Skips the searches of the visible area, which carry a box, and picks the one with the text
    // alone.
    const textSearch = page.waitForRequest((request) => {
      if (!request.url().includes('/EVOW/brief/')) return false;
      const filter = briefFilter(request);
      return filter.input === 'Bayview Ave' && !filter.bounding_box;
    });
    const field = page.locator('app-searchbar ion-searchbar input');
    await field.fill('Bayview Ave');
    // Filling the field only brings suggestions; Enter is what starts the search.
    await field.press('Enter');
    await textSearch;
    await expect(page).toHaveURL(/\/tabs\/listing-search\?/);
    // Fitted to the results, the map writes its new box, which searches the text within it.
    const boxed = await page.waitForRequest((request) => {
      if (!request.url().includes('/EVOW/brief/')) return false;
      const filter = briefFilter(request);
      return filter.input === 'Bayview Ave' && !!filter.bounding_box;
    });
    // The search within the new box is a new one and starts at the first page.
    expect(briefFilter(boxed).from).toBe(0);
  });

  test('"Current Location" returns to the map and switches locating on', async ({ page, context }) => {
    // Permission and position are set before the app opens, so the browser has an answer ready
    // when the page asks where it is.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.85, longitude: -79.33, accuracy: 50 });
    await openApp(page, SEARCHBAR);
    await page.locator('app-searchbar .current-location').click();
    // Accepts the address with or without a filter, but not the search bar page, whose path goes
    // on after listing-search.
    await expect(page).toHaveURL(/\/tabs\/listing-search(\?|$)/);
    // Matches the end of the image address, whatever folder it is served from, and allows extra
    // time for locating.
    await expect(page.locator('app-map-search img[src$="locate_marker.svg"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('app-map-search button[title="Current Location"]')).toHaveCSS('color', 'rgb(255, 0, 0)');
  });
});
