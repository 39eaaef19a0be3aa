import type { Page, Request } from '@playwright/test';

import { pullToRefresh } from './failures';
import { STAND_INS_URL, briefFilter, expect, isBrief, openApp, showHomeLowerSections, test } from './fixtures';

// Touch is needed for the pull to refresh, which sends touch events and not mouse moves.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** The scrolling area of an ion-content, as its element offers it. */
type IonContentElement = Element & { getScrollElement(): Promise<HTMLElement> };

const home = (page: Page) => page.locator('app-new-release');
/**
 * The exact name keeps out a heading that merely contains the title.
 */
const sectionByTitle = (page: Page, title: string) =>
  home(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const recentCards = (page: Page) => home(page).locator('.recent-section app-listing-card2');
/**
 * The news tab uses the same row class, so the search is limited to the home tab's own section.
 */
const newsRows = (page: Page) => home(page).locator('app-treb-section .news-row');

/** The options of the home grid's requests (the newest listings for sale, 12 to a page). */
const isRecentPage = (request: Request) => {
  // Checked first, because the filter is parsed next and other requests need not carry one.
  if (!isBrief(request)) return false;
  const filter = briefFilter(request);
  // Size, status and the missing listing type together tell the grid's requests from the brief
  // searches of the other sections and of the search tab.
  return filter.size === 12 && filter.status === 'Sale' && filter.listingType === undefined;
};

/** The board number a listing card's photo address names. */
async function cardNumbers(page: Page): Promise<string[]> {
  const sources = await recentCards(page)
    .locator('img.photo')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // A photo address under /img/ holds its real path in base64: the five characters of "/img/" are
  // cut off, percent signs decoded and the rest turned back into text. Other addresses are
  // searched as they are.
  return sources.map((source) => {
    const url = new URL(source);
    const text = url.pathname.startsWith('/img/')
      ? Buffer.from(decodeURIComponent(url.pathname.slice(5)), 'base64').toString('utf8')
      : url.pathname;
    // The number is one capital letter and seven digits. If none is found the whole address is
    // returned, so a failed comparison shows which photo was at fault.
    return /[A-Z]\d{7}/.exec(text)?.[0] ?? source;
  });
}

/** The board numbers of the newest listings for sale, as the back end orders them. */
async function newestForSale(count: number): Promise<string[]> {
  // Must ask for the same order and status as the grid, but takes all the pages in one answer, so
  // that paging cannot affect the expected list.
  const filter = JSON.stringify({ from: 0, size: count, sortby: 'date desc', status: 'Sale' });
  // Sent by the test process and not by the page, so the routes set on the page do not touch it.
  const answer = await fetch(`${STAND_INS_URL}/listing/EVOW/brief/?filter=${encodeURIComponent(filter)}`);
  const body = (await answer.json()) as { hits: { _source: { Ml_num: string } }[] };
  return body.hits.map((hit) => hit._source.Ml_num);
}

/** Scrolls the home tab to its end, where the infinite scroll loads the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await home(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as unknown as IonContentElement).getScrollElement();
      // Already at the end, the list must move for the infinite scroll to look again.
      scroller.scrollTo({ top: scroller.scrollHeight - scroller.clientHeight - 400 });
      // Without a pause the two scrolls could merge into one, and the list would seem not to have
      // moved.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The height is read again, since it may have changed during the pause; a position past the
      // end stops at the end.
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
}

test.describe('home tab', () => {
  test.afterEach(async ({ standIns }) => {
    // The chosen feed outlives the page, so without this the next test would start with the wrong
    // news.
    await standIns.control('news', { feed: 'standard' });
  });

  test('"/" opens the home tab: banner, community tiles, the three sections and the latest news', async ({
    page,
    consoleErrors,
  }) => {
    const missing: string[] = [];
    // Two listeners are needed: an answer of 404 or 503 still counts as a finished request, while
    // a request that got no answer fires only "requestfailed".
    page.on('response', (answer) => {
      if (answer.status() >= 400) missing.push(`${answer.status()} ${answer.url()}`);
    });
    page.on('requestfailed', (request) => missing.push(`failed ${request.url()}`));
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/tabs\/new-release$/);
    await expect(home(page).locator('ion-title')).toHaveText('New Release');

    const banner = home(page).locator('.banner img');
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAttribute('src', 'assets/images/banner.png');
    await expect(banner).toHaveAttribute('alt', 'GTA Homes');
    await expect(home(page).locator('app-community-slider .tile-title').first()).toHaveText('Markham');

    for (const title of ['New Release Houses', 'Recently Sold']) {
      const section = sectionByTitle(page, title);
      await expect(section.locator('app-listing-card1 ion-card').first()).toBeVisible();
      await expect(section.getByRole('button', { name: 'View All' })).toBeVisible();
    }
    await showHomeLowerSections(page);
    await expect(recentCards(page).locator('.photo-area')).toHaveCount(12);

    await expect(sectionByTitle(page, 'Latest TREB News')).toBeVisible();
    await expect(newsRows(page)).toHaveCount(3);
    await newsRows(page).first().scrollIntoViewIfNeeded();
    await expect(newsRows(page).first()).toBeVisible();
    await expect(newsRows(page).first()).toContainText('GTA home sales up year-over-year as buyers return');
    await expect(newsRows(page).first()).toContainText('by TREB');
    // Every picture the page names is there (the agent banner, the tiles, the logos).
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('"View All" under "Recently Sold" opens the search tab with that section\'s options', async ({ page }) => {
    await openApp(page, '/');
    const button = sectionByTitle(page, 'Recently Sold').getByRole('button', { name: 'View All' });
    await expect(button).toBeVisible();
    // A size of 50 marks the search tab's own request, so the smaller ones of the home tab are
    // passed over.
    const search = page.waitForRequest((request) => isBrief(request) && briefFilter(request).size === 50);
    await button.click();
    await expect(page).toHaveURL(/\/tabs\/listing-search\?/);
    await expect(page.locator('app-listing-search')).toBeVisible();
    const sent = briefFilter(await search);
    expect(sent).toMatchObject({ size: 50, sortby: 'date desc', status: 'Sold' });
    // The section sets neither a type nor a number of beds, so the search must not inherit them
    // from anywhere.
    expect(sent.listingType).toBeUndefined();
    expect(sent.beds).toBeUndefined();
  });

  test('"View All" under the latest news opens the news tab with the whole feed', async ({ page }) => {
    await openApp(page, '/');
    await showHomeLowerSections(page);
    await expect(newsRows(page)).toHaveCount(3);
    const button = sectionByTitle(page, 'Latest TREB News').getByRole('button', { name: 'View All' });
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await expect(page).toHaveURL(/\/tabs\/news$/);
    await expect(page.locator('app-news .news-row').first()).toBeVisible();
    // The home tab stops at three rows, so more than three shows that this is the full feed.
    expect(await page.locator('app-news .news-row').count()).toBeGreaterThan(3);
  });

  test('a community tile opens the search on that community with its boundary drawn', async ({ page }) => {
    await openApp(page, '/');
    // Index 1 is the second tile, which belongs to Vaughan and community 50 in the checks below.
    const tile = home(page).locator('app-community-slider .tile-picture').nth(1);
    await expect(tile).toBeVisible();
    // Both waits begin before the tap, since the boundary and the search may be requested in
    // either order.
    const boundary = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/boundary/Vaughan'));
    const search = page.waitForRequest((request) => isBrief(request) && briefFilter(request).community_id === 50);
    await tile.click();
    await expect(page).toHaveURL(/\/tabs\/listing-search/);
    expect((await boundary).ok()).toBe(true);
    expect(briefFilter(await search)).toMatchObject({ status: 'Sale', sortby: 'date desc', community_id: 50 });
    // Leaflet draws an interactive shape as an SVG path with this class, so one path means the
    // boundary was drawn once.
    await expect(page.locator('app-map-search path.leaflet-interactive')).toHaveCount(1);
    await expect(page.locator('app-map-search path.leaflet-interactive')).toBeVisible();
  });

  test('a news entry with a javascript: link is logged and opens nothing; a web link opens', async ({
    page,
    context,
    standIns,
  }) => {
    // The feed has to be set before the app opens and reads it.
    await standIns.control('news', { feed: 'javascript-link' });
    await openApp(page, '/');
    await showHomeLowerSections(page);
    const rows = newsRows(page);
    await expect(rows).toHaveCount(3);
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    // postData() is null for a request without a body; comparing with true turns that case into a
    // plain false.
    const logged = page.waitForRequest(
      (request) => request.url().endsWith('/api/userLogPublic') && request.postData()?.includes('news_view') === true,
    );
    await rows.first().scrollIntoViewIfNeeded();
    await rows.first().click();
    await logged;
    // The log request has gone out by now, and half a second more gives a popup the time to appear
    // if there were one.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined();

    // The wait starts before the click, or a quickly opened page would be missed.
    const popup = context.waitForEvent('page');
    await rows.nth(1).click();
    // A new page can report a blank address before it navigates, so the address is polled.
    await expect.poll(async () => (await popup).url()).toContain('/static/news/1.html');
  });

  test('with the listing back end failing the sections say so, and a pull to refresh recovers', async ({ page }) => {
    await page.route('**/listing/EVOW/brief/**', (route) => route.fulfill({ status: 503, body: 'down' }));
    await openApp(page, '/');
    await showHomeLowerSections(page);
    const message = home(page).getByText('No listings could be loaded. Pull down to try again.');
    // One message each for the two sections of houses and the grid.
    await expect(message).toHaveCount(3);
    await expect(message.first()).toBeVisible();
    await expect(home(page).locator('app-listing-card1, app-listing-card2')).toHaveCount(0);

    // Must name the same pattern as the route above, or the 503 answers would go on.
    await page.unroute('**/listing/EVOW/brief/**');
    // The home tab's own content is passed in, as the default is simply the first ion-content on
    // the page.
    await pullToRefresh(page, home(page).locator('ion-content'));
    await expect(message).toHaveCount(0);
    await expect(
      sectionByTitle(page, 'New Release Houses').locator('app-listing-card1 ion-card').first(),
    ).toBeVisible();
    await expect(recentCards(page).locator('.photo-area')).toHaveCount(12);
  });

  test('scrolling the grid loads the next page; after a failed load every listing shows once, in order', async ({
    page,
  }) => {
    // The second page fails once (every retry of it), then the back end answers again.
    let failing = true;
    await page.route('**/listing/EVOW/brief/**', (route) => {
      const request = route.request();
      // Only the grid's second page fails: offset 12 follows the first twelve listings at offset
      // 0. The other sections and the first page load as usual.
      if (isRecentPage(request) && briefFilter(request).from === 12 && failing) {
        return route.fulfill({ status: 500, body: 'down' });
      }
      return route.continue();
    });
    // Counts requests and not answers, so failed attempts and retries are in the list as well.
    const offsets: number[] = [];
    page.on('request', (request) => {
      if (isRecentPage(request)) offsets.push(briefFilter(request).from);
    });
    await openApp(page, '/');
    await showHomeLowerSections(page);
    await expect(recentCards(page).locator('.photo-area')).toHaveCount(12);

    const failed = page.waitForResponse((answer) => isRecentPage(answer.request()) && answer.status() === 500);
    await scrollToEnd(page);
    await failed;
    // Gives the page time to handle the failure before the count, which must still be 12: nothing
    // added and nothing lost.
    await page.waitForTimeout(300);
    await expect(recentCards(page)).toHaveCount(12);

    failing = false;
    // A single scroll may come before the list is ready to load again, so scrolling and checking
    // are repeated together until the second page is there.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(recentCards(page).locator('.photo-area')).toHaveCount(24, { timeout: 1000 });
    }).toPass();
    await expect(async () => {
      await scrollToEnd(page);
      await expect(recentCards(page).locator('.photo-area')).toHaveCount(36, { timeout: 1000 });
    }).toPass();

    // Comparing the whole list of 36 finds a listing that is missing, doubled or out of place,
    // which a count alone would not.
    expect(await cardNumbers(page)).toEqual(await newestForSale(36));
    // The lost page was asked for again, and no page past it was skipped.
    expect([...new Set(offsets)]).toEqual([0, 12, 24]);
  });

  const chinese = [
    {
      language: 'zh-hans',
      banner: 'banner-zh-hans.png',
      heading: '最新上市独立屋',
      tile: '万锦',
      news: 'TREB 最新新闻',
    },
    {
      language: 'zh-hant',
      banner: 'banner-zh-hant.png',
      heading: '最新上市獨立屋',
      tile: '萬錦',
      news: 'TREB 最新新聞',
    },
  ];
  for (const { language, banner, heading, tile, news } of chinese) {
    test(`in ${language} the banner is that language's picture and the headings and dates are translated`, async ({
      page,
    }) => {
      // The extra quotes make the stored value a JSON string. It is in place before the app's
      // scripts run, so no switch of language is needed.
      await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.language', stored), `"${language}"`);
      await openApp(page, '/');
      await expect(home(page).locator('.banner img')).toHaveAttribute('src', `assets/images/${banner}`);
      await expect(home(page).locator('.banner img')).toBeVisible();
      await expect(home(page).getByRole('heading', { name: heading })).toBeVisible();
      await expect(home(page).locator('app-community-slider .tile-title').first()).toHaveText(tile);
      await showHomeLowerSections(page);
      await expect(home(page).getByRole('heading', { name: news })).toBeVisible();
      // A four-digit year, then month and day of one or two digits, each followed by its Chinese
      // character.
      await expect(newsRows(page).first().locator('.news-date')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/);
      await expect(newsRows(page).first()).toContainText('by TREB');
    });
  }

  // `home` and `news` are the rows expected on each tab, and `dates` the rows on the news tab that
  // show a date. The home tab shows at most three, so the feed with four entries gives 3 and 4.
  const feeds = [
    { feed: 'one-item', home: 1, news: 1, dates: 1 },
    { feed: 'no-items', home: 0, news: 0, dates: 0 },
    { feed: 'missing-parts', home: 3, news: 4, dates: 3 },
    { feed: 'bad-date', home: 2, news: 2, dates: 1 },
  ];
  // `home` is renamed because the tests below call the locator function of that name.
  for (const { feed, home: onHome, news, dates } of feeds) {
    test(`the ${feed} feed gives ${onHome} rows at home and ${news} on the news tab, ${dates} dated`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      await standIns.control('news', { feed });
      await openApp(page, '/');
      await showHomeLowerSections(page);
      // The placeholders must be gone first: with no rows expected, a count of 0 would also pass
      // while the feed is still loading.
      await expect(home(page).locator('app-treb-section .news-skeleton')).toHaveCount(0);
      await expect(newsRows(page)).toHaveCount(onHome);
      await page.locator('app-tabs ion-tab-button', { hasText: 'News' }).click();
      const rows = page.locator('app-news .news-row');
      await expect(page.locator('app-news .news-skeleton')).toHaveCount(0);
      await expect(rows).toHaveCount(news);
      if (news > 0) await expect(rows.first()).toBeVisible();
      // This reads the texts at once without waiting, so it comes after the row count has settled.
      const shownDates = await rows.locator('.news-date').allTextContents();
      // Blank dates are dropped before counting: the bad-date feed has two rows, and one date is
      // left.
      expect(shownDates.filter((text) => text.trim() !== '')).toHaveLength(dates);
      // A feed with few or no entries is still a readable feed, so the failure message must not
      // appear.
      await expect(page.locator('app-news .news-failed')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a news feed that cannot be read shows a message in place of the placeholders', async ({ page }) => {
    // The status is 200, so the app can notice the failure only from the content, which is a web
    // page and not a feed.
    await page.route('**/proxy/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Service unavailable</body></html>' }),
    );
    await openApp(page, '/');
    await showHomeLowerSections(page);
    const message = home(page).locator('app-treb-section .news-failed');
    await expect(message).toHaveText('The news could not be loaded.');
    await expect(message).toBeVisible();
    // The message has to replace the placeholders, not stand beside them.
    await expect(home(page).locator('app-treb-section .news-skeleton')).toHaveCount(0);
  });
});
