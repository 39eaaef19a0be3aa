/*
 * Checks the sign-in modal as a guest meets it: signing in, being refused, and creating an
 * account. Each test starts with openSignInModal, which goes through a sold listing's card and
 * returns once the modal is visible. The tests then work on the modal's own fields, tabs and
 * messages.
 */
import type { Page } from '@playwright/test';

import { signInModal, signInWithModal, submitSignIn } from './accounts';
import { expect, openApp, searchUrl, test } from './fixtures';

const DEMO_EMAIL = 'demo@gtahomes.example';
const DEMO_PASSWORD = 'Demo-Pass-2026';

/** Opens the sign-in modal the way a guest does: "Login to view" on a sold listing's card. */
async function openSignInModal(page: Page): Promise<void> {
  await openApp(page, searchUrl({ status: 'Sold' }));
  await page.getByRole('button', { name: 'List view' }).click();
  // Many cards carry this button and some may be hidden, so the first visible one is taken.
  const login = page.locator('ion-button.login-to-view:visible').first();
  await login.click();
  await expect(signInModal(page)).toBeVisible();
}

test.describe('sign-in modal', () => {
  test('the demo account signs in and the modal closes by itself', async ({ page, consoleErrors }) => {
    await openSignInModal(page);
    const modal = signInModal(page);
    await expect(modal.getByText('Authentication')).toBeVisible();
    await expect(modal.getByLabel('Email address')).toBeVisible();
    await signInWithModal(page, DEMO_EMAIL, DEMO_PASSWORD);
    expect(consoleErrors).toEqual([]);
  });

  test('a wrong password shows a readable error and keeps the modal open', async ({ page }) => {
    await openSignInModal(page);
    // This attempt must leave the modal open, so only the form is submitted, without the full
    // sign-in helper.
    await submitSignIn(page, DEMO_EMAIL, 'not-the-password');
    const modal = signInModal(page);
    await expect(modal.getByText('Incorrect username or password.')).toBeVisible();
    // Checked after the message has appeared; earlier it would pass before the refusal had even
    // arrived.
    await expect(modal).toBeVisible();
  });

  test('a new account signs up and sees the confirm screen without a code input', async ({ page }) => {
    // Time plus a random number keeps the address unused across repeated and parallel runs, since
    // signing up the same one twice would fail.
    const email = `new-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    await openSignInModal(page);
    const modal = signInModal(page);
    await modal.getByRole('tab', { name: 'Create Account' }).click();
    const labels = await modal.locator('amplify-sign-up .amplify-label:visible').allInnerTexts();
    // The country code label is left out, and the remaining four must appear in exactly this
    // order.
    expect(labels.map((label) => label.trim()).filter((label) => label !== 'Country Code')).toEqual([
      'Full Name *',
      'Email Address *',
      'Password *',
      'Phone (Optional)',
    ]);
    // The phone is left empty on purpose: the form must accept a sign-up without it.
    await modal.getByLabel('Full Name *').fill('New Buyer');
    await modal.getByLabel('Email Address *').fill(email);
    await modal.getByLabel('Password *').fill('New-Pass-2026');
    await modal.locator('amplify-sign-up button[type="submit"]').click();

    const confirm = modal.locator('amplify-confirm-sign-up');
    await expect(confirm).toBeVisible();
    await expect(confirm.getByText("Didn't receive verification email?")).toBeVisible();
    await expect(confirm.getByRole('button', { name: 'Resend Code' })).toBeVisible();
    await expect(modal.getByRole('button', { name: 'Back to Sign In' })).toBeVisible();
    // toBeHidden also passes when the element is not in the document at all, so either way of
    // removing the input is accepted.
    await expect(confirm.locator('input[name="confirmation_code"]')).toBeHidden();
    await expect(confirm.locator('button[type="submit"]')).toBeHidden();
  });
});
