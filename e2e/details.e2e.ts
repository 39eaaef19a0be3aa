/*
 * Drives the listing details page in a phone-sized browser, from opening a listing to checking its
 * facts, photos, texts and layout. Some tests reach the page by tapping the first card of a
 * search, through openFirstCard; others go straight to an address, either a fixed one or one that
 * recordOf builds from a board number. The locators details and mainInfo narrow the lookups to the
 * page under test. A sign-in, where a test needs one, comes before the app is opened. Several
 * tests end by requiring an empty consoleErrors list, so an error logged along the way fails them
 * as well.
 */
import type { Page } from '@playwright/test';

import { newAccount, signInBeforeStart } from './accounts';
import {
  STAND_INS_URL,
  expect,
  listCards,
  openApp,
  searchUrl,
  showDetailsLowerSections,
  showList,
  test,
} from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** The stand-ins' record of a board number, found the way the search bar finds it. */
async function recordOf(mlNum: string): Promise<{ SEO_url: string; Ml_num: string; Rltr?: string }> {
  // The filter travels as JSON inside one query parameter, so it is URL-encoded to keep its braces
  // and quotes intact.
  const filter = encodeURIComponent(JSON.stringify({ input: mlNum }));
  const answer = await fetch(`${STAND_INS_URL}/listing/EVOW/brief/?filter=${filter}`);
  const body = (await answer.json()) as { hits: { _source: { SEO_url: string; Ml_num: string } }[] };
  // The search may answer with more than one hit, so the number is compared exactly instead of
  // taking the first.
  const hit = body.hits.find((h) => h._source.Ml_num === mlNum);
  // Stops here with the number in the message; otherwise a test would go on to build an address
  // from a record that does not exist.
  if (!hit) throw new Error(`no stand-in listing ${mlNum}`);
  return hit._source;
}

const details = (page: Page) => page.locator('app-listing-details');
const mainInfo = (page: Page) => details(page).locator('app-main-info-section');

/** Opens the list view on the filter and taps its first card; waits for the details page. */
async function openFirstCard(page: Page, filter: object): Promise<void> {
  await openApp(page, searchUrl(filter));
  await showList(page);
  // A locator is looked up afresh at each use, so after a redraw this means whichever card is
  // first at that moment, not the element seen earlier.
  const card = listCards(page).first();
  await expect(card.locator('.photo-area')).toBeVisible();
  // The map's boxed search may still redraw the list under the first tap: tap again, as a user would.
  await expect(async () => {
    // The address is checked before each tap, so a round that starts on the details page does not
    // tap again. One unsuccessful round can take about 5 seconds, 2 for the click and 3 for the
    // address, which leaves room for roughly four rounds in the 20 seconds allowed.
    if (!/\/listing-details\//.test(page.url())) await card.locator('.photo-area').click({ timeout: 2_000 });
    // The pattern ends right after the key, so a query string left on the address would not match.
    await expect(page).toHaveURL(/\/listing-details\/[a-z0-9-]+$/, { timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  // The address can change before the record has arrived; callers read the main section next, so
  // the helper returns only once it shows.
  await expect(mainInfo(page)).toBeVisible();
}

test.describe('listing details page', () => {
  test('a guest opens an open condo sale from a card, sees its facts, and goes back to the same search', async ({
    page,
    consoleErrors,
  }) => {
    // Kept in a variable because the same object is compared with the address after going back.
    const filter = { status: 'Sale', listingType: 'Condo' };
    await openFirstCard(page, filter);
    await expect(mainInfo(page).locator('.kind-chip')).toHaveText('For Sale');
    // Needs at least one group of three digits after a comma: "$1,250,000" matches, "$950" does
    // not.
    await expect(mainInfo(page).locator('.price')).toHaveText(/^\$\d{1,3}(,\d{3})+$/);
    await expect(mainInfo(page).locator('.list-price')).toHaveCount(0);
    await expect(mainInfo(page).getByText('DOM:')).toBeVisible();
    await expect(mainInfo(page).getByText(/^Listed on \d{4}-\d{2}-\d{2}/)).toBeVisible();
    const cells = details(page).locator('app-feature-facts-section .fact-cell');
    // A condo shows twelve cells, Maintenance among them, while the sold house in the next test
    // shows ten.
    await expect(cells).toHaveCount(12);
    await expect(cells.filter({ hasText: 'Maintenance' })).toBeVisible();
    // One capital letter and seven digits, the form of a board number such as C9990016.
    await expect(details(page).locator('ion-title')).toHaveText(/^[A-Z]\d{7}$/);
    await expect(details(page).getByRole('button', { name: 'Contact', exact: true })).toBeVisible();

    await details(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/listing-search\?filter=/);
    const url = new URL(page.url());
    // Compares only the keys of the filter that was opened, since the address may carry further
    // ones added by the app. Both status and listingType must still have their values.
    expect(JSON.parse(url.searchParams.get('filter')!)).toMatchObject(filter);
    await expect(listCards(page).first()).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a signed-in user opens a sold house and sees the struck list price and the sold date', async ({
    page,
    consoleErrors,
  }) => {
    // The sign-in is prepared before openFirstCard opens the app, so the app starts with the user
    // already signed in.
    await signInBeforeStart(page, await newAccount('details'));
    await openFirstCard(page, { status: 'Sold', listingType: 'Residential' });
    await expect(mainInfo(page).locator('.kind-chip')).toHaveText('Sold');
    // The lookup goes down to the s element, so the list price has to be struck through and not
    // merely present.
    await expect(mainInfo(page).locator('.list-price s')).toHaveText(/^\$\d{1,3}(,\d{3})+$/);
    await expect(mainInfo(page).locator('.price')).toHaveText(/^\$\d{1,3}(,\d{3})+$/);
    // The pattern is open at its end, so more text may follow the date.
    await expect(mainInfo(page).getByText(/^Sold on \d{4}-\d{2}-\d{2}/)).toBeVisible();
    await expect(details(page).locator('app-feature-facts-section .fact-cell')).toHaveCount(10);
    expect(consoleErrors).toEqual([]);
  });

  test('an unknown key shows the failure text, with "Contact" still there', async ({ page }) => {
    await openApp(page, '/listing-details/no-such-listing-x0000000');
    await expect(
      details(page).getByText(
        'Cannot retrieve the information. It could be the listing is not active anymore or server issue.',
      ),
    ).toBeVisible();
    await expect(details(page).getByText('Please try again.')).toBeVisible();
    await expect(details(page).getByRole('button', { name: 'Contact', exact: true })).toBeVisible();
    // A count of zero would also hold while the page is still loading, so this comes after the
    // failure text has been seen.
    await expect(details(page).locator('app-main-info-section')).toHaveCount(0);
  });

  test('a shared listing address opened in a fresh page shows that listing; tapping the fifth photo opens the gallery there', async ({
    page,
    consoleErrors,
  }) => {
    const record = await recordOf('C9990016');
    await openApp(page, `/listing-details/${record.SEO_url}`);
    await expect(details(page).locator('ion-title')).toHaveText('C9990016');
    // The page's own tags and structured data describe the listing.
    const address = (await mainInfo(page).locator('.address').textContent())!.trim();
    await expect(page).toHaveTitle(address);
    await expect(page.locator('meta[property="og:image"]')).toHaveAttribute('content', /\/C9990016\/1\.jpeg$/);
    const blocks = await details(page).locator('app-ldjson script[type="application/ld+json"]').allTextContents();
    // Parsing throws on a malformed block, so this also proves that each block is valid JSON. The
    // blocks are then joined, because the number may stand in any one of them.
    expect(blocks.map((text) => JSON.stringify(JSON.parse(text))).join()).toContain('C9990016');
    const slider = details(page).locator('app-photo-slider-section');
    await expect(slider.locator('.swiper-pagination-bullet')).toHaveCount(12);
    // Positions count from zero: nth(4) is the fifth dot, it leads to slide index 4, and the
    // gallery must then show the file 5.jpeg.
    await slider.locator('.swiper-pagination-bullet').nth(4).click();
    // Waits for the slide to become the active one; a tap made sooner could land on the photo
    // being left, and the gallery would open at another place.
    await expect(slider.locator('.swiper-slide-active')).toHaveAttribute('data-swiper-slide-index', '4');
    await slider.locator('.swiper-slide-active').click();

    const gallery = page.locator('ion-modal app-photo-gallery');
    await expect(gallery).toBeVisible();
    const shown = gallery.locator('.swiper-slide-active img');
    await expect(shown).toBeVisible();
    await expect(shown).toHaveAttribute('src', /\/C9990016\/5\.jpeg$/);
    await expect(gallery.locator('.swiper-pagination-bullet')).toHaveCount(12);

    await gallery.getByRole('button', { name: 'close' }).click();
    // Counts elements instead of testing visibility, so the closed gallery must have left the
    // document.
    await expect(page.locator('ion-modal app-photo-gallery')).toHaveCount(0);
    await expect(mainInfo(page)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('board markup in the remarks, the brokerage and the rooms shows as text and runs nothing', async ({
    page,
    consoleErrors,
  }) => {
    await openApp(page, `/listing-details/${(await recordOf('C9990001')).SEO_url}`);
    await showDetailsLowerSections(page);
    const remarks = details(page).locator('app-main-facts-section .remarks');
    // The tags themselves must be readable in the text. Had the browser parsed them as markup,
    // they would be missing from it.
    await expect(remarks.locator('.ad-text')).toContainText('<script>window.__xss = 1; alert("remarks")</script>');
    await expect(remarks.locator('.extras')).toContainText('<iframe src="javascript:window.__xss=3"></iframe>');
    // The counterpart of the text checks: none of these elements may have been created inside the
    // remarks.
    await expect(remarks.locator('script, img, iframe, a')).toHaveCount(0);

    await openApp(page, `/listing-details/${(await recordOf('C9990015')).SEO_url}`);
    await showDetailsLowerSections(page);
    const section = details(page).locator('app-main-facts-section');
    // A plain string is compared with the whole text of the element, so nothing may be dropped
    // from the brokerage name or added to it.
    await expect(section.locator('.listed-by')).toHaveText(
      'Listed by <img src="x" onerror="window.__xss=7">Evil <b>Realty</b> & Co.',
    );
    await expect(section.locator('.rooms .room-name').first()).toContainText('<script>window.__xss=8</script>Living');
    await expect(section.locator('.rooms .room-des').first()).toContainText('onerror');
    await expect(section.locator('.rooms img, .rooms script')).toHaveCount(0);
    // The texts would set this variable to different numbers, for example 1 from the remarks
    // script and 7 from the brokerage image, so a failure here shows which one ran.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(consoleErrors).toEqual([]);
  });

  test('a tour address that is not a web address shows no tour', async ({ page }) => {
    for (const ml of ['C9990002', 'C9990003']) {
      await openApp(page, `/listing-details/${(await recordOf(ml)).SEO_url}`);
      await showDetailsLowerSections(page);
      const section = details(page).locator('app-main-facts-section');
      await expect(section.getByText('No Virtual Tour Available.')).toBeVisible();
      // Checked after the "No Virtual Tour Available." text is visible, when the section has been
      // drawn and an absent link means something.
      await expect(section.getByText('Start Virtual Tour')).toHaveCount(0);
      await expect(section.locator('.tour-block')).toHaveCount(0);
    }
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  });

  test('on a phone nothing overlaps: one row of page dots under the address, right-hand columns aligned right, the end of the page clear of the floating buttons', async ({
    page,
    consoleErrors,
  }) => {
    await signInBeforeStart(page, await newAccount('details-layout'));
    await openApp(page, '/listing-details/96-leslie-st-toronto-c7580689');
    const slider = details(page).locator('app-photo-slider-section');
    const bullets = slider.locator('.swiper-pagination-bullet');
    await expect(bullets.first()).toBeVisible();
    // Enough dots to put a single row under strain at a width of 390 pixels, which is what the
    // next checks measure.
    expect(await bullets.count()).toBeGreaterThan(20);
    // Dots of different sizes share one centre line, below the caption.
    const dots = await bullets.evaluateAll((all) =>
      all
        .map((bullet) => bullet.getBoundingClientRect())
        .map((box) => ({ top: box.top, middle: box.top + box.height / 2 })),
    );
    // Rounding absorbs fractions of a pixel: middles of 300.2 and 299.9 both become 300 and leave
    // one value in the set. Dots wrapped onto a second row would add another value.
    expect(new Set(dots.map((dot) => Math.round(dot.middle))).size).toBe(1);
    const caption = (await slider.locator('.slider-caption').boundingBox())!;
    // The highest dot decides. With a caption at 280 that is 40 high, no dot may start above 320.
    expect(Math.min(...dots.map((dot) => dot.top))).toBeGreaterThanOrEqual(caption.y + caption.height);

    /** How far the end of the text stands from the end of the column holding it. */
    const gapToEnd = (text: ReturnType<Page['locator']>, column: string) =>
      text.evaluate((element, selector) => {
        // A range measures the text itself. The element's own box can fill the column even when
        // the text in it stands on the left. This function runs in the browser, which is why the
        // column selector is passed in as an argument.
        const range = document.createRange();
        range.selectNodeContents(element);
        // The search for the column starts at the element itself, so a text that is its own column
        // works too, as with .school-distance and .room-level below.
        const box = element.closest(selector)!;
        // The column ends where its right padding begins. With a right edge at 375, padding of 16
        // and text ending at 358, the gap is 1, which passes the limit of 2.
        const end = box.getBoundingClientRect().right - parseFloat(getComputedStyle(box).paddingRight);
        return end - range.getBoundingClientRect().right;
      }, column);
    await showDetailsLowerSections(page);
    const history = details(page).locator('app-history-section .history-entry').first();
    await history.scrollIntoViewIfNeeded();
    expect(await gapToEnd(history.locator('.entry-price strong'), '.entry-side')).toBeLessThan(2);
    const distance = details(page).locator('app-school-section .school-distance').first();
    await distance.scrollIntoViewIfNeeded();
    expect(await gapToEnd(distance, '.school-distance')).toBeLessThan(2);
    const level = details(page).locator('app-main-facts-section .room-level').first();
    await level.scrollIntoViewIfNeeded();
    expect(await gapToEnd(level, '.room-level')).toBeLessThan(2);

    // Ionic's ion-content scrolls inside itself, so its own method is called. A duration of 0
    // jumps without animation, and the boxes read below are then those of the final position.
    await details(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
      );
    const send = details(page).locator('app-contact-section .send-button');
    await expect(send).toBeVisible();
    const button = (await send.boundingBox())!;
    for (const fab of await details(page).locator('app-fabs-section ion-fab').all()) {
      const box = (await fab.boundingBox())!;
      // Vertical positions grow downwards, so the top of each floating button must be at or below
      // the bottom edge of the send button.
      expect(box.y, 'a floating button covers the send button').toBeGreaterThanOrEqual(button.y + button.height);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('a listing of another property type has no key facts and an empty facts table', async ({ page }) => {
    await openApp(page, `/listing-details/${(await recordOf('C9990011')).SEO_url}`);
    await expect(mainInfo(page).locator('.type-badge')).toHaveText('Commercial');
    // Counts the children of the section, so its host element may be there as long as it is empty.
    await expect(details(page).locator('app-feature-facts-section > *')).toHaveCount(0);
    await showDetailsLowerSections(page);
    const facts = details(page).locator('app-main-facts-section ion-accordion[value="facts"]');
    await expect(facts.getByText('Facts')).toBeVisible();
    // The heading was found first, so zero items means an empty table and not a missing one.
    await expect(facts.locator('.facts ion-item')).toHaveCount(0);
  });
});
