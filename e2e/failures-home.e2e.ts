/*
 * Checks the home and news tabs when the listing search or the news feed fails, and how a pull to
 * refresh or a reload brings the content back. Faults set before opening test the first load; a
 * fault set after a good load tests that the cards already shown are kept. The last test uses a
 * route of its own to give one section an empty answer, which must not be treated as a failure.
 * Sections are found by their headings through sectionByTitle, and newsReads counts feed requests
 * from the moment it is called.
 */
import type { Page } from '@playwright/test';

import { BRIEF_PATH, briefFilter, expect, isBrief, openApp, showHomeLowerSections, test } from './fixtures';
import { FAULT_MODES, JourneyCalls, expectSound, pullToRefresh } from './failures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const home = (page: Page) => page.locator('app-new-release');
const NO_LISTINGS = 'No listings could be loaded. Pull down to try again.';
/**
 * Finds a section by the heading it contains. The exact match keeps a longer heading that merely
 * includes the title from being taken.
 */
const sectionByTitle = (page: Page, title: string) =>
  home(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Counts the page's reads of the news feed. */
function newsReads(page: Page): { count: number } {
  // The returned object keeps counting after the call. Where it is called decides what is counted,
  // as earlier requests are not seen.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/proxy/')) seen.count++;
  });
  return seen;
}

test.describe('home and news tabs with a back end misbehaving', () => {
  for (const mode of FAULT_MODES) {
    test(`listing search (${mode}): each section says so, and a pull to refresh fills them`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('listing.brief', mode);
      await openApp(page, '/tabs/new-release');
      // The locator covers the message in every section and is looked up again at each use, so it
      // serves for the first one, for all three and for none.
      const message = home(page).getByText('No listings could be loaded. Pull down to try again.');
      await expect(message.first()).toBeVisible({ timeout: 20_000 });
      await showHomeLowerSections(page);
      // One message for each of three sections, counted after the lower ones have been brought up.
      await expect(message).toHaveCount(3, { timeout: 20_000 });
      await expect(home(page).locator('ion-skeleton-text')).toHaveCount(0);
      await expectSound(page, consoleErrors);

      calls.heal();
      // Pulled only after healing, because this gesture is what asks for the listings again; the
      // page is not reloaded.
      await pullToRefresh(page, home(page).locator('ion-content'));
      await expect(message).toHaveCount(0);
      await expect(home(page).locator('.recent-section app-listing-card2 .photo-area').first()).toBeVisible();
      await expectSound(page, consoleErrors);
    });

    test(`news feed (${mode}): the home section and the news tab say so, and a new start shows the news`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('news', mode);
      await openApp(page, '/tabs/new-release');
      await showHomeLowerSections(page);
      // A text check also passes on an element that is not visible, so visibility is checked
      // separately afterwards.
      await expect(home(page).locator('app-treb-section .news-failed')).toHaveText('The news could not be loaded.', {
        timeout: 20_000,
      });
      await expect(home(page).locator('app-treb-section .news-failed')).toBeVisible();
      await page.locator('app-tabs ion-tab-button', { hasText: 'News' }).click();
      await expect(page.locator('app-news .news-failed')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('app-news .news-skeleton')).toHaveCount(0);
      await expectSound(page, consoleErrors);

      calls.heal();
      // A reload keeps the current address, so the news tab is expected again without another tap.
      await page.reload();
      await expect(page.locator('app-news .news-row').first()).toBeVisible();
      await expect(page.locator('app-news .news-failed')).toHaveCount(0);
      await expectSound(page, consoleErrors);
    });
  }

  test('a pull to refresh that fails keeps every card on screen and says so in one toast', async ({
    page,
    standIns,
    consoleErrors,
  }) => {
    const calls = new JourneyCalls(page, standIns);
    await calls.start();
    await openApp(page, '/tabs/new-release');
    await showHomeLowerSections(page);
    const firstCard = sectionByTitle(page, 'New Release Houses').locator('app-listing-card1').first();
    const firstGridCard = home(page).locator('.recent-section app-listing-card2').first();
    // The dollar sign shows that a card holds a real price. Without this wait, the texts saved
    // below could be those of cards not yet filled.
    await expect(firstGridCard).toContainText('$');
    await expect(firstCard).toContainText('$');
    // Taken before the fault, to prove later that the failed pull left both cards as they were.
    const cards = { featured: (await firstCard.textContent())!, grid: (await firstGridCard.textContent())! };
    // Counting starts after the first load, so the feed request made at the start is left out and
    // the expected number is zero.
    const reads = newsReads(page);

    await calls.fail('listing.brief', 'error');
    await pullToRefresh(page, home(page).locator('ion-content'));
    const toast = page.locator('ion-toast').filter({ hasText: 'The listings could not be refreshed.' });
    await expect(toast).toBeVisible({ timeout: 20_000 });
    // Counts toasts whatever their text, so several failing sections must not raise one each.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(home(page).getByText(NO_LISTINGS)).toHaveCount(0);
    // The whole text is compared, so a card replaced by another listing would fail even though a
    // card is still there.
    await expect(firstCard).toHaveText(cards.featured);
    await expect(firstCard).toBeVisible();
    await expect(firstGridCard).toHaveText(cards.grid);
    await firstGridCard.scrollIntoViewIfNeeded();
    await expect(firstGridCard).toBeVisible();
    // The news had been read: the pull does not read it again.
    expect(reads.count).toBe(0);
    await expectSound(page, consoleErrors);
  });

  test('after a failed news read, a pull to refresh brings the news back', async ({
    page,
    standIns,
    consoleErrors,
  }) => {
    const calls = new JourneyCalls(page, standIns);
    await calls.start();
    await calls.fail('news', 'error');
    await openApp(page, '/tabs/new-release');
    await showHomeLowerSections(page);
    const section = home(page).locator('app-treb-section');
    await expect(section.locator('.news-failed')).toBeVisible({ timeout: 20_000 });

    calls.heal();
    await pullToRefresh(page, home(page).locator('ion-content'));
    await section.scrollIntoViewIfNeeded();
    // Three rows are expected in the home section, and they must come from the pull, as the page
    // is not reloaded.
    await expect(section.locator('.news-row')).toHaveCount(3);
    await expect(section.locator('.news-row').first()).toBeVisible();
    await expect(section.locator('.news-failed')).toHaveCount(0);
    await expectSound(page, consoleErrors);
  });

  test('a section whose answer is empty shows neither cards nor a failure message', async ({ page, consoleErrors }) => {
    // Only the search for sold listings gets the empty answer; the rest goes on to the back end.
    // The isBrief test stands first, so briefFilter is called only for requests that are brief
    // searches.
    await page.route(`**${BRIEF_PATH}/**`, (route) =>
      isBrief(route.request()) && briefFilter(route.request()).status === 'Sold'
        ? route.fulfill({ status: 200, contentType: 'application/json', json: { total: 0, hits: [] } })
        : route.continue(),
    );
    await openApp(page, '/tabs/new-release');
    await showHomeLowerSections(page);
    // The other sections must have real prices first, so that the emptiness below belongs to the
    // sold section alone.
    await expect(home(page).locator('.recent-section app-listing-card2').first()).toContainText('$');
    await expect(sectionByTitle(page, 'New Release Houses').locator('app-listing-card1').first()).toContainText('$');
    const sold = sectionByTitle(page, 'Recently Sold');
    await expect(sold.getByRole('heading', { name: 'Recently Sold' })).toBeVisible();
    // The heading stays while the cards are absent: an empty answer hides neither the section nor
    // its title.
    await expect(sold.locator('app-listing-card1')).toHaveCount(0);
    await expect(home(page).getByText(NO_LISTINGS)).toHaveCount(0);
    await expectSound(page, consoleErrors);
  });
});
