/*
 * Drives the search tab's filters through the chip bar, the filter page and the price knobs, and
 * checks that the chips, the page address and the searches sent to the back end agree. The tests
 * start listening for a search before the action that causes it, then compare the query and the
 * records in its answer with what was chosen. Two tests cover the price chip in Chinese, once with
 * the language stored beforehand and once with it switched while the app runs. The last one
 * watches a knob being dragged and counts the searches.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

type Filter = Record<string, unknown>;
type Hit = { _source: Record<string, unknown> };

/** The next brief search whose query satisfies `wanted`, with its query and answer. */
async function briefSearch(
  page: Page,
  wanted: (filter: Filter) => boolean,
): Promise<{ filter: Filter; hits: Hit[]; total: number }> {
  // Only answers that arrive after this call are seen, so callers create the promise first, then
  // act, then await it.
  const answer = await page.waitForResponse((response) => {
    const url = new URL(response.url());
    if (!/\/EVOW\/brief\/?$/.test(url.pathname)) return false;
    try {
      // A search without a filter is offered to `wanted` as an empty object, so a test on a
      // missing option is simply false.
      return wanted(JSON.parse(url.searchParams.get('filter') ?? '{}'));
    } catch {
      // An error thrown here would end the wait, so a filter that cannot be parsed counts as no
      // match.
      return false;
    }
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { total: number; hits: Hit[] };
  return { filter: JSON.parse(new URL(answer.url()).searchParams.get('filter')!), hits: body.hits, total: body.total };
}

/** The options the search page wrote into its address. */
function addressFilter(page: Page): Filter {
  // Read at the moment of the call; the address may change a little after the chips, so the tests
  // poll this function.
  return JSON.parse(new URL(page.url()).searchParams.get('filter') ?? '{}');
}

/**
 * Chips are found by position: 0 is the status, 2 the price, 3 the beds and 8 the house types.
 */
function chip(page: Page, index: number) {
  return page.locator('app-listing-search app-filterbar ion-chip').nth(index);
}

/** Presses an arrow key on a knob of the price range this many times. */
async function moveKnob(page: Page, knob: 'lower' | 'upper', key: 'ArrowRight' | 'ArrowLeft', times: number) {
  const slider = page
    .locator('app-prices ion-range')
    .getByRole('slider')
    .nth(knob === 'lower' ? 0 : 1);
  // The key presses need the focus on the knob itself, since the range has two of them.
  await slider.focus();
  for (let i = 0; i < times; i++) await slider.press(key);
}

/** A sale range of $300K to $1.5M, as the search address carries it. */
const rangeFilter = encodeURIComponent(JSON.stringify({ status: 'Sale', min_price: 300_000, max_price: 1_500_000 }));

/**
 * Takes Sp_dol where the record has one and Lp_dol otherwise. With neither the result is NaN,
 * which fails any "at least" comparison instead of slipping through.
 */
const price = (record: Record<string, unknown>) => Number(record['Sp_dol'] ?? record['Lp_dol']);

test.describe('filters', () => {
  test('the chip bar switches to sold listings and a price floor, and the chips and address follow', async ({
    page,
    consoleErrors,
  }) => {
    const first = briefSearch(page, (filter) => filter['status'] === 'Sale');
    await openApp(page, '/tabs/listing-search');
    await first;
    await expect(chip(page, 0)).toHaveText('For Sale');
    await expect(chip(page, 2)).toHaveText('Price: Any');

    // The status chip's editor holds the status and the price range.
    await chip(page, 0).click();
    const popover = page.locator('ion-popover.filter-popover');
    await expect(popover.locator('app-status')).toBeVisible();
    // The chip stays marked for as long as its editor is open; the end of the test checks that the
    // mark goes away.
    await expect(chip(page, 0)).toHaveClass(/selected/);

    const sold = briefSearch(page, (filter) => filter['status'] === 'Sold');
    await popover.locator('app-status ion-segment-button', { hasText: 'Sold' }).click();
    const soldAnswer = await sold;
    expect(soldAnswer.hits.length).toBeGreaterThan(0);
    // Each record must carry a sold price, which shows that the status reached the back end and
    // not just the chip.
    for (const hit of soldAnswer.hits) expect(hit._source['Sp_dol']).toBeTruthy();
    await expect(chip(page, 0)).toHaveText('Sold');
    await expect(popover.locator('app-prices')).toContainText('Sold:');
    await expect.poll(() => addressFilter(page)['status']).toBe('Sold');

    // Knob position 46 of the sale ladder is $500K.
    const floor = briefSearch(page, (filter) => filter['status'] === 'Sold' && filter['min_price'] === 500_000);
    // The knob passes 45 lower positions on its way, so the wait above asks for exactly 500,000
    // and ignores a search for any price in between.
    await moveKnob(page, 'lower', 'ArrowRight', 46);
    const floorAnswer = await floor;
    expect(floorAnswer.total).toBeLessThan(soldAnswer.total);
    for (const hit of floorAnswer.hits) expect(price(hit._source)).toBeGreaterThanOrEqual(500_000);
    await expect(popover.locator('app-prices')).toContainText('Sold: $500K or More');
    await expect(chip(page, 2)).toHaveText('Price: $500K or More');
    // A max_price of -1 in the address means no upper limit, which the chip words as "or More".
    await expect.poll(() => addressFilter(page)).toMatchObject({ status: 'Sold', min_price: 500_000, max_price: -1 });

    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);
    await expect(chip(page, 0)).not.toHaveClass(/selected/);
    expect(consoleErrors).toEqual([]);
  });

  test('the filter page narrows beds and house types, and the search tab shows the narrowed results on return', async ({
    page,
    consoleErrors,
  }) => {
    const first = briefSearch(page, () => true);
    await openApp(page, '/tabs/listing-search');
    // The unfiltered total is kept as the measure for the narrowed one.
    const before = await first;

    await page.locator('app-listing-search .filter-button').click();
    await expect(page).toHaveURL(/\/tabs\/listing-search\/filter/);
    const filterPage = page.locator('app-filter');
    await expect(filterPage.locator('ion-accordion')).toHaveCount(11);

    await filterPage.locator('app-beds ion-segment-button', { hasText: '3+' }).click();
    await filterPage.locator('app-type ion-checkbox', { hasText: 'Detached' }).first().click();
    // The wait begins before the way back, so the search that follows cannot be missed. The
    // request spells the choice "3plus", while the address checked below keeps "3+".
    const narrowed = briefSearch(
      page,
      (filter) => filter['beds'] === '3plus' && Array.isArray(filter['type']) && filter['type'].includes('Detached'),
    );

    await filterPage.locator('ion-back-button').click();
    // The path must end here or go on with a query, so the filter page's own address does not
    // match.
    await expect(page).toHaveURL(/\/tabs\/listing-search(\?|$)/);
    const after = await narrowed;
    expect(after.total).toBeLessThan(before.total);
    expect(after.hits.length).toBeGreaterThan(0);
    for (const hit of after.hits) {
      expect(Number(hit._source['Br'])).toBeGreaterThanOrEqual(3);
    }
    await expect(chip(page, 3)).toHaveText('Beds: 3+');
    await expect(chip(page, 8)).toHaveText('Types: Detached');
    await expect.poll(() => addressFilter(page)).toMatchObject({ beds: '3+', type: ['Detached'] });
    expect(consoleErrors).toEqual([]);
  });

  test('with Simplified Chinese stored, the price chip reads in ten-thousands', async ({ page, consoleErrors }) => {
    // Runs before the app's scripts, so the first drawing is already in Chinese. The value is
    // stored as JSON, with its quotes.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', JSON.stringify('zh-hans')));
    await openApp(page, `/tabs/listing-search?filter=${rangeFilter}`);
    // The unit 万 is 10,000: 300,000 becomes 30万 and 1,500,000 becomes 150万.
    await expect(chip(page, 2)).toHaveText('价格: $30万 - $150万');
    await expect(chip(page, 2)).toBeVisible();
    await expect(chip(page, 0)).toHaveText('出售');
    expect(consoleErrors).toEqual([]);
  });

  test('switching the language to Simplified Chinese rewrites the price chip in the Chinese units', async ({
    page,
    consoleErrors,
  }) => {
    await openApp(page, `/tabs/listing-search?filter=${rangeFilter}`);
    await expect(chip(page, 2)).toHaveText('Price: $300K to $1.50M');

    // Through the more menu to the language page, then back to the search tab, which stayed alive.
    await page.locator('app-tabs ion-tab-button', { has: page.locator('ion-icon[name="apps"]') }).click();
    await page.locator('app-more').getByText('Language', { exact: true }).click();
    await page.locator('app-language').getByText('简体中文').click();
    await page.locator('app-language ion-back-button').click();
    await page.locator('app-tabs ion-tab-button', { has: page.locator('ion-icon[name="search"]') }).click();
    // The filter is the same and the page was not reloaded, so the chip must redraw on the
    // language change alone.
    await expect(chip(page, 2)).toHaveText('价格: $30万 - $150万');
    expect(consoleErrors).toEqual([]);
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('dragging a price knob rewrites the caption and the chip as it moves, and searches once it is let go', async ({
      page,
      consoleErrors,
    }) => {
      // The map view's search of its box is the second at start: the drag begins after it.
      const boxed = briefSearch(page, (filter) => filter['status'] === 'Sale' && 'bounding_box' in filter);
      await openApp(page, '/tabs/listing-search');
      await boxed;
      // The knob is measured once the popover has come to rest, as a user would see it before
      // reaching for it: its content is drawn (and its caption readable) before it shows.
      await page.evaluate(() =>
        document.addEventListener('ionPopoverDidPresent', () => (document.body.dataset['popoverShown'] = 'yes'), {
          once: true,
        }),
      );
      await chip(page, 2).click();
      await expect(page.locator('body')).toHaveAttribute('data-popover-shown', 'yes');
      const popover = page.locator('ion-popover.filter-popover');
      const caption = popover.locator('app-prices .caption');
      await expect(caption).toHaveText(/For Sale:\s+Any/);
      await expect(popover.locator('app-prices ion-range')).toBeVisible();

      // Collects the price floor of each brief search from here on. Searches without a floor are
      // recorded too, so the checks below keep only positive numbers.
      const floors: unknown[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (/\/EVOW\/brief\/?$/.test(url.pathname)) {
          floors.push(JSON.parse(url.searchParams.get('filter') ?? '{}')['min_price']);
        }
      });
      const knob = popover.locator('app-prices ion-range').getByRole('slider').first();
      const bar = await popover.locator('app-prices ion-range').boundingBox();
      const start = await knob.boundingBox();
      const y = start!.y + start!.height / 2;
      await page.mouse.move(start!.x + start!.width / 2, y);
      await page.mouse.down();
      // Halfway along the bar, in small moves, and held there.
      const to = bar!.x + bar!.width / 2;
      // The steps divide the way evenly: from x = 50 to 195 the first move goes to 64.5, the fifth
      // to 122.5 and the tenth to 195.
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(start!.x + ((to - start!.x) * step) / 10, y);
      }
      await expect(caption).toHaveText(/For Sale:\s+\$[\d,.]+[KM] or More/);
      // textContent keeps the template's line breaks and spaces, so they are reduced to single
      // spaces before the text is compared.
      const during = (await caption.textContent())!.replace(/\s+/g, ' ').trim();
      // The chip shows the same range under another label: "For Sale: $500K or More" becomes
      // "Price: $500K or More".
      await expect(chip(page, 2)).toHaveText(`Price: ${during.replace(/^For Sale: /, '')}`);
      // An absent search cannot be awaited, so half a second is left for one to appear while the
      // knob is still held.
      await page.waitForTimeout(500);
      expect(floors.filter((floor) => typeof floor === 'number' && floor > 0)).toEqual([]);

      // Set up while the button is still down, because letting go is what starts the search.
      const written = briefSearch(page, (filter) => typeof filter['min_price'] === 'number' && filter['min_price'] > 0);
      await page.mouse.up();
      const search = await written;
      await expect(caption).toHaveText(during);
      await page.waitForTimeout(800);
      // After a further pause there must be exactly one search with a floor, the one caught above.
      // A second one, even with the same price, would make the list longer and fail.
      expect(floors.filter((floor) => typeof floor === 'number' && floor > 0)).toEqual([search.filter['min_price']]);
      expect(consoleErrors).toEqual([]);
    });
  });
});
