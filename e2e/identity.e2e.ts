import type { Page } from '@playwright/test';

import { newAccount, signInModal, signInWithModal, type Account } from './accounts';
import { expect, listCards, openApp, searchUrl, showList, test, type StandIns } from './fixtures';

/**
 * The inner event is what the app sent, while verifiedUser sits outside it: null for a guest
 * start, the account's sub for a signed-in one. The open index signature admits members that only
 * some event types carry, such as lat and lng on a login.
 */
interface LoggedEvent {
  received: number;
  verifiedUser: string | null;
  event: {
    eventType: string;
    userId: string;
    created_date: number;
    device: { uuid?: string } | null;
    [member: string]: unknown;
  };
}

/** A device id of this test's own (the web device service keeps it in local storage). */
async function useDeviceId(page: Page): Promise<string> {
  const uuid = crypto.randomUUID();
  // Init scripts run before the page's own scripts on every later navigation, so this must be
  // called before the app is first opened.
  await page.addInitScript((id) => {
    // An id already stored is kept, so a reload stays the same device.
    if (!window.localStorage.getItem('_capuid')) window.localStorage.setItem('_capuid', id);
  }, uuid);
  return uuid;
}

/** The events this device logged since the given moment. */
async function eventsOf(standIns: StandIns, deviceUuid: string, since = 0): Promise<LoggedEvent[]> {
  const all = await standIns.control<LoggedEvent[]>('events');
  // An entry whose device is null matches no id and drops out. The lower bound is inclusive, and
  // the default of 0 keeps the device's whole history.
  return all.filter((entry) => entry.event?.device?.uuid === deviceUuid && entry.event.created_date >= since);
}

/**
 * Order and duplicates are kept, so callers can count how often a type was logged.
 */
const typesOf = (events: LoggedEvent[]) => events.map((entry) => entry.event.eventType);

/** Opens the search tab on sold listings, in its list view. */
async function openSoldList(page: Page): Promise<void> {
  await openApp(page, searchUrl({ status: 'Sold' }));
  await showList(page);
  // Waiting for the first card's photo area means callers can click on cards as soon as this
  // returns.
  await expect(listCards(page).first().locator('.photo-area')).toBeVisible();
}

/** Signs in through the sign-in modal, opened the way a guest opens it: "Login to view" on a sold card. */
async function signInThroughModal(page: Page, account: Account): Promise<void> {
  // The page must still be a guest here, since the next step needs the login button on the first
  // card.
  await openSoldList(page);
  await listCards(page).first().getByRole('button', { name: 'Login to view' }).click();
  await signInWithModal(page, account.email, account.password);
}

/**
 * Takes the account first and returns a test for addresses. Only the path is compared, so a query
 * string makes no difference, and the save call to /api/bookmarks/ without a sub does not match.
 */
const bookmarksOf = (account: Account) => (url: string) => new URL(url).pathname === `/api/bookmarks/${account.sub}`;

test.describe('sign-in state and the event log', () => {
  test('a guest start logs one "logout" under the device id, and no "login"', async ({ page, standIns }) => {
    const uuid = await useDeviceId(page);
    await openApp(page);
    // Events reach the log some time after the page has opened, so the log is polled instead of
    // read once.
    await expect.poll(async () => typesOf(await eventsOf(standIns, uuid))).toContain('app_start');
    await expect.poll(async () => typesOf(await eventsOf(standIns, uuid))).toContain('logout');

    const events = await eventsOf(standIns, uuid);
    // The polls above would also pass with two logouts; the exact count is what catches a repeated
    // one.
    expect(typesOf(events).filter((type) => type === 'logout')).toHaveLength(1);
    expect(typesOf(events)).not.toContain('login');
    const logout = events.find((entry) => entry.event.eventType === 'logout')!;
    expect(logout.event.userId).toMatch(/^(deviceUUID|localUUID):/);
    expect(logout.event.userId).toBe(`deviceUUID:${uuid}`);
    expect(logout.verifiedUser).toBeNull();
    // The user id is stored as plain text, without the JSON quotes that the stored language has.
    expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.userId'))).toBe(
      `deviceUUID:${uuid}`,
    );
  });

  test('a signed-in start logs one "login" with the position, sends the ID token and loads the bookmarks', async ({
    page,
    context,
    standIns,
  }) => {
    // Permission and position are set before the app first opens, so the start after the reload
    // can read them without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 43.8561, longitude: -79.337 });
    const account = await newAccount('identity');
    const uuid = await useDeviceId(page);
    await signInThroughModal(page, account);

    // Taken after the modal sign-in, so the guest start's logout and the modal's own events fall
    // before it and only the reloaded start is counted.
    const since = Date.now();
    // The wait is set up before the reload; set up afterwards, it could miss a fast answer.
    const bookmarks = page.waitForResponse((answer) => bookmarksOf(account)(answer.url()));
    await page.reload();
    expect((await bookmarks).status()).toBe(200);

    await expect.poll(async () => typesOf(await eventsOf(standIns, uuid, since))).toContain('login');
    await expect.poll(async () => typesOf(await eventsOf(standIns, uuid, since))).toContain('app_start');
    const events = await eventsOf(standIns, uuid, since);
    const logins = events.filter((entry) => entry.event.eventType === 'login');
    expect(logins).toHaveLength(1);
    expect(typesOf(events)).not.toContain('logout');
    // Members not listed here are ignored. With no address found, display_address is the position
    // itself, written as "43.8561, -79.337".
    expect(logins[0].event).toMatchObject({
      userId: `cognitoUserId:${account.sub}`,
      lat: 43.8561,
      lng: -79.337,
      addr: null,
      display_address: '43.8561, -79.337',
    });
    expect(logins[0].verifiedUser).toBe(account.sub);
  });

  test('a saved listing survives a reload of the app, and removing it clears it', async ({ page }) => {
    const account = await newAccount('identity');
    await signInThroughModal(page, account);
    const firstLoad = page.waitForResponse((answer) => bookmarksOf(account)(answer.url()));
    await openSoldList(page);
    // The hearts are read only once the account's bookmarks have arrived, so a late answer cannot
    // change them midway.
    await firstLoad;
    const card = listCards(page)
      .filter({ has: page.locator('.heart') })
      .first();
    // The photo's alt text identifies the listing after the reload, when its place in the list may
    // differ.
    const address = await card.locator('img.photo').getAttribute('alt');
    const heart = card.locator('.heart');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    const saved = page.waitForResponse(
      (answer) => answer.request().method() === 'POST' && new URL(answer.url()).pathname === '/api/bookmarks/',
    );
    await heart.click();
    expect((await saved).ok()).toBe(true);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    const loaded = page.waitForResponse((answer) => bookmarksOf(account)(answer.url()));
    await openSoldList(page);
    await loaded;
    const same = listCards(page)
      .filter({ has: page.locator(`img.photo[alt="${address}"]`) })
      .first();
    await expect(same.locator('.heart')).toHaveAttribute('aria-pressed', 'true');

    const removed = page.waitForResponse((answer) => answer.request().method() === 'DELETE');
    await same.locator('.heart').click();
    expect((await removed).ok()).toBe(true);
    await expect(same.locator('.heart')).toHaveAttribute('aria-pressed', 'false');
    // Still signed in: a good removal is no expired sign-in.
    await expect(signInModal(page)).toHaveCount(0);
  });

  test('a refused save counts as an expired sign-in: signed out, hearts cleared, the sign-in modal open', async ({
    page,
    standIns,
  }) => {
    const account = await newAccount('identity');
    const uuid = await useDeviceId(page);
    await signInThroughModal(page, account);
    await openSoldList(page);
    // Starts the window after both page loads, so events from signing in and reopening the list
    // are left out.
    const since = Date.now();
    // This page's save is refused as a stale token would be; nobody else's calls are touched.
    await page.route('**/api/bookmarks/', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"token expired"}' })
        : route.fallback(),
    );
    const heart = listCards(page)
      .filter({ has: page.locator('.heart') })
      .first()
      .locator('.heart');
    await heart.click();

    await expect(signInModal(page)).toBeVisible();
    // Behind the modal (hidden from the accessibility tree while it is open) the cards turned guest.
    await expect(listCards(page).first().locator('.login-to-view')).toBeAttached();
    await expect(listCards(page).locator('.heart')).toHaveCount(0);
    await expect.poll(async () => typesOf(await eventsOf(standIns, uuid, since))).toContain('logout');
    // The log may receive them in either order; their own times order them.
    const events = await eventsOf(standIns, uuid, since);
    const added = events.find((entry) => entry.event.eventType === 'add_bookmark')!;
    const logout = events.find((entry) => entry.event.eventType === 'logout')!;
    // The refused save is still logged under the signed-in user, not under the device id that a
    // guest gets.
    expect(added.event.userId).toBe(`cognitoUserId:${account.sub}`);
    // Equality is allowed because both events can be created within the same millisecond.
    expect(added.event.created_date).toBeLessThanOrEqual(logout.event.created_date);
  });
});
