/*
 * Browser tests of the listing cards in the search tab's list view: the blurred sold card, the
 * heart and the fallback photo. Each test opens the list through openList, which also hands back
 * the board numbers from the search answer, so a card on screen can be matched with its listing.
 * Saved hearts are checked twice, on the card and through savedNumbers, which asks the bookmark
 * service without going through the page. Tests that need an account make their own with
 * newAccount.
 */
import type { Page } from '@playwright/test';

import { newAccount, signInBeforeStart, signInModal, signInWithModal, type Account, type Session } from './accounts';
import { STAND_INS_URL, expect, isBrief, listCards, openApp, searchUrl, showList, test } from './fixtures';

async function savedNumbers(account: Account, session: Session): Promise<string[]> {
  // The call runs in the test process, not in the browser, so page routes and request listeners
  // don't see it. The id token goes in the header as it is, with no scheme word before it.
  const answer = await fetch(`${STAND_INS_URL}/api/bookmarks/${account.sub}`, {
    headers: { Authorization: session.idToken },
  });
  const list = (await answer.json()) as { Ml_num: string }[];
  return list.map((bookmark) => bookmark.Ml_num);
}

/** Opens the search tab's list view on the filter; hands back the first page's board numbers. */
async function openList(page: Page, filter: object): Promise<string[]> {
  // The wait starts before the page opens; started afterwards, it could miss an answer that had
  // already come in.
  const brief = page.waitForResponse(isBrief);
  await openApp(page, searchUrl(filter));
  const body = (await (await brief).json()) as { hits: { _source: { Ml_num: string } }[] };
  await showList(page);
  await expect(listCards(page).first().locator('.photo-area')).toBeVisible();
  return body.hits.map((hit) => hit._source.Ml_num);
}

test.describe('listing cards in the search list', () => {
  test('a visitor sees a sold listing blurred, "Login to view" signs in, and the same card shows in full', async ({
    page,
    consoleErrors,
  }) => {
    const account = await newAccount('cards');
    await openList(page, { status: 'Sold' });
    const card = listCards(page).first();
    await expect(card.getByRole('button', { name: 'Login to view' })).toBeVisible();
    // A count of zero also holds while nothing is drawn, so this check counts only because the
    // button was seen on the card first.
    await expect(card.locator('.price, .ribbon, .heart, .address')).toHaveCount(0);
    const address = await card.locator('img.photo').getAttribute('alt');
    expect(address).toBeTruthy();
    const blurred = await card.locator('img.photo').getAttribute('src');

    // Tapping the blurred card itself goes nowhere.
    await card.locator('.photo-area').click({ position: { x: 10, y: 10 } });
    await expect(page).toHaveURL(/\/tabs\/listing-search/);
    await expect(signInModal(page)).toHaveCount(0);

    await card.getByRole('button', { name: 'Login to view' }).click();
    await signInWithModal(page, account.email, account.password);

    // The card on screen turns over by itself: no reload, no new search.
    const same = listCards(page)
      .filter({ has: page.locator(`img.photo[alt="${address}"]`) })
      .first();
    await expect(same.locator('.ribbon')).toHaveText('SOLD');
    // At least one comma group is required: $1,250,000 passes, $950 does not.
    await expect(same.locator('.list-price')).toHaveText(/^\$\d{1,3}(,\d{3})+$/);
    await expect(same.locator('.title .price')).toHaveText(/^\$\d{1,3}(,\d{3})+$/);
    await expect(same.getByRole('button', { name: 'Login to view' })).toHaveCount(0);
    await expect(same.locator('img.photo')).not.toHaveAttribute('src', blurred ?? '');
    expect(consoleErrors).toEqual([]);
  });

  test('a signed-in heart tap saves the listing and every card of it shows the heart on', async ({
    page,
    consoleErrors,
  }) => {
    const account = await newAccount('cards');
    const session = await signInBeforeStart(page, account);
    const numbers = await openList(page, { status: 'Sale' });
    const heart = listCards(page).first().locator('.heart');
    // The word boundaries keep a class such as "icon" from counting as "on".
    await expect(heart).not.toHaveClass(/\bon\b/);

    const saved = page.waitForResponse(
      (answer) => answer.url().includes('/api/bookmarks/') && answer.request().method() === 'POST',
    );
    await heart.click();
    expect((await saved).ok()).toBe(true);
    await expect(heart).toHaveClass(/\bon\b/);
    await expect(heart.locator('ion-icon')).toHaveAttribute('name', 'heart');
    await expect(page).toHaveURL(/\/tabs\/listing-search/);
    // Exact equality holds because the account is new, and it ties the first card on screen to the
    // first hit of the search answer.
    expect(await savedNumbers(account, session)).toEqual([numbers[0]]);

    // A new search registers a new list, flagged from the saved listings.
    await page.reload();
    await page.locator('app-listing-search .view-mode-button').click();
    await expect(listCards(page).first().locator('.heart')).toHaveClass(/\bon\b/);
    await expect(listCards(page).locator('.heart.on')).toHaveCount(1);

    // Leave the account as it was found.
    await listCards(page).first().locator('.heart').click();
    await expect(listCards(page).first().locator('.heart')).not.toHaveClass(/\bon\b/);
    // This click isn't paired with a wait for its response, so the service is asked again until
    // the list is empty.
    await expect.poll(() => savedNumbers(account, session)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test("a visitor's heart tap asks them to sign in, saves nothing and opens no details page", async ({ page }) => {
    await openList(page, { status: 'Sale' });
    const posts: string[] = [];
    page.on(
      'request',
      (request) =>
        request.method() === 'POST' && request.url().includes('/api/bookmarks/') && posts.push(request.url()),
    );
    await listCards(page).first().locator('.heart').click();
    await expect(signInModal(page)).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/listing-search/);
    await expect(listCards(page).first().locator('.heart')).not.toHaveClass(/\bon\b/);
    expect(posts).toEqual([]);
  });

  test('a photo that fails to load gives way to the no-image picture', async ({ page }) => {
    // The route must be in place before the list opens, or the first photos would load. The
    // pattern covers paths under img, mls and mls2.
    await page.route(/127\.0\.0\.1:4310\/(img|mls2?)\//, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openList(page, { status: 'Sale' });
    await expect(listCards(page).first().locator('img.photo')).toHaveAttribute('src', 'assets/images/noimage.jpg');
  });
});
