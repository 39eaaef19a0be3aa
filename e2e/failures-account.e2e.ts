/*
 * Checks what a user sees when the saved listings, the feedback message or the bookmark service
 * fails, and that the same action works once the service is back. Each test starts a JourneyCalls
 * object, switches a fault on with fail, waits for the visible sign of failure, then calls heal
 * and repeats the action or reloads. The saved-listings tests first store two bookmarks through
 * saveTwo with the token of the prepared session. After the failure and again after the recovery,
 * expectSound is given the page and its console errors.
 */
import type { Page } from '@playwright/test';

import { newAccount, signInBeforeStart, signInModal, signInWithModal, type Account, type Session } from './accounts';
import { BRIEF_PATH, STAND_INS_URL, expect, listCards, openApp, searchUrl, showList, test } from './fixtures';
import { FAULT_MODES, JourneyCalls, expectSound } from './failures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const savedTab = (page: Page) => page.locator('app-saved-listings');

/** Saves two open listings of the stand-in for the account, through the signed REST API. */
async function saveTwo(account: Account, session: Session): Promise<void> {
  // The size of 2 sets how many bookmarks are stored, and the test later expects exactly that many
  // cards.
  const filter = encodeURIComponent(JSON.stringify({ status: 'Sale', size: 2 }));
  const answer = await fetch(`${STAND_INS_URL}${BRIEF_PATH}/?filter=${filter}`);
  const { hits } = (await answer.json()) as { hits: { _source: { Ml_num: string; List_id: string } }[] };
  // Starts two minutes back because each turn adds a minute before the value is used: the first
  // bookmark is dated one minute ago, the second at the starting moment. The dates are therefore
  // distinct and rising.
  let date = Date.now() - 120_000;
  for (const { _source: record } of hits) {
    const saved = await fetch(`${STAND_INS_URL}/api/bookmarks/`, {
      method: 'POST',
      headers: { Authorization: session.idToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userId: account.sub,
        Ml_num: record.Ml_num,
        List_id: record.List_id,
        date: (date += 60_000),
      }),
    });
    // A refused bookmark fails the test here, during preparation, instead of later as a missing
    // card.
    expect(saved.ok).toBe(true);
  }
}

test.describe('saved listings tab of a signed-in user with a back end misbehaving', () => {
  for (const mode of FAULT_MODES) {
    test(`saved listings (${mode}): the failure message, no loading cards, then a new start shows them`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const account = await newAccount(`saved-${mode}`);
      // The inner call runs first, as its session holds the token for the saves. Both finish
      // before the brief search is made to fail, because saveTwo uses that search itself.
      await saveTwo(account, await signInBeforeStart(page, account));
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      // Switched on before the app opens, so the very first load of the tab meets the fault.
      await calls.fail('listing.brief', mode);
      await openApp(page, '/tabs/saved-listings');
      await expect(savedTab(page).getByText('Saved listings could not be loaded. Please try again later.')).toBeVisible(
        { timeout: 20_000 },
      );
      // The message is awaited first; before it, a count of zero could simply mean that nothing
      // had been drawn yet.
      await expect(savedTab(page).locator('app-listing-card2')).toHaveCount(0);
      await expect(savedTab(page).locator('ion-skeleton-text:visible')).toHaveCount(0);
      await expectSound(page, consoleErrors);

      // Healing has to come before the reload, which sends the requests again.
      calls.heal();
      await page.reload();
      // Looks for the image inside each card, so a placeholder without a photo is not counted as
      // one of the two saved listings.
      await expect(savedTab(page).locator('app-listing-card2 .photo-area img')).toHaveCount(2);
      await expect(savedTab(page).getByText('Saved listings could not be loaded.', { exact: false })).toHaveCount(0);
      await expectSound(page, consoleErrors);
    });
  }
});

test.describe('feedback page with the message back end misbehaving', () => {
  // The const assertion keeps the two literal types, where a plain array would widen them to
  // string.
  for (const mode of ['error', 'hang'] as const) {
    test(`message (${mode}): a failure toast, never a thank-you; sending again gets through`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('functions.feedback', mode);
      await openApp(page, '/feedback');
      const feedback = page.locator('app-feedback');
      await feedback.locator('ion-textarea textarea').fill(`The map is great (${mode})`);
      await feedback.getByRole('button', { name: 'Send Message' }).click();
      await expect(page.getByText('Sending message failed. Please try again later.')).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByText('Thank you for your feedback!')).toHaveCount(0);
      await expectSound(page, consoleErrors);

      calls.heal();
      // Nothing is typed again before this second send; it goes out with whatever the form kept
      // after the failure.
      await feedback.getByRole('button', { name: 'Send Message' }).click();
      await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
      await expectSound(page, consoleErrors);
    });
  }
});

test.describe('heart tap with the bookmark back end misbehaving', () => {
  for (const mode of ['error', 'hang'] as const) {
    test(`save (${mode}): the heart stays off and the sign-in modal asks again; signed in anew, the tap saves`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const account = await newAccount(`heart-${mode}`);
      const session = await signInBeforeStart(page, account);
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await openApp(page, searchUrl({ status: 'Sale' }));
      await showList(page);
      const heart = listCards(page).first().locator('.heart');
      await expect(heart).toBeVisible();
      // The word boundaries match "on" as a class of its own but not the end of a name such as
      // "icon".
      await expect(heart).not.toHaveClass(/\bon\b/);

      // The fault comes after the list is shown, so the start of the app runs without it and only
      // the tap meets it.
      await calls.fail('api.bookmarks', mode);
      await heart.click();
      await expect(signInModal(page)).toBeVisible({ timeout: 20_000 });
      await expect(heart).not.toHaveClass(/\bon\b/);
      await expectSound(page, consoleErrors);

      calls.heal();
      // The modal asks for a sign-in, so the user signs in there before the heart is tapped a
      // second time.
      await signInWithModal(page, account.email, account.password);
      await heart.click();
      await expect(heart).toHaveClass(/\bon\b/);
      // Reads the bookmarks from the back end, because a filled heart shows only the state of the
      // page. The token of the first session is used, and polling allows for a save that lands
      // shortly after the heart changes.
      const savedCount = async () => {
        const answer = await fetch(`${STAND_INS_URL}/api/bookmarks/${account.sub}`, {
          headers: { Authorization: session.idToken },
        });
        return ((await answer.json()) as unknown[]).length;
      };
      await expect.poll(savedCount).toBe(1);
      await expectSound(page, consoleErrors);
    });
  }
});
