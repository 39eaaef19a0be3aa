import type { Page } from '@playwright/test';

import {
  BRIEF_PATH,
  STAND_INS_URL,
  briefFilter,
  expect,
  isBrief,
  listCards,
  openApp,
  searchUrl,
  showList,
  test,
} from './fixtures';

/**
 * total counts all matches while hits holds one page of them, so total can be far larger than
 * hits.length.
 */
interface BriefAnswer {
  total: number;
  hits: { _source: Record<string, unknown> }[];
}

/** The filter object the page holds in its address now. */
function addressFilter(page: Page): Record<string, unknown> {
  // Gives null when the address has no filter parameter, so a caller should first be sure that the
  // page has written one.
  return JSON.parse(new URL(page.url()).searchParams.get('filter') ?? 'null');
}

test.describe('search tab', () => {
  // The network is closed: hosts other than the local ones (the analytics tag) answer empty.
  test.beforeEach(async ({ page }) => {
    // The lookahead lets the loopback address through only when a colon or slash follows it, so a
    // longer address that merely begins the same way is still closed off. Routes added later by a
    // test are tried before this one.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.fulfill({ status: 204, body: '' }));
  });

  test('an address with a status and a community shows that community’s listings and keeps the address', async ({
    page,
    consoleErrors,
  }) => {
    // The id is looked up by name, so the test does not depend on a fixed number.
    const community = await (await fetch(`${STAND_INS_URL}/listing/Community/boundary/Markham`)).json();
    const id = community.polygons.Id as number;

    // Matches the path with this id exactly; the lookup by name above is not made by the page and
    // can't satisfy it.
    const boundary = page.waitForResponse(
      (answer) => new URL(answer.url()).pathname === `/listing/Community/boundary/${id}`,
    );
    const brief = page.waitForResponse(isBrief);
    await openApp(page, searchUrl({ status: 'Lease', community_id: id }));
    const answer = await brief;
    expect(briefFilter(answer)).toMatchObject({ status: 'Lease', community_id: id, from: 0, size: 50 });
    expect((await boundary).ok()).toBe(true);

    const body = (await answer.json()) as BriefAnswer;
    // Without matches the loop below would check nothing and still pass.
    expect(body.total).toBeGreaterThan(0);
    for (const hit of body.hits) {
      expect(hit._source['S_r']).toBe('Lease');
      expect(hit._source['Municipality']).toBe('Markham');
    }

    await showList(page);
    await expect(listCards(page)).toHaveCount(body.hits.length);
    expect(addressFilter(page)).toMatchObject({ status: 'Lease', community_id: id });
    // The paging offset belongs to the request alone and must not leak into the address.
    expect(addressFilter(page)).not.toHaveProperty('from');
    expect(consoleErrors).toEqual([]);
  });

  test('scrolling to the end of the list loads and appends the next page', async ({ page, consoleErrors }) => {
    const first = page.waitForResponse(isBrief);
    await openApp(page, searchUrl({ status: 'Sale' }));
    const firstBody = (await (await first).json()) as BriefAnswer;
    // More than 100 matches guarantee a full second page, which the count of exactly 100 cards
    // below relies on.
    expect(firstBody.total).toBeGreaterThan(100);
    await showList(page);
    await expect(listCards(page)).toHaveCount(50);

    // Pages hold 50, so the second starts at offset 50. The first search has offset 0 and is
    // passed over.
    const next = page.waitForResponse((answer) => isBrief(answer) && briefFilter(answer).from === 50);
    // ion-content scrolls an inner element, not itself, so that element has to be fetched before
    // it can be scrolled.
    await page.locator('app-list-search ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
    await next;
    await expect(listCards(page)).toHaveCount(100);
    expect(addressFilter(page)).not.toHaveProperty('from');
    expect(consoleErrors).toEqual([]);
  });

  test('a status chosen on the filter page searches again and shows in the address after returning', async ({
    page,
    consoleErrors,
  }) => {
    await openApp(page, searchUrl({ status: 'Sale' }));
    await showList(page);
    await expect(listCards(page).first()).toBeVisible();

    await page.locator('app-listing-search .filter-button').click();
    await expect(page).toHaveURL(/\/tabs\/listing-search\/filter/);
    // Set up before the tap on the segment. "For Rent" is only the label; the search must carry
    // the status Lease.
    const lease = page.waitForResponse((answer) => isBrief(answer) && briefFilter(answer).status === 'Lease');
    await page.locator('app-status ion-segment-button', { hasText: 'For Rent' }).click();
    const body = (await (await lease).json()) as BriefAnswer;

    // Ionic can keep earlier pages in the document, so only the back button on show is clicked.
    await page.locator('ion-back-button:visible').click();
    await expect(page).toHaveURL(/\/tabs\/listing-search\?filter=/);
    // The pattern above also matches the old Sale address, so the status is polled until the new
    // one is written.
    await expect.poll(() => addressFilter(page).status).toBe('Lease');
    await expect(listCards(page)).toHaveCount(body.hits.length);
    await expect(page.locator('app-list-search')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('both views stay alive once drawn: the hidden one keeps its results and switching shows it at once', async ({
    page,
    consoleErrors,
  }) => {
    // The list ends up holding the answer of the map's own area search, which follows the address's.
    const brief = page.waitForResponse((answer) => isBrief(answer) && !!briefFilter(answer).bounding_box);
    await openApp(page, searchUrl({ status: 'Sale', listingType: 'Condo' }));
    const body = (await (await brief).json()) as BriefAnswer;
    await expect(page.locator('app-map-search')).toBeVisible();
    await expect(page.locator('app-list-search')).toBeHidden();
    // The list is drawn when it is first shown, with the results the map already has.
    await expect(listCards(page)).toHaveCount(0);

    await showList(page);
    // The list starts with one page at most: 80 hits would give 50 cards, 12 hits would give 12.
    await expect(listCards(page)).toHaveCount(Math.min(50, body.hits.length));
    await expect(page.locator('app-map-search')).toBeHidden();
    // Attached, not visible: the map has to survive in the document while the list covers it.
    await expect(page.locator('app-map-search .leaflet-container')).toBeAttached();
    await page.locator('app-listing-search .view-mode-button').click();
    await expect(page.locator('app-map-search')).toBeVisible();
    // The count includes hidden elements, so it still holds after the list has given way to the
    // map.
    await expect(listCards(page)).toHaveCount(Math.min(50, body.hits.length));
    expect(consoleErrors).toEqual([]);
  });

  test('the toolbar shows the search text and a tap on it opens the search bar page', async ({
    page,
    consoleErrors,
  }) => {
    await openApp(page, searchUrl({ status: 'Sale', input: 'Leslie' }));
    const toggle = page.locator('app-listing-search .view-mode-button ion-icon');
    await expect(toggle).toHaveAttribute('name', 'list');
    await expect(page.locator('app-listing-search .search-field input')).toHaveValue('Leslie');

    await page.locator('app-listing-search .search-field').click();
    await expect(page).toHaveURL(/\/tabs\/listing-search\/searchbar/);
    expect(consoleErrors).toEqual([]);
  });

  test('a failing search back end leaves an empty list and no uncaught error', async ({ page, consoleErrors }) => {
    // The failure is made for this page only: a fault set on the shared stand-ins would also
    // hit the searches of journeys running beside this one.
    let failures = 0;
    // Added after the route in beforeEach, so it is tried first for these requests.
    await page.route(`${STAND_INS_URL}${BRIEF_PATH}/**`, (route) => {
      failures++;
      return route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' });
    });
    await openApp(page, searchUrl({ status: 'Sale', listingType: 'Condo' }));
    await showList(page);
    // The placeholders give way to the empty result once the last retry has failed.
    await expect(page.locator('app-list-search ion-col')).toHaveCount(0);
    // Told apart from a search that matched nothing.
    await expect(page.getByText('Could not load listings. Please try again.').first()).toBeVisible();
    // The first search and its three retries (the map may have started its own area search since).
    expect(failures).toBeGreaterThanOrEqual(4);
    await expect(page.locator('app-map-search')).toBeAttached();
    // The 503 answers put errors of their own on the console, so only uncaught ones count against
    // the page.
    expect(consoleErrors.filter((text) => text.startsWith('uncaught'))).toEqual([]);
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

    test('scrolling down the placeholders asks for no later page, and the list opens on the first results', async ({
      page,
      consoleErrors,
    }) => {
      // Slow answers, so that the placeholders stand while the user scrolls.
      await page.route(`${STAND_INS_URL}${BRIEF_PATH}/**`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2500));
        // A search that a newer one replaced has been given up by the page by now.
        await route.continue().catch(() => undefined);
      });
      // Records the offset of every brief search, including those the page gives up before they
      // are answered.
      const froms: number[] = [];
      page.on('request', (request) => {
        if (isBrief(request)) froms.push(briefFilter(request).from);
      });
      // The area search is the one whose results stay in the list, so its answer is compared with
      // the cards.
      const answered = page.waitForResponse((answer) => isBrief(answer) && !!briefFilter(answer).bounding_box);
      await openApp(page, searchUrl({ status: 'Sale' }));
      await showList(page);
      // Any card element will do here: with answers held back for 2.5 seconds, these are the
      // placeholders.
      await expect(page.locator('app-list-search app-listing-card2').first()).toBeVisible();
      await page.locator('app-list-search ion-content').evaluate(async (content) => {
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
      const body = (await (await answered).json()) as BriefAnswer;
      await expect(listCards(page)).toHaveCount(Math.min(50, body.hits.length));
      // An offset such as 50 would mean that scrolling the placeholders had asked for a later
      // page.
      expect(froms.filter((from) => from !== 0)).toEqual([]);
      // The first card is the first result, not one of a later page.
      await expect(listCards(page).first()).toContainText(String(body.hits[0]._source['Addr']));
      expect(consoleErrors).toEqual([]);
    });
  });
});
