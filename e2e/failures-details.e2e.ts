/*
 * Checks how the listing details page copes when the listing record, the agent or the schools fail
 * or answer late. Most tests set the faults through JourneyCalls before opening the page; the slow
 * agent is instead a Playwright route that holds the request until the test lets it go. A missing
 * listing record ends in the failure text, while a missing agent or school list leaves the listing
 * itself on show. Two tests also count requests with detailRequests, to tell a final answer from
 * one that is asked again.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, showDetailsLowerSections, test } from './fixtures';
import { FAULT_MODES, JourneyCalls, expectSound } from './failures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * The key ends in the board number in lower case, which the contact form's message shows as
 * C7580689.
 */
const HOUSE = '96-leslie-st-toronto-c7580689';
const details = (page: Page) => page.locator('app-listing-details');

/** Counts the page's requests for a listing record. */
function detailRequests(page: Page): { count: number } {
  // An object is returned, not a number, so the caller sees the count grow as requests go out.
  // Requests made before the call are not counted, so it has to come before the page is opened.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Compares the path alone, so neither the host nor a query string affects the match.
    if (new URL(request.url()).pathname.startsWith('/listing/EVOW/detail/')) seen.count++;
  });
  return seen;
}

test.describe('listing details page with a back end misbehaving', () => {
  for (const mode of FAULT_MODES) {
    test(`listing record (${mode}): the failure text, then a new start shows the listing`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('listing.detail', mode);
      await openApp(page, `/listing-details/${HOUSE}`);
      await expect(details(page).locator('.not-found')).toBeVisible({ timeout: 20_000 });
      await expect(details(page).locator('ion-skeleton-text')).toHaveCount(0);
      await expectSound(page, consoleErrors);

      calls.heal();
      await page.reload();
      await expect(details(page).locator('app-main-info-section')).toBeVisible();
      await expectSound(page, consoleErrors);
    });

    test(`agent and schools (${mode}): the listing shows in full, without placeholders left`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('professional.detail', mode);
      // Both services fail in the same visit, so neither section can lean on the other's answer.
      await calls.fail('school.brief', mode);
      await openApp(page, `/listing-details/${HOUSE}`);
      await expect(details(page).locator('app-main-info-section')).toBeVisible();
      await showDetailsLowerSections(page);
      // A fixed wait gives the two calls time to settle, so the check below does not pass on a
      // brief moment without placeholders.
      await page.waitForTimeout(6000);
      await expect(details(page).locator('ion-skeleton-text:visible')).toHaveCount(0);
      await expectSound(page, consoleErrors);
    });
  }

  test('an unknown address is a final answer: one request, and the failure text without waiting on retries', async ({
    page,
    consoleErrors,
  }) => {
    const requests = detailRequests(page);
    await openApp(page, '/listing-details/no-such-listing-x0000000');
    await expect(details(page).locator('.not-found')).toBeVisible();
    await expect(details(page).locator('ion-skeleton-text')).toHaveCount(0);
    // Past the first two retries' waits (500 ms, then 1 s), had they been made.
    await page.waitForTimeout(2000);
    // The retries would have gone out about 0.5 and 1.5 seconds after the first answer, both
    // inside the 2 seconds waited, and the count would then be 3.
    expect(requests.count).toBe(1);
    await expectSound(page, consoleErrors);
  });

  test('a server failure of the listing record is still asked three more times', async ({
    page,
    standIns,
    consoleErrors,
  }) => {
    const calls = new JourneyCalls(page, standIns);
    await calls.start();
    await calls.fail('listing.detail', 'error');
    const requests = detailRequests(page);
    await openApp(page, `/listing-details/${HOUSE}`);
    // The count below is read once, without waiting, so the failure text must have appeared first.
    await expect(details(page).locator('.not-found')).toBeVisible({ timeout: 20_000 });
    // One first request and three repeats.
    expect(requests.count).toBe(4);
    await expectSound(page, consoleErrors);
  });

  test('agent unreachable: the contact modal shows the form, and a message sent from it reaches the recipients', async ({
    page,
    standIns,
    consoleErrors,
  }) => {
    // The time in the address makes it possible to pick this message out of an outbox that may
    // hold others.
    const email = `offline-${Date.now()}@example.com`;
    const calls = new JourneyCalls(page, standIns);
    await calls.start();
    await calls.fail('professional.detail', 'error');
    await openApp(page, `/listing-details/${HOUSE}`);
    await expect(details(page).locator('app-main-info-section')).toBeVisible();
    await details(page).getByRole('button', { name: 'Contact', exact: true }).click();
    const modal = page.locator('ion-modal app-contact-agent');
    await expect(modal.getByText('Ask about this property')).toBeVisible();
    await expect(modal.getByLabel('Message', { exact: true })).toHaveValue(/I am interested in C7580689\./);
    await modal.getByLabel('Email', { exact: true }).fill(email);
    await modal.locator('ion-button.send-button').click();
    await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
    // Takes the recipients of the messages sent from this address. Their order does not matter and
    // further recipients are allowed, but both named ones must be there. Polling gives the outbox
    // time to receive them.
    await expect
      .poll(async () => {
        const outbox = await standIns.control<{ contact_email?: string; send_to_email: string }[]>('outbox');
        return outbox.filter((message) => message.contact_email === email).map((message) => message.send_to_email);
      })
      .toEqual(expect.arrayContaining(['agent@gtahomes.example', 'office@gtahomes.example']));
    // Every attempt for the agent has failed by now: no agent row, no call buttons, no message about it.
    await page.waitForTimeout(4000);
    await expect(modal.locator('.agent-row')).toHaveCount(0);
    await expect(modal.getByRole('button', { name: 'Call' })).toHaveCount(0);
    await expect(modal.getByText('Ask about this property')).toBeVisible();
    await expectSound(page, consoleErrors);
  });

  test('agent slow to answer: the contact modal shows the form at once and the agent once it arrives', async ({
    page,
    consoleErrors,
  }) => {
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so by the next statement release is the real resolver.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    // Set up before the page opens, so the first request for the agent is already held. Each
    // matching request waits on the same promise, and one call to release lets them all through.
    await page.route('**/data/professional/detail/**', async (route) => {
      await answered;
      await route.continue();
    });
    await openApp(page, `/listing-details/${HOUSE}`);
    await expect(details(page).locator('app-main-info-section')).toBeVisible();
    await details(page).getByRole('button', { name: 'Contact', exact: true }).click();
    const modal = page.locator('ion-modal app-contact-agent');
    await expect(modal.getByText('Ask about this property')).toBeVisible();
    await expect(modal.locator('ion-button.send-button')).toBeVisible();
    // The request is still held here, which shows that the form did not wait for the agent.
    await expect(modal.locator('.agent-row')).toHaveCount(0);

    // From here the held request goes on to the back end, and the modal that is already open must
    // take in the answer.
    release();
    await expect(modal.locator('.agent-name')).toHaveText('Jordan Lee');
    await expect(modal.getByRole('button', { name: 'Call' })).toBeVisible();
    await expectSound(page, consoleErrors);
  });
});
