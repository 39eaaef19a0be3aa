import type { Page } from '@playwright/test';

import { newAccount, signInBeforeStart, signInModal, signInWithModal } from './accounts';
import { expect, openApp, showDetailsLowerSections, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * Each path ends in the board number in lower case, while the page shows it in capitals: c7580689
 * here, C7580689 in the message.
 */
const HOUSE = '/listing-details/96-leslie-st-toronto-c7580689';
const WITH_HISTORY = '/listing-details/440-sheppard-ave-e-3416-toronto-w5015838';

interface OutboxMessage {
  contact_name?: string;
  contact_phone?: string;
  contact_email?: string;
  contact_subject: string;
  contact_message: string;
  send_to_email: string;
}

/** The messages the stand-ins received from one sender. */
async function outboxFrom(standIns: { control<T>(path: string): Promise<T> }, email: string) {
  // The outbox isn't split by sender, so filtering on the address keeps one test's messages apart
  // from another's. That works only if each test sends from an address of its own.
  const all = await standIns.control<OutboxMessage[]>('outbox');
  return all.filter((message) => message.contact_email === email);
}

/** Opens a details page and waits for the listing to show. */
async function openDetails(page: Page, path: string): Promise<void> {
  await openApp(page, path);
  await expect(page.locator('app-listing-details app-main-info-section')).toBeVisible();
  await showDetailsLowerSections(page);
}

/** Opens the contact modal from the header; hands back the modal. */
async function openContactModal(page: Page) {
  await page.locator('app-listing-details ion-button.contact').click();
  const modal = page.locator('ion-modal app-contact-agent');
  await expect(modal.getByText('Contact Agent')).toBeVisible();
  // Waiting for the agent's name means callers get a modal whose card already has its data.
  await expect(modal.locator('app-contact-agent-card .agent-name')).toHaveText('Jordan Lee');
  return modal;
}

/** The name of an icon as drawn (a property of the icon element). */
const iconName = (icon: ReturnType<Page['locator']>) => icon.evaluate((element) => (element as { name?: string }).name);

/**
 * Without exact, getByLabel also accepts labels that merely contain the text, in any case. The
 * scope is needed because the same card appears both in the modal and in the panel at the end of
 * the page.
 */
const field = (scope: ReturnType<Page['locator']>, label: string) => scope.getByLabel(label, { exact: true });

test.describe('contacting the agent from a listing', () => {
  test('the form says what is wrong: a malformed address, then an empty message', async ({ page, consoleErrors }) => {
    await openDetails(page, HOUSE);
    const modal = await openContactModal(page);
    const send = modal.locator('ion-button.send-button');
    await expect(field(modal, 'Message')).toHaveValue(/^MLS#: C7580689 \nhttp:\/\/localhost:4200\/listing-details\//);
    // Together with the check above, this pins both ends of the prefilled text: the board number
    // and page address first, then the sentence and two line breaks.
    await expect(field(modal, 'Message')).toHaveValue(/I am interested in C7580689\.\n\n$/);
    // A guest's form starts with a message but no usable address, so sending is off from the
    // start.
    await expect(send).toHaveAttribute('aria-disabled', 'true');

    await field(modal, 'Email').fill('abc');
    await expect(modal.getByText('*Please enter correct email.')).toBeVisible();
    await expect(send).toHaveAttribute('aria-disabled', 'true');

    await field(modal, 'Email').fill('buyer@example.com');
    await expect(modal.getByText('*Please enter correct email.')).toHaveCount(0);
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');

    await field(modal, 'Message').fill('');
    await expect(modal.getByText('*This field is required.')).toBeVisible();
    await expect(send).toHaveAttribute('aria-disabled', 'true');

    await modal.locator('ion-button.close-button').click();
    await expect(page.locator('ion-modal app-contact-agent')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a guest sends a message: one toast, the message to the agent and a copy to the office', async ({
    page,
    standIns,
    consoleErrors,
  }) => {
    // The time in the address makes it new on each run, so messages from earlier runs don't add to
    // the count.
    const email = `guest-${Date.now()}@example.com`;
    await openDetails(page, HOUSE);
    const modal = await openContactModal(page);
    await field(modal, 'Your name').fill('Guest Buyer');
    await field(modal, 'Your phone').fill('416-555-0100');
    await field(modal, 'Email').fill(email);
    await modal.locator('ion-button.send-button').click();

    await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // One send produces two messages, one to the agent and one to the office, so two is the count
    // for a single post.
    await expect.poll(async () => (await outboxFrom(standIns, email)).length).toBe(2);
    const messages = await outboxFrom(standIns, email);
    // The recipients are sorted because the order in which the two messages arrive is not part of
    // the check.
    expect(messages.map((message) => message.send_to_email).sort()).toEqual([
      'agent@gtahomes.example',
      'office@gtahomes.example',
    ]);
    for (const message of messages) {
      // Only the named fields are compared; the message may carry others.
      expect(message).toMatchObject({
        contact_name: 'Guest Buyer',
        contact_phone: '416-555-0100',
        contact_subject: '[GTA Homes] ',
      });
      expect(message.contact_message).toContain('I am interested in C7580689.');
    }
    // The form keeps its text for another try.
    await expect(field(modal, 'Email')).toHaveValue(email);
    expect(consoleErrors).toEqual([]);
  });

  test('a signed-in user finds the form filled in, and a double tap on send sends one message', async ({
    page,
    standIns,
    consoleErrors,
  }) => {
    const account = await newAccount('contact');
    await signInBeforeStart(page, account);
    await openDetails(page, HOUSE);
    const modal = await openContactModal(page);
    await expect(field(modal, 'Your name')).toHaveValue('Test Buyer');
    await expect(field(modal, 'Email')).toHaveValue(account.email);
    const send = modal.locator('ion-button.send-button');
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');

    await send.dblclick();
    await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
    // Two messages mean one send; a double tap that posted twice would end at four.
    await expect.poll(async () => (await outboxFrom(standIns, account.email)).length).toBe(2);
    // Give a second post the time to arrive, were one sent.
    await page.waitForTimeout(1000);
    // The outbox is read again after the pause, since the poll above stops as soon as it sees two
    // and would not notice later ones.
    const messages = await outboxFrom(standIns, account.email);
    expect(messages.map((message) => message.send_to_email).sort()).toEqual([
      'agent@gtahomes.example',
      'office@gtahomes.example',
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('the contact panel at the end of the page holds the same card', async ({ page, consoleErrors }) => {
    await openDetails(page, HOUSE);
    const panel = page.locator('app-contact-section');
    await panel.scrollIntoViewIfNeeded();
    await expect(panel.getByText('Ask about this property')).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Call' })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Email' })).toBeVisible();
    await expect(field(panel, 'Message')).toHaveValue(/I am interested in C7580689\./);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('listing history', () => {
  test('a guest sees "Login to view" and no request is sent; after signing in the list shows with the check mark', async ({
    page,
    consoleErrors,
  }) => {
    const account = await newAccount('history');
    // Collecting starts before the page opens, so a history request made while loading would be
    // caught as well.
    const historyRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/listing/EVOW/history')) historyRequests.push(request.url());
    });
    await openDetails(page, WITH_HISTORY);
    const section = page.locator('app-history-section');
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByText('Listing History')).toBeVisible();
    const login = section.getByRole('button', { name: 'Login to view' });
    await expect(login).toBeVisible();
    // boundingBox gives null for an element that isn't visible; the visibility checks just above
    // are what allow the non-null assertions.
    const [button, panel] = [(await login.boundingBox())!, (await section.boundingBox())!];
    // Compares the horizontal centres: a button at x 100 and 190 wide has its centre at 195, the
    // same as a panel at 0 that is 390 wide. Up to two pixels of rounding are let through.
    expect(Math.abs(button.x + button.width / 2 - (panel.x + panel.width / 2))).toBeLessThan(2);
    // An absent request can't be waited for, so the test leaves half a second for one to show up.
    await page.waitForTimeout(500);
    expect(historyRequests).toEqual([]);

    const answer = page.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith('/listing/EVOW/history'),
    );
    await login.click();
    await expect(signInModal(page)).toBeVisible();
    await signInWithModal(page, account.email, account.password);
    await answer;

    const entries = section.locator('.history-entry');
    await expect(entries.first()).toBeVisible();
    expect(await entries.count()).toBeGreaterThanOrEqual(3);
    // The entry for the listing being viewed is the one holding the mark; there must be exactly
    // one.
    const own = entries.filter({ has: page.locator('.this-listing') });
    await expect(own).toHaveCount(1);
    await expect(own).toContainText('W5015838');
    await expect(own).toContainText('For Sale');
    await expect(section.locator('.history-entry', { hasText: 'Sold' }).first()).toContainText(/\$\d{1,3}(,\d{3})+/);
    await expect(login).toHaveCount(0);
    // The list counts from before the page opened, so this covers the whole flow: none as a guest,
    // and a single request after sign-in.
    expect(historyRequests).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('opening a history entry and coming back leaves the first page heart as it was', async ({
    page,
    consoleErrors,
  }) => {
    const account = await newAccount('history-heart');
    await signInBeforeStart(page, account);
    await openDetails(page, WITH_HISTORY);
    // Opening another listing puts a second details page in the document beside this one, so pages
    // are picked by position: first for this one, last for the newer.
    const first = page.locator('app-listing-details').first();
    const heart = (scope: ReturnType<Page['locator']>) => scope.locator('app-fabs-section .bookmark-button > ion-icon');

    // iconName reads the property once, without waiting, so it is polled until the icon has
    // changed.
    await expect.poll(() => iconName(heart(first))).toBe('heart-outline');
    await first.locator('app-fabs-section .bookmark-button').click();
    await expect.poll(() => iconName(heart(first))).toBe('heart');

    const section = first.locator('app-history-section');
    await section.scrollIntoViewIfNeeded();
    // The marked entry is the listing already open; another one is needed to get to a different
    // page.
    const other = section
      .locator('.history-entry')
      .filter({ hasNot: page.locator('.this-listing') })
      .first();
    await expect(other).toBeVisible();
    await other.click();
    await expect(page).not.toHaveURL(new RegExp(`${WITH_HISTORY}$`));
    const second = page.locator('app-listing-details').last();
    await expect(second.locator('app-main-info-section')).toBeVisible();
    // The second listing was never saved, so its heart must be off although the first one's is on.
    await expect.poll(() => iconName(heart(second))).toBe('heart-outline');

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${WITH_HISTORY}$`));
    // Ionic keeps pages of its stack in the document and marks the covered ones with
    // ion-page-hidden; leaving those out finds the page on screen after going back.
    const back = page.locator('app-listing-details:not(.ion-page-hidden)').last();
    await expect(heart(back)).toBeVisible();
    await expect.poll(() => iconName(heart(back))).toBe('heart');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('schools near the listing', () => {
  test('the school tabs switch the markers on the map section', async ({ page, consoleErrors }) => {
    await openDetails(page, HOUSE);
    const schools = page.locator('app-school-section');
    await schools.scrollIntoViewIfNeeded();
    await expect(schools.getByText('Elementary Schools')).toBeVisible();
    const rows = schools.locator('.school');
    await expect(rows.first()).toBeVisible();
    // The name with markup shows as written and its rating reads as given, without stars.
    const awkward = rows.filter({ hasText: '<b>Grove</b>' });
    await expect(awkward).toBeVisible();
    await expect(awkward.locator('.rating')).toHaveText('Rating: n/a');
    await expect(awkward.locator('app-rating ion-icon')).toHaveCount(0);

    const map = page.locator('app-map-section');
    const markers = map.locator('img.leaflet-marker-icon[src*="school"]');
    const names = async () => (await rows.locator('.school-name').allTextContents()).map((text) => text.trim());

    const popupName = async (index: number) => {
      // A dispatched click goes straight to the marker, so it works even where another marker
      // covers it or it lies outside the view.
      await markers.nth(index).dispatchEvent('click');
      // The listing's own popup stays open beside the school's; the newest popup comes last.
      const popup = map.locator('.leaflet-popup-content').filter({ hasNotText: '96 Leslie St' }).last();
      await expect(popup).toBeVisible();
      return (await popup.textContent())?.trim();
    };

    // The map is drawn once it comes into view.
    await map.scrollIntoViewIfNeeded();
    await expect(markers.first()).toBeAttached();
    // The names are kept because later steps compare the other tabs with them and the last step
    // returns to this count.
    const elementary = await names();
    expect(elementary).toContain(await popupName(0));
    expect(await markers.count()).toBe(elementary.length);

    await schools.locator('ion-segment-button', { hasText: 'C.S.S.' }).click();
    await expect(schools.getByText('Catholic Secondary Schools')).toBeVisible();
    const catholicSecondary = await names();
    // No shared name shows that the rows were replaced, not added to.
    expect(catholicSecondary.some((name) => elementary.includes(name))).toBe(false);
    await expect(markers).toHaveCount(catholicSecondary.length);
    expect(catholicSecondary).toContain(await popupName(0));

    // The secondary school without a position is listed but has no marker.
    await schools.locator('ion-segment-button', { hasText: /^S\.S\.$/ }).click();
    await expect(schools.getByText('Secondary Schools', { exact: true })).toBeVisible();
    const secondary = await names();
    expect(secondary).toContain('Leslie Street Annex Collegiate');
    // With five schools listed, four markers are expected.
    await expect(markers).toHaveCount(secondary.length - 1);

    // Going back must restore the full set of elementary markers, with none left over from the
    // secondary tab.
    await schools.locator('ion-segment-button', { hasText: 'E.S.' }).first().click();
    await expect(markers).toHaveCount(elementary.length);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(consoleErrors).toEqual([]);
  });
});
