/*
 * Checks the saved-listings tab on a phone-sized screen, for a guest, for an account with saved
 * listings and for a listing back end that fails. The signed-in tests make an account and a
 * session first, save listings straight through the REST API with that session's token, and only
 * then open the tab. That order matters, because the saved listings have to exist when the tab
 * asks for them. What the cards show is then compared with the records that were saved.
 */
import { newAccount, signInBeforeStart, signInWithModal, type Account, type Session } from './accounts';
import { BRIEF_PATH, STAND_INS_URL, briefFilter, expect, isBrief, openApp, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const savedCards = (page: import('@playwright/test').Page) => page.locator('app-saved-listings app-listing-card2');

/**
 * Within this module the name hides TypeScript's built-in Record<K, V>, so the generic form can't
 * be used here.
 */
interface Record {
  Ml_num: string;
  List_id: string;
  Addr: string;
  Apt_num?: string;
}

/** The address a card shows for a listing record (its photo's text). */
const cardAddress = (record: Record) => (record.Apt_num ? `${record.Addr} ${record.Apt_num}` : record.Addr);

/** Open listings of the stand-in, one per shown address, so that each card can be told apart. */
async function openListings(count: number): Promise<Record[]> {
  // Asks for 60 although callers need 12 at most, because records that share an address collapse
  // into one below.
  const filter = encodeURIComponent(JSON.stringify({ status: 'Sale', size: 60 }));
  const answer = await fetch(`${STAND_INS_URL}${BRIEF_PATH}/?filter=${filter}`);
  const { hits } = (await answer.json()) as { hits: { _source: Record }[] };
  // A repeated address keeps its first place in the map but takes the last record: A1, B, A2 comes
  // out as A2, B.
  const byAddress = new Map(hits.map((hit) => [cardAddress(hit._source), hit._source]));
  // Gives fewer than count when there are not enough distinct addresses, so a caller that needs an
  // exact number checks the length.
  return [...byAddress.values()].slice(0, count);
}

/** Saves the listings for the account through the signed REST API, the first saved first. */
async function save(account: Account, session: Session, records: Record[]): Promise<void> {
  // Dates step by one minute and end at the present. With 12 records the first is dated 11 minutes
  // ago and the last now, so sorting by date has no ties.
  let date = Date.now() - records.length * 60_000;
  for (const record of records) {
    const answer = await fetch(`${STAND_INS_URL}/api/bookmarks/`, {
      method: 'POST',
      headers: { Authorization: session.idToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userId: account.sub,
        Ml_num: record.Ml_num,
        List_id: record.List_id,
        date: (date += 60_000),
      }),
    });
    // A refused save stops the test here instead of showing up later as a missing card.
    expect(answer.ok).toBe(true);
  }
}

/**
 * Reads the bookmarks back from the server, so a removal can be checked there and not just on the
 * screen.
 */
async function savedOnServer(account: Account, session: Session): Promise<string[]> {
  const answer = await fetch(`${STAND_INS_URL}/api/bookmarks/${account.sub}`, {
    headers: { Authorization: session.idToken },
  });
  return ((await answer.json()) as { Ml_num: string }[]).map((bookmark) => bookmark.Ml_num);
}

test.describe('saved listings tab', () => {
  test('a guest is asked to sign in; after signing in without saved listings the tab invites a search', async ({
    page,
    consoleErrors,
  }) => {
    const account = await newAccount('saved-guest');
    await openApp(page, '/tabs/saved-listings');
    const tab = page.locator('app-saved-listings');
    await expect(tab.locator('ion-title')).toHaveText('Saved Listings');
    await expect(tab.getByText("You haven't signed in yet.")).toBeVisible();
    await tab.getByRole('button', { name: 'Sign In' }).click();
    await signInWithModal(page, account.email, account.password);

    await expect(tab.getByText("You haven't saved any listings yet.Let's start save listings now!")).toBeVisible();
    await tab.getByRole('button', { name: 'SEARCH LISTINGS' }).click();
    await expect(page).toHaveURL(/\/tabs\/listing-search/);
    expect(consoleErrors).toEqual([]);
  });

  test('twelve saved listings all show, newest first, and a heart tap on one takes it off the tab', async ({
    page,
    consoleErrors,
  }) => {
    const account = await newAccount('saved-twelve');
    const session = await signInBeforeStart(page, account);
    const records = await openListings(12);
    expect(records).toHaveLength(12);
    await save(account, session, records);
    // reverse() works in place, so a copy is reversed and records keeps its saving order.
    const newestFirst = [...records].reverse();

    // The wait is set up before the app opens, or the request could go out unseen. The list_id key
    // tells this search by ids from other brief searches.
    const request = page.waitForRequest((r) => isBrief(r) && 'list_id' in briefFilter(r));
    await openApp(page, '/tabs/saved-listings');
    expect(briefFilter(await request)).toMatchObject({ size: 12 });
    // This assertion retries until all photos are drawn; addresses() below reads the page once
    // without waiting.
    await expect(savedCards(page).locator('.photo-area img')).toHaveCount(12);
    const addresses = () =>
      savedCards(page)
        .locator('.photo-area img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    expect(await addresses()).toEqual(newestFirst.map(cardAddress));
    await expect(savedCards(page).first()).toBeVisible();
    await expect(savedCards(page).locator('.heart.on')).toHaveCount(12);

    await savedCards(page).first().locator('.heart').click();
    await expect(savedCards(page).locator('.photo-area img')).toHaveCount(11);
    // Dropping the first entry leaves 11 addresses, which must keep their order.
    expect(await addresses()).toEqual(newestFirst.slice(1).map(cardAddress));
    expect(await savedOnServer(account, session)).not.toContain(newestFirst[0].Ml_num);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed load says so instead of loading cards without end', async ({ page }) => {
    const account = await newAccount('saved-failed');
    const session = await signInBeforeStart(page, account);
    // Two listings are saved so that the tab has something to load; an account without any gets
    // the invitation to search instead.
    await save(account, session, await openListings(2));
    // The listing back end fails for this page only.
    await page.route(
      (url) => url.pathname.startsWith(BRIEF_PATH),
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await openApp(page, '/tabs/saved-listings');
    await expect(page.getByText('Saved listings could not be loaded. Please try again later.')).toBeVisible();
    // Counts card elements with or without a photo, so a loading card left behind would fail here
    // too.
    await expect(savedCards(page)).toHaveCount(0);
  });
});
