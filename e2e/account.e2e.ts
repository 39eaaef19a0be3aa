/*
 * Drives the more menu, the profile page and the language page as a phone user would, and checks
 * what is stored as well as what is shown. Signed-in tests open a session at the user pool before
 * the app starts; most use a new account, while one uses a seeded account and has to put its data
 * back. Helper functions build the page locators, so they are looked up afresh at each use.
 * Several tests also collect console errors and expect none, or none beyond those a refused
 * request brings.
 */
import type { Page } from '@playwright/test';

import { newAccount, pool, signInBeforeStart, signInModal, type Account } from './accounts';
import { expect, openApp, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** The seeded account whose stored dial code (+247) is not one the profile page lists. */
const ABROAD: Account = { email: 'abroad@gtahomes.example', password: 'Abroad-Pass-2026', sub: '' };
const ABROAD_PHONE = '+2475550123';

/**
 * Asks the pool itself what it holds for the token's user, so that a test can tell a saved change
 * from one the page only displays. The answer is a list of Name and Value pairs, which becomes a
 * plain object: a pair of "name" and "Ann" is then read as .name.
 */
async function attributes(accessToken: string): Promise<Record<string, string>> {
  const user = await pool<{ UserAttributes: { Name: string; Value: string }[] }>('GetUser', {
    AccessToken: accessToken,
  });
  return Object.fromEntries(user.UserAttributes.map((attribute) => [attribute.Name, attribute.Value]));
}

const more = (page: Page) => page.locator('app-more');
const profile = (page: Page) => page.locator('app-profile');
/** A button of the tab bar, by its icon (its label changes with the language). */
const tabButton = (page: Page, icon: string) =>
  page.locator('app-tabs ion-tab-button', { has: page.locator(`ion-icon[name="${icon}"]`) });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('more menu', () => {
  test('a signed-in user sees the e-mail and signs out to the guest state, and the saved tab turns guest too', async ({
    page,
    consoleErrors,
  }) => {
    const account = await newAccount('more-signout');
    await signInBeforeStart(page, account);
    await openApp(page, '/tabs/more');
    await expect(more(page).locator('ion-title')).toHaveText('Settings');
    await expect(more(page).getByText('Happy House Hunting!')).toBeVisible();
    await expect(more(page).getByText(account.email)).toBeVisible();
    await expect(more(page).getByText('Guest')).toHaveCount(0);

    await more(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(more(page).getByText('Guest')).toBeVisible();
    await expect(more(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(more(page).getByRole('button', { name: 'Sign Out' })).toHaveCount(0);
    await expect(more(page).getByText(account.email)).toHaveCount(0);

    // The saved tab is opened only after signing out on the more menu, which shows that the guest
    // state reaches other tabs too.
    await tabButton(page, 'heart').click();
    await expect(page.getByText("You haven't signed in yet.")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a guest opening the profile gets the sign-in modal once, over the more menu', async ({ page }) => {
    await openApp(page, '/profile');
    await expect(signInModal(page)).toBeVisible();
    // The count guards against the modal being presented twice, one on top of the other.
    await expect(signInModal(page)).toHaveCount(1);
    // The guest does not stay on the profile address: the app ends on the more menu, so closing
    // the modal leaves a usable page behind it.
    await expect(page).toHaveURL(/\/tabs\/more$/);
    await signInModal(page).locator('.auth-close').click();
    await expect(more(page).getByText('Guest')).toBeVisible();
    await more(page).getByText('My Profile', { exact: true }).click();
    await expect(signInModal(page)).toHaveCount(1);
  });

  test('"Resend Code" on the confirm screen sends the e-mail again', async ({ page, consoleErrors }) => {
    // The sign-up goes through the form because newAccount would confirm the account at once, and
    // the confirm screen would then have no reason to appear. Time and a random number keep the
    // address from being taken already.
    const email = `resend-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    await openApp(page, '/tabs/more');
    await more(page).getByRole('button', { name: 'Sign In' }).click();
    const modal = signInModal(page);
    await modal.getByRole('tab', { name: 'Create Account' }).click();
    await modal.getByLabel('Full Name *').fill('Resend Buyer');
    await modal.getByLabel('Email Address *').fill(email);
    await modal.getByLabel('Password *').fill('Resend-Pass-2026');
    await modal.locator('amplify-sign-up button[type="submit"]').click();
    const confirm = modal.locator('amplify-confirm-sign-up');
    await expect(confirm).toBeVisible();

    // The wait starts before the click and is awaited after it, so a fast answer cannot slip past.
    // Pool calls share one address and differ in the x-amz-target header, whose end names the
    // action; requests without that header count as no match.
    const resent = page.waitForResponse(
      (answer) => answer.request().headers()['x-amz-target']?.endsWith('.ResendConfirmationCode') ?? false,
    );
    await confirm.getByRole('button', { name: 'Resend Code' }).click();
    expect((await resent).status()).toBe(200);
    await expect(confirm).toBeVisible();
    await expect(modal.getByText(/unsupported/i)).toHaveCount(0);
    await expect(modal.locator('.amplify-alert--error')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('profile page', () => {
  test('a name change keeps the stored phone whose dial code the page does not list', async ({ page }) => {
    const session = await signInBeforeStart(page, ABROAD);
    const before = await attributes(session.accessToken);
    // Checks the starting point first: if the stored phone were already different, the comparison
    // after the update would prove nothing.
    expect(before.phone_number).toBe(ABROAD_PHONE);
    try {
      await openApp(page, '/tabs/more');
      await more(page).getByText('My Profile', { exact: true }).click();
      await expect(profile(page).locator('ion-title')).toHaveText('My Profile');
      const name = profile(page).locator('ion-input').filter({ hasText: 'Name:' }).locator('input');
      await expect(name).toHaveValue(before.name);
      // The page has no entry for +247, so it shows +1 and an empty phone field. Saving the name
      // from this state must leave the stored +2475550123 alone.
      await expect(profile(page).locator('ion-select')).toHaveJSProperty('value', '+1');
      await expect(profile(page).locator('ion-input').filter({ hasText: 'Phone:' }).locator('input')).toHaveValue('');

      await name.fill('Abroad Buyer');
      await profile(page).getByRole('button', { name: 'Update', exact: true }).click();
      await expect(toast(page, 'Update success!')).toBeVisible();
      const after = await attributes(session.accessToken);
      expect(after.name).toBe('Abroad Buyer');
      expect(after.phone_number).toBe(ABROAD_PHONE);
    } finally {
      // The account is seeded and outlives the test, so its old name is written back even when a
      // check above fails. This goes straight to the pool and does not depend on the page still
      // working.
      await pool('UpdateUserAttributes', {
        AccessToken: session.accessToken,
        UserAttributes: [{ Name: 'name', Value: before.name }],
      });
    }
  });

  test('a wrong current password shows its message and empties only that field', async ({ page, consoleErrors }) => {
    const account = await newAccount('profile-password');
    await signInBeforeStart(page, account);
    await openApp(page, '/profile');
    const field = (label: string) => profile(page).locator('ion-input').filter({ hasText: label }).locator('input');
    await field('Your Current Password:').fill('Wrong-Pass-2026');
    await field('Your New Password:').fill('Other-Pass-2026');
    // One character short on purpose: the mismatch must show the message and keep the button
    // disabled until the full password is typed below.
    await field('Repeat New Password:').fill('Other-Pass-202');
    await expect(profile(page).getByText("* Password doesn't match.")).toBeVisible();
    const update = profile(page).getByRole('button', { name: 'Update Password' });
    await expect(update).toBeDisabled();
    await field('Repeat New Password:').fill('Other-Pass-2026');
    await expect(profile(page).getByText("* Password doesn't match.")).toHaveCount(0);

    await update.click();
    await expect(toast(page, 'Incorrect password.')).toBeVisible();
    // After the refusal the new password stays typed, so the user retypes only the current one.
    // With that field empty the button is disabled again.
    await expect(field('Your Current Password:')).toHaveValue('');
    await expect(field('Your New Password:')).toHaveValue('Other-Pass-2026');
    await expect(update).toBeDisabled();
    // The refused change is expected to log errors that mention the failed update or status 400.
    // Those are let through, and anything else still fails the test.
    expect(consoleErrors.filter((error) => !/Account update failed|400/.test(error))).toEqual([]);
  });
});

test.describe('language page', () => {
  test('繁體中文 rewrites the tab bar and the search tab at once, and stays after a reload', async ({ page }) => {
    // The expected words come from the translation file the app serves, keyed by the English text,
    // so a reworded translation does not break this test.
    const zhHant = (await (await page.request.get('/assets/i18n/zh-hant.json')).json()) as Record<string, string>;
    await openApp(page, '/tabs/listing-search');
    const bar = page.locator('app-tabs ion-tab-bar ion-tab-button');
    await expect(bar).toHaveText(['Featured', 'Search', 'Saved', 'News', 'More']);
    const search = page.locator('app-listing-search ion-header');
    await expect(search.getByText('Price', { exact: false }).first()).toBeVisible();

    await tabButton(page, 'apps').click();
    await more(page).getByText('Language', { exact: true }).click();
    const language = page.locator('app-language');
    await expect(language.locator('ion-radio')).toHaveText(['English', '简体中文', '繁體中文']);
    await expect(language.locator('ion-radio.radio-checked')).toHaveText('English');
    await language.getByText('繁體中文').click();
    await expect(language.locator('ion-title')).toHaveText(zhHant['Language']);
    // toHaveText also passes on a hidden element, so visibility is checked separately.
    await expect(language.locator('ion-title')).toBeVisible();
    // The three names stay in their own languages whichever language is set.
    await expect(language.locator('ion-radio')).toHaveText(['English', '简体中文', '繁體中文']);

    await language.locator('ion-back-button').click();
    await expect(more(page).locator('ion-title')).toHaveText(zhHant['Settings']);
    await expect(more(page).locator('ion-title')).toBeVisible();
    await tabButton(page, 'search').click();
    // Used twice, right after the switch and again after the reload, so that both moments are held
    // to the same checks.
    const expectChinese = async () => {
      await expect(bar).toHaveText(['Featured', 'Search', 'Saved', 'News', 'More'].map((label) => zhHant[label]));
      await expect(search).toBeVisible();
      // Every word the search tab's bar shows is Chinese now: no English word is left.
      await expect.poll(async () => (await search.innerText()).match(/[A-Za-z]{3,}/g) ?? []).toEqual([]);
      await expect(search.locator('ion-searchbar input')).toHaveAttribute(
        'placeholder',
        zhHant['Address, Zip, MLS#...'],
      );
    };
    await expectChinese();

    // No init script sets the language in this test, so after the reload it can only come from
    // what the app stored itself.
    await page.reload();
    await expectChinese();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('"zh-hant"');
  });
});
