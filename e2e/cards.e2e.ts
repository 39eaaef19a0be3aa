import type { Page, Response } from '@playwright/test';

import { STAND_INS_URL, expect, openApp, test } from './fixtures';

// The user pool stand-in and the app's client, as the app's configuration names them.
const POOL_URL = 'http://127.0.0.1:9229';
const CLIENT_ID = 'gtahomesclient0000000000001';
const BRIEF_PATH = '/listing/EVOW/brief';

interface Account {
  email: string;
  password: string;
  sub: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

async function pool<T>(action: string, body: object): Promise<T> {
  const answer = await fetch(POOL_URL, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${action}`,
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${action} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

/** A confirmed account of this test's own, signed in at the pool. */
async function newAccount(): Promise<Account> {
  const email = `cards-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'Cards-Pass-2026';
  await pool('SignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    Password: password,
    UserAttributes: [
      { Name: 'email', Value: email },
      { Name: 'name', Value: 'Card Tester' },
    ],
  });
  const confirmed = await fetch(`${STAND_INS_URL}/__sandbox/identity/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!confirmed.ok) throw new Error(`confirm answered ${confirmed.status}`);
  const { AuthenticationResult: tokens } = await pool<{
    AuthenticationResult: { IdToken: string; AccessToken: string; RefreshToken: string };
  }>('InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: CLIENT_ID,
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  return {
    email,
    password,
    sub: claims(tokens.IdToken).sub,
    idToken: tokens.IdToken,
    accessToken: tokens.AccessToken,
    refreshToken: tokens.RefreshToken,
  };
}

/**
 * Starts the app signed in as the account: the session is put where the identity client keeps
 * it, so the app finds a signed-in user when it starts.
 */
async function signInBeforeStart(page: Page, account: Account): Promise<void> {
  const username = claims(account.accessToken).username ?? account.sub;
  const prefix = `CognitoIdentityServiceProvider.${CLIENT_ID}`;
  const entries: Record<string, string> = {
    [`${prefix}.LastAuthUser`]: username,
    [`${prefix}.${username}.idToken`]: account.idToken,
    [`${prefix}.${username}.accessToken`]: account.accessToken,
    [`${prefix}.${username}.refreshToken`]: account.refreshToken,
    [`${prefix}.${username}.clockDrift`]: '0',
  };
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, entries);
}

async function savedNumbers(account: Account): Promise<string[]> {
  const answer = await fetch(`${STAND_INS_URL}/api/bookmarks/${account.sub}`, {
    headers: { Authorization: account.idToken },
  });
  const list = (await answer.json()) as { Ml_num: string }[];
  return list.map((bookmark) => bookmark.Ml_num);
}

const isBrief = (answer: Response) => new URL(answer.url()).pathname.startsWith(BRIEF_PATH);
const searchUrl = (filter: object) => `/tabs/listing-search?filter=${encodeURIComponent(JSON.stringify(filter))}`;
const cards = (page: Page) => page.locator('app-list-search app-listing-card2');

/** Opens the search tab's list view on the filter; hands back the first page's board numbers. */
async function openList(page: Page, filter: object): Promise<string[]> {
  const brief = page.waitForResponse(isBrief);
  await openApp(page, searchUrl(filter));
  const body = (await (await brief).json()) as { hits: { _source: { Ml_num: string } }[] };
  await page.locator('app-listing-search .view-mode-button').click();
  await expect(page.locator('app-list-search')).toBeVisible();
  await expect(cards(page).first().locator('.photo-area')).toBeVisible();
  return body.hits.map((hit) => hit._source.Ml_num);
}

test.describe('listing cards in the search list', () => {
  // The analytics script lives on the open internet, which the test machine does not reach.
  test.beforeEach(async ({ page }) => {
    await page.route('https://www.googletagmanager.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
  });

  test('a visitor sees a sold listing blurred, "Login to view" signs in, and the same card shows in full', async ({
    page,
    consoleErrors,
  }) => {
    const account = await newAccount();
    await openList(page, { status: 'Sold' });
    const card = cards(page).first();
    await expect(card.getByRole('button', { name: 'Login to view' })).toBeVisible();
    await expect(card.locator('.price, .ribbon, .heart, .address')).toHaveCount(0);
    const address = await card.locator('img.photo').getAttribute('alt');
    expect(address).toBeTruthy();
    const blurred = await card.locator('img.photo').getAttribute('src');

    // Tapping the blurred card itself goes nowhere.
    await card.locator('.photo-area').click({ position: { x: 10, y: 10 } });
    await expect(page).toHaveURL(/\/tabs\/listing-search/);
    await expect(page.locator('ion-modal app-auth')).toHaveCount(0);

    await card.getByRole('button', { name: 'Login to view' }).click();
    const modal = page.locator('ion-modal app-auth');
    await expect(modal).toBeVisible();
    await modal.getByLabel('Email address').fill(account.email);
    await modal.getByLabel('Password', { exact: true }).fill(account.password);
    await modal.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(modal).toHaveCount(0);

    // The card on screen turns over by itself: no reload, no new search.
    const same = cards(page)
      .filter({ has: page.locator(`img.photo[alt="${address}"]`) })
      .first();
    await expect(same.locator('.ribbon')).toHaveText('SOLD');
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
    const account = await newAccount();
    await signInBeforeStart(page, account);
    const numbers = await openList(page, { status: 'Sale' });
    const heart = cards(page).first().locator('.heart');
    await expect(heart).not.toHaveClass(/\bon\b/);

    const saved = page.waitForResponse(
      (answer) => answer.url().includes('/api/bookmarks/') && answer.request().method() === 'POST',
    );
    await heart.click();
    expect((await saved).ok()).toBe(true);
    await expect(heart).toHaveClass(/\bon\b/);
    await expect(heart.locator('ion-icon')).toHaveAttribute('name', 'heart');
    await expect(page).toHaveURL(/\/tabs\/listing-search/);
    expect(await savedNumbers(account)).toEqual([numbers[0]]);

    // A new search registers a new list, flagged from the saved listings.
    await page.reload();
    await page.locator('app-listing-search .view-mode-button').click();
    await expect(cards(page).first().locator('.heart')).toHaveClass(/\bon\b/);
    await expect(cards(page).locator('.heart.on')).toHaveCount(1);

    // Leave the account as it was found.
    await cards(page).first().locator('.heart').click();
    await expect(cards(page).first().locator('.heart')).not.toHaveClass(/\bon\b/);
    await expect.poll(() => savedNumbers(account)).toEqual([]);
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
    await cards(page).first().locator('.heart').click();
    await expect(page.locator('ion-modal app-auth')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/listing-search/);
    await expect(cards(page).first().locator('.heart')).not.toHaveClass(/\bon\b/);
    expect(posts).toEqual([]);
  });

  test('a photo that fails to load gives way to the no-image picture', async ({ page }) => {
    await page.route(/127\.0\.0\.1:4310\/(img|mls2?)\//, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openList(page, { status: 'Sale' });
    await expect(cards(page).first().locator('img.photo')).toHaveAttribute('src', 'assets/images/noimage.jpg');
  });
});
