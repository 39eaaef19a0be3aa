import { expect, type Page } from '@playwright/test';

import { StandIns } from './fixtures';

// The user pool stand-in and the app's client, as the app's configuration names them.
export const POOL_URL = 'http://127.0.0.1:9230';
export const CLIENT_ID = 'gtahomesclient0000000000001';

const PASSWORD = 'Tester-Pass-2026';

/** A confirmed account of a test's own. */
export interface Account {
  email: string;
  password: string;
  sub: string;
}

/** The tokens of a signed-in session of an account. */
export interface Session {
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

/** Calls the user pool stand-in as the identity client does. */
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

/**
 * A new, confirmed account, so that its bookmarks and events are nobody else's. `label` starts
 * its e-mail address, to tell in the stand-ins' data which tests made it.
 */
export async function newAccount(label: string): Promise<Account> {
  const email = `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const { UserSub } = await pool<{ UserSub: string }>('SignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    Password: PASSWORD,
    UserAttributes: [
      { Name: 'email', Value: email },
      { Name: 'name', Value: 'Test Buyer' },
    ],
  });
  await new StandIns().control('identity/confirm', { email });
  return { email, password: PASSWORD, sub: UserSub };
}

/**
 * Starts the app signed in as the account: a session is opened at the pool and put where the
 * identity client keeps it, so the app finds a signed-in user when it starts.
 */
export async function signInBeforeStart(page: Page, account: Account): Promise<Session> {
  const { AuthenticationResult: tokens } = await pool<{
    AuthenticationResult: { IdToken: string; AccessToken: string; RefreshToken: string };
  }>('InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: CLIENT_ID,
    AuthParameters: { USERNAME: account.email, PASSWORD: account.password },
  });
  const username = claims(tokens.AccessToken).username ?? account.sub;
  const prefix = `CognitoIdentityServiceProvider.${CLIENT_ID}`;
  const entries: Record<string, string> = {
    [`${prefix}.LastAuthUser`]: username,
    [`${prefix}.${username}.idToken`]: tokens.IdToken,
    [`${prefix}.${username}.accessToken`]: tokens.AccessToken,
    [`${prefix}.${username}.refreshToken`]: tokens.RefreshToken,
    [`${prefix}.${username}.clockDrift`]: '0',
  };
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, entries);
  return { idToken: tokens.IdToken, accessToken: tokens.AccessToken, refreshToken: tokens.RefreshToken };
}

/** The sign-in modal. */
export const signInModal = (page: Page) => page.locator('ion-modal app-auth');

/** Fills the open sign-in modal's form and presses "SIGN IN". */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  const modal = signInModal(page);
  await expect(modal).toBeVisible();
  await modal.getByLabel('Email address').fill(email);
  await modal.getByLabel('Password', { exact: true }).fill(password);
  await modal.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Signs in through the open sign-in modal and waits until it has closed. */
export async function signInWithModal(page: Page, email: string, password: string): Promise<void> {
  await submitSignIn(page, email, password);
  await expect(signInModal(page)).toHaveCount(0);
}
