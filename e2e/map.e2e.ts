import type { Page, Request } from '@playwright/test';

import { briefFilter, expect, openApp, searchUrl, test } from './fixtures';

const SEARCH = '/tabs/listing-search';
const DEFAULT_CENTER = { lat: 43.7974909, lng: -79.4250085 };

const isBrief = (request: Request) => request.url().includes('/EVOW/brief/');

/** Listing markers of the search map. */
const markers = (page: Page) => page.locator('app-map-search .leaflet-marker-pane .listing-marker');

/** A marker in the open part of the map that a tap at its centre reaches, with its place among the markers. */
async function tappableMarker(page: Page): Promise<{ index: number; x: number; y: number }> {
  return page.evaluate(() => {
    const map = document.querySelector('app-map-search .map')!.getBoundingClientRect();
    const all = [...document.querySelectorAll('app-map-search .leaflet-marker-pane .listing-marker')];
    for (const [index, marker] of all.entries()) {
      const box = marker.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (y < map.top + 80 || y > map.bottom - 260 || x < map.left + 60 || x > map.right - 60) continue;
      if (document.elementFromPoint(x, y)?.closest('.listing-marker') === marker) return { index, x, y };
    }
    throw new Error('no marker to tap');
  });
}

/** A point of the map where a tap reaches the map itself, not a marker or a control. */
async function emptyMapPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const map = document.querySelector('app-map-search .map')!.getBoundingClientRect();
    for (let y = map.top + 120; y < map.bottom - 260; y += 17) {
      for (let x = map.left + 60; x < map.right - 60; x += 23) {
        const hit = document.elementFromPoint(x, y);
        if (hit?.classList.contains('leaflet-tile') || hit?.classList.contains('leaflet-container')) return { x, y };
      }
    }
    throw new Error('no empty point on the map');
  });
}

test.describe('search map', () => {
  test('the first start pans to the default centre at zoom 9 and searches that area', async ({
    page,
    consoleErrors,
  }) => {
    const brief = page.waitForRequest((request) => isBrief(request) && !!briefFilter(request).bounding_box);
    await openApp(page, SEARCH);
    const filter = briefFilter(await brief);

    const { top_left: topLeft, bottom_right: bottomRight } = filter.bounding_box;
    expect(topLeft.lat).toBeGreaterThan(DEFAULT_CENTER.lat);
    expect(bottomRight.lat).toBeLessThan(DEFAULT_CENTER.lat);
    expect(topLeft.lon).toBeLessThan(DEFAULT_CENTER.lng);
    expect(bottomRight.lon).toBeGreaterThan(DEFAULT_CENTER.lng);
    expect(filter.from).toBe(0);

    await expect(markers(page).first()).toBeVisible();
    await expect(page.locator('app-map-search .map-overlay')).toContainText(/Showing \d+ of \d+ results/);
    const written = JSON.parse(new URL(page.url()).searchParams.get('filter') ?? '{}');
    expect(written.zoom).toBe(9);
    // The centre read back from the map is the default one, to within a pixel at zoom 9.
    expect(Math.abs(written.center.lat - DEFAULT_CENTER.lat)).toBeLessThan(0.003);
    expect(Math.abs(written.center.lng - DEFAULT_CENTER.lng)).toBeLessThan(0.003);
    await expect(page.locator('app-map-search img.leaflet-tile-loaded').first()).toBeAttached();
    // The analytics host cannot be reached offline; nothing else may fail.
    expect(consoleErrors.filter((error) => !error.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  test('results at zoom 15 carry price tags; at zoom 14 they do not', async ({ page }) => {
    await openApp(page, searchUrl({ center: { lat: 43.8711, lng: -79.3107 }, zoom: 14 }));
    await expect(markers(page).first()).toBeVisible();
    await expect(page.locator('.map-pricetag-tooltip')).toHaveCount(0);

    await page.locator('app-map-search .leaflet-control-zoom-in').click();
    await expect(page.locator('.map-pricetag-tooltip').first()).toBeVisible();
    await expect(page.locator('.map-pricetag-tooltip').first()).toHaveText(/^\$\d{1,3}(,\d{3})*$/);
    await expect.poll(() => decodeURIComponent(page.url())).toContain('"zoom":15');
  });

  test('tapping a marker opens the card slider at that listing and a map tap closes it', async ({ page }) => {
    // The address search is followed by the map's own search of its area; a list that arrives
    // after the tap would close the slider again, so tap once that answer is in.
    const areaSearch = page.waitForResponse(
      (answer) => isBrief(answer.request()) && !!briefFilter(answer).bounding_box,
    );
    await openApp(page, searchUrl({ center: { lat: 43.8711, lng: -79.3107 }, zoom: 13 }));
    await areaSearch;
    await expect(markers(page).nth(2)).toBeVisible();
    // Let the previous markers group go before counting.
    await page.waitForTimeout(300);

    const target = await tappableMarker(page);
    await page.mouse.click(target.x, target.y);
    const slider = page.locator('app-map-search app-listing-slider2');
    await expect(slider).toBeVisible();
    // The selected marker takes the selected picture (its element is redrawn, last in the pane).
    const selected = page.locator('app-map-search .listing-marker img[src$="clicked_marker.svg"]');
    await expect(selected).toHaveCount(1);
    // Slides and markers share one order: the slider opens at the tapped marker's slide.
    await expect(slider.locator('.swiper-slide').nth(target.index)).toHaveClass(/swiper-slide-active/);

    const empty = await emptyMapPoint(page);
    await page.mouse.click(empty.x, empty.y);
    await expect(slider).toHaveCount(0);
    await expect(selected).toHaveCount(0);
  });

  test('with the first tile provider switched off the map still shows tiles', async ({ page }) => {
    // Refused for this page only, as the stand-ins' mapboxDown switch would for every test running beside it.
    await page.route('**/tiles/mapbox/**', (route) =>
      route.fulfill({
        status: 401,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'text/plain',
        body: 'Not Authorized - Invalid Token',
      }),
    );
    await openApp(page, SEARCH);
    const tile = page.locator('app-map-search img.leaflet-tile-loaded').first();
    await expect(tile).toBeAttached({ timeout: 15_000 });
    await expect(tile).toHaveAttribute('src', /\/tiles\/google\//);
    await expect(page.locator('app-map-search .leaflet-control-attribution')).toContainText('Map data © Google');
  });
});
