/*
 * Drives the listing page in a real browser and checks the address that each outward action
 * yields, not what lies behind it. Addresses are caught in two ways: a web address opens a new tab
 * whose request is answered locally, while "tel:", "sms:", "mailto:" and "geo:" are noted by a
 * replaced window.open. Both must be set up before the house is opened, because routes and init
 * scripts act only on what loads after them.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, openApp, showDetailsLowerSections, test } from './fixtures';

/*
 * What leaves the app from a browser: the virtual tour, "Open in Map", the contact buttons and the
 * rating entry; and the full-screen gallery of a listing with many photos.
 */

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/**
 * PHONE sets size and touch but leaves the browser's own agent string, so this is what marks the
 * context as Android in the test that expects a "geo:" address.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

/** A house with 27 photos, a web tour address and a place on the map. */
const HOUSE = '/listing-details/96-leslie-st-toronto-c7580689';
/**
 * The slug repeats the one in HOUSE and must change with it; otherwise the route matches nothing
 * and the record arrives unchanged.
 */
const DETAIL_ANSWER = '**/listing/EVOW/detail/96-leslie-st-toronto-c7580689';

const details = (page: Page) => page.locator('app-listing-details');

/** Answers the house's detail call with the stand-ins' record, changed as given. */
async function answerHouseWith(page: Page, changes: Record<string, unknown>): Promise<void> {
  await page.route(DETAIL_ANSWER, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), ...changes } });
  });
}

async function openHouse(page: Page): Promise<void> {
  await openApp(page, HOUSE);
  await expect(details(page).locator('app-main-info-section')).toBeVisible();
  await showDetailsLowerSections(page);
}

/** Scrolls down to the map section (its map is drawn once in view); hands back its "Open in Map" button. */
async function scrollToMap(page: Page) {
  const section = details(page).locator('app-map-section');
  await section.scrollIntoViewIfNeeded();
  const button = section.getByLabel('Open in Map');
  // A second scroll, since having the section in view does not mean that the button inside it is.
  await button.scrollIntoViewIfNeeded();
  return button;
}

/** Answers a web address outside the app with a page of its own, so that nothing leaves the machine. */
async function answerOutside(context: BrowserContext, pattern: string, title: string): Promise<void> {
  // Set on the context, not the page: a new tab is another page, which a route on the first page
  // would not cover. The title lets a test tell that the tab got this answer.
  await context.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: `<title>${title}</title>` }),
  );
}

/**
 * Records the addresses the page opens through `window.open` instead of opening them: the
 * operating system's addresses ("tel:", "geo:") have no handler in the test browser.
 */
async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  // Runs before the page's own scripts on each load, so the app never sees the real window.open. A
  // full reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((address?: string | URL) => {
      opened.push(String(address));
      // window.open also returns null when no window could be opened, so the app gets an answer it
      // can meet in a real browser.
      return null;
    }) as typeof window.open;
  });
  // Hands back a reader, not the list: the list lives in the page, and each call copies out its
  // present state, which is what expect.poll needs.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('a tour address without a scheme opens the tour', async ({ page, context, consoleErrors }) => {
    await answerOutside(context, 'http://www.tour.example/**', 'The tour');
    await answerHouseWith(page, { Tour_url: 'www.tour.example/123' });
    await openHouse(page);
    const section = details(page).locator('app-main-facts-section');
    await expect(section.getByText('No Virtual Tour Available.')).toHaveCount(0);
    const start = section.getByText('Start Virtual Tour');
    await start.scrollIntoViewIfNeeded();
    await expect(start).toBeVisible();
    await expect(section.locator('.tour-address')).toHaveText('www.tour.example/123');

    // The wait for the tab starts before the click. Awaited one after the other, the tab could
    // open before anyone listens and the wait would time out.
    const [tour] = await Promise.all([context.waitForEvent('page'), start.click()]);
    await expect(tour).toHaveURL('http://www.tour.example/123');
    await expect(tour).toHaveTitle('The tour');
    expect(consoleErrors).toEqual([]);
  });

  test('the gallery of a listing with 27 photos draws one row of page dots', async ({ page, consoleErrors }) => {
    await openHouse(page);
    await details(page).locator('app-photo-slider-section .swiper-slide-active').click();
    const gallery = page.locator('ion-modal app-photo-gallery');
    await expect(gallery.locator('.swiper-slide-active img')).toBeVisible();
    const bullets = gallery.locator('.swiper-pagination-bullet');
    await expect(bullets).toHaveCount(27);
    await expect(bullets.first()).toBeAttached();
    // The dots that show stand on one line: one row, not two.
    const rows = await bullets.evaluateAll((all) => {
      // Dots are compared by their rounded middle, not their top, so a dot shrunk about its centre
      // still counts as level: middles of 800.9 and 801.2 both give 801. A second row would add a
      // second value, and no visible dot at all would give 0, which fails too.
      const shown = all
        .map((bullet) => bullet.getBoundingClientRect())
        .filter((box) => box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth);
      return new Set(shown.map((box) => Math.round(box.top + box.height / 2))).size;
    });
    expect(rows).toBe(1);
    const strip = (await gallery.locator('.swiper-pagination').boundingBox())!;
    // The phone's viewport width from PHONE; the two must change together.
    expect(strip.width).toBeLessThan(390);
    expect(consoleErrors).toEqual([]);
  });

  test('call, SMS and e-mail open their addresses with no error in the console', async ({ page, consoleErrors }) => {
    const opened = await recordOpenedAddresses(page);
    await openHouse(page);
    await details(page).locator('ion-button.contact').click();
    const card = page.locator('ion-modal app-contact-agent app-contact-agent-card');
    await expect(card.locator('.agent-name')).toBeVisible();
    for (const name of ['Call', 'SMS', 'Email']) {
      const button = card.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      await button.click();
    }
    await expect.poll(opened).toHaveLength(3);
    // The list keeps the order of the window.open calls, so the names follow the click order of
    // the loop above.
    const [tel, sms, mailto] = await opened();
    // Digits only: "(416) 555-0142" must come out as tel:4165550142, while a bracket, space or
    // dash left in would fail.
    expect(tel).toMatch(/^tel:\d{10,11}$/);
    expect(sms).toMatch(/^sms:\d{10,11}\?body=/);
    expect(mailto).toMatch(/^mailto:[^?]+@[^?]+\?subject=/);
    expect(consoleErrors).toEqual([]);
  });

  test('"Rate this App" in a browser does nothing and logs nothing', async ({ page, consoleErrors }) => {
    await openApp(page, '/tabs/more');
    const entry = page.locator('app-more ion-item', { hasText: 'Rate this App' });
    await expect(entry).toBeVisible();
    await entry.click();
    await expect(page.locator('app-more')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('"Open in Map" in an Android browser hands the place to the maps application', async ({ browser }) => {
    const context = await browser.newContext({ ...PHONE, userAgent: ANDROID_UA });
    const page = await context.newPage();
    try {
      const opened = await recordOpenedAddresses(page);
      await openHouse(page);
      const button = await scrollToMap(page);
      await expect(button).toBeVisible();
      await button.click();
      // The place stands in "q" with a label in brackets that must not be empty. The whole list is
      // compared, so a second opened address would fail as well.
      await expect.poll(opened).toEqual([expect.stringMatching(/^geo:0,0\?q=43\.665544,-79\.432702\(.+\)$/)]);
    } finally {
      // This context was made by hand, so it is closed here even when an expectation above throws.
      await context.close();
    }
  });
});

test.describe('on a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('"Open in Map" shows the place on OpenStreetMap in a new tab', async ({ page, context, consoleErrors }) => {
    await answerOutside(context, 'https://www.openstreetmap.org/**', 'OpenStreetMap');
    await openHouse(page);
    const button = await scrollToMap(page);
    await expect(button).toBeVisible();
    const [map] = await Promise.all([context.waitForEvent('page'), button.click()]);
    // The coordinates appear twice: mlat and mlon set the marker, and the part after "#map=" gives
    // zoom 17 and the centre of the view.
    await expect(map).toHaveURL(
      'https://www.openstreetmap.org/?mlat=43.665544&mlon=-79.432702#map=17/43.665544/-79.432702',
    );
    await expect(map).toHaveTitle('OpenStreetMap');
    // The listing must still be there, which shows that the map did not replace the app's own
    // page.
    await expect(details(page).locator('app-map-section')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
