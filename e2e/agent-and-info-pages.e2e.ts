import type { Page } from '@playwright/test';

import { newAccount, signInBeforeStart } from './accounts';
import { expect, openApp, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const KEY_AGENT = '/professional-details/agent-0001';

/**
 * Other pages can stay in the DOM behind the current one, so locators in these tests start from a
 * page's own element.
 */
const agentPage = (page: Page) => page.locator('app-professional-details');
const tabs = (page: Page) => agentPage(page).locator('ion-segment-button');

/** No hostile text of the stand-ins has run. */
const xss = (page: Page) => page.evaluate(() => (window as { __xss?: unknown }).__xss ?? null);

type Language = 'en' | 'zh-hans' | 'zh-hant';

/**
 * Reads the translations from the app's own server. The keys are the English texts and the values
 * their wording in the given language.
 */
async function texts(page: Page, language: Language): Promise<Record<string, string>> {
  return (await page.request.get(`/assets/i18n/${language}.json`)).json();
}

/**
 * Must be called before openApp: the script it registers runs ahead of the app's code on each page
 * load, so a test that opens several pages keeps its language. The code is stored as JSON, with
 * its quotes.
 */
async function startIn(page: Page, language: Language): Promise<void> {
  await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.language', JSON.stringify(code)), language);
}

test.describe('agent page', () => {
  test("the key agent's page shows its tabs, photos, gallery and map", async ({ page, consoleErrors }) => {
    await openApp(page, '/tabs/more');
    await page.getByText('Contact Agent', { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${KEY_AGENT}$`));

    const agent = agentPage(page);
    await expect(agent.locator('ion-title')).toHaveText('Jordan Lee');
    await expect(agent.locator('app-top-section-avatar h1')).toHaveText('Jordan Lee');
    await expect(tabs(page)).toHaveText(['Description', 'Photos', 'Video']);
    // The description is plain text: its markup shows as written and runs nothing.
    await expect(agent.locator('app-description-section')).toContainText('Helping families buy');

    await tabs(page).filter({ hasText: 'Photos' }).click();
    // The slider can hold several slides in the DOM, so the active one is picked; clicking it
    // opens the gallery as a modal.
    const slide = agent.locator('app-photo-section .swiper-slide-active');
    await expect(slide).toBeVisible();
    await slide.click();
    const gallery = page.locator('ion-modal app-photo-gallery');
    await expect(gallery.locator('.swiper-slide-active img')).toBeVisible();
    await gallery.locator('ion-button.close').click();
    // The modal has to be gone from the DOM before the next tab is pressed, as it would lie over
    // the page.
    await expect(gallery).toHaveCount(0);

    await tabs(page).filter({ hasText: 'Video' }).click();
    const frame = agent.locator('app-video-section iframe');
    await expect(frame).toBeVisible();
    // The video frame must carry a sandbox attribute. The pattern matches part of its value, so
    // further permissions beside allow-scripts are accepted.
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);

    await agent.locator('app-contact-section ion-item', { hasText: 'Address' }).click();
    const map = page.locator('ion-modal app-location-map');
    await expect(map.locator('ion-title')).toHaveText(/Jordan Lee/);
    await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
    // The popup is open as soon as the map is drawn; the test does not click the marker.
    await expect(map.locator('.leaflet-popup-content')).toHaveText('8 Market Square, Unit 210, Markham, ON L3R 0A1');
    await map.locator('ion-header ion-button').click();
    await expect(map).toHaveCount(0);

    await expect(agent.getByRole('button', { name: 'Call Now' })).toBeVisible();
    await expect(agent.getByRole('button', { name: 'Email Now' })).toBeVisible();
    // This comes last, after the description, gallery, video and map have all been drawn, so it
    // covers each of them.
    expect(await xss(page)).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  test("the home banner opens the key agent's page", async ({ page }) => {
    await openApp(page, '/tabs/new-release');
    const banner = page.locator('app-new-release .banner');
    await expect(banner).toBeVisible();
    await banner.click();
    await expect(page).toHaveURL(new RegExp(`${KEY_AGENT}$`));
    await expect(agentPage(page).locator('ion-title')).toHaveText('Jordan Lee');
    await expect(tabs(page)).toHaveText(['Description', 'Photos', 'Video']);
  });

  test("an old agent address opens the agent's page", async ({ page }) => {
    // The old form of address keeps its route behind the hash. The app must take the agent id from
    // it and end on the current address.
    await openApp(page, '/#/anything/agent/agent-0002');
    await expect(page).toHaveURL(/\/professional-details\/agent-0002$/);
    // This agent's name stands in the picture header, app-top-section-image, while the key agent's
    // stands in app-top-section-avatar.
    await expect(agentPage(page).locator('app-top-section-image h1')).toHaveText('Priya Sharma');
    await expect(agentPage(page).locator('app-top-section-image img')).toBeVisible();
  });

  for (const [id, what] of [
    ['agent-video-elsewhere', 'a video on a host that is not allowed'],
    ['agent-video-script', 'a javascript: video'],
  ]) {
    test(`an agent with ${what} gets no Video tab and no frame`, async ({ page }) => {
      await openApp(page, `/professional-details/${id}`);
      await expect(tabs(page)).toHaveText(['Description', 'Photos']);
      await tabs(page).filter({ hasText: 'Photos' }).click();
      await expect(agentPage(page).locator('app-photo-section .swiper-slide-active')).toBeVisible();
      // The photo is awaited first, so the page has been drawn by the time no frame is expected.
      // The whole page is searched, not just the agent's part.
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(await xss(page)).toBeNull();
    });
  }

  test('an agent with only a video shows the video without tabs', async ({ page }) => {
    await openApp(page, '/professional-details/agent-video-only');
    await expect(agentPage(page).locator('app-video-section iframe')).toBeVisible();
    // Checked after the video is visible, because a page that is still loading has no tabs either.
    await expect(tabs(page)).toHaveCount(0);
  });

  test("an agent's markup and web address run nothing", async ({ page, consoleErrors }) => {
    await openApp(page, '/professional-details/agent-0666');
    const agent = agentPage(page);
    // The quotes, apostrophe and ampersand must show as typed, neither dropped nor turned into
    // entities.
    await expect(agent.locator('ion-title')).toHaveText('Alex "Test" O\'Neil & Co.');
    await expect(agent.locator('.title i')).toHaveText('Agent');
    await expect(agent.locator('app-description-section')).toContainText('Short & sweet');
    await expect(agent.locator('app-description-section')).toContainText('Click me');
    // A web address can hold a script instead of a page, and that would run only on a press. So
    // the item is clicked before the check that nothing ran.
    await agent.locator('app-contact-section ion-item', { hasText: 'Website' }).click();
    expect(await xss(page)).toBeNull();
    // This agent's picture is missing, and errors that name missing.jpg are expected; any other
    // error fails the test.
    expect(consoleErrors.filter((error) => !error.includes('missing.jpg'))).toEqual([]);
  });

  test('an agent without a picture gets the no-picture band', async ({ page }) => {
    await openApp(page, '/professional-details/agent-no-avatar');
    await expect(agentPage(page).locator('app-top-section-image .no-picture h1')).toHaveText('Riley Nopicture');
    await expect(agentPage(page).locator('app-top-section-image img')).toHaveCount(0);
  });

  for (const [id, what] of [
    ['agent-9999', 'an unknown agent id'],
    ['agent-no-profid', 'an answer that names nobody'],
  ]) {
    test(`${what} shows the not-found text`, async ({ page }) => {
      await openApp(page, `/professional-details/${id}`);
      await expect(page.getByText('Cannot retrieve the information. Please try again.')).toBeVisible();
      // The text alone is not enough: the loading placeholders must go too, or the page would look
      // as if it were still waiting.
      await expect(agentPage(page).locator('ion-skeleton-text')).toHaveCount(0);
    });
  }
});

test.describe('feedback', () => {
  test('a signed-in user’s feedback reaches the outbox with the user block and no token', async ({
    page,
    standIns,
    consoleErrors,
  }) => {
    const account = await newAccount('feedback');
    const session = await signInBeforeStart(page, account);
    await openApp(page, '/tabs/more');
    // The e-mail on the more menu shows that the app has picked up the session, so the feedback is
    // written by a signed-in user.
    await expect(page.getByText(account.email)).toBeVisible();
    await page.getByText('Leave a Feedback', { exact: true }).click();

    const feedback = page.locator('app-feedback');
    await expect(feedback.getByText('We love to hear from you.')).toBeVisible();
    const send = feedback.getByRole('button', { name: 'Send Message' });
    await expect(send).toBeDisabled();
    // The account's unique address makes the message findable: the outbox can hold other tests'
    // messages, and the filter below keeps those that start with this text.
    const message = `Loving the map view ${account.email}`;
    await feedback.locator('ion-textarea textarea').fill(message);
    await send.click();
    await expect(page.getByText('Thank you for your feedback!')).toBeVisible();

    type Sent = { contact_subject: string; contact_message: string; send_to_email: string };
    const mine = async () =>
      (await standIns.control<Sent[]>('outbox')).filter((sent) => sent.contact_message.startsWith(message));
    // One press sends two messages, one to the agent and a copy to the office. The outbox is
    // polled until both are there, and the next lines rely on their order.
    await expect.poll(async () => (await mine()).length).toBe(2);
    const [main, copy] = await mine();
    expect([main.send_to_email, copy.send_to_email]).toEqual(['agent@gtahomes.example', 'office@gtahomes.example']);
    const text = main.contact_message;
    expect(text).toContain('platform details: \n');
    expect(text).toContain('In app set language: \nen\n');
    expect(text).toContain(`user id: \n"cognitoUserId:${account.sub}"`);
    // Takes what stands between the "user details" heading and the first blank line. If the block
    // is not found, the word "missing" is not valid JSON and the parse on the next line fails the
    // test.
    const userBlock = /user details: \n([\s\S]*?)\n\n/.exec(text)?.[1] ?? 'missing';
    expect(JSON.parse(userBlock)).toMatchObject({ id: account.sub, attributes: { email: account.email } });
    // The session's own three tokens are searched for by value, since the message carries details
    // of the signed-in user.
    for (const token of [session.idToken, session.accessToken, session.refreshToken]) {
      expect(text).not.toContain(token);
    }
    // Stricter than the loop above: even a field name such as accessToken fails it, whatever its
    // value. The test's own message and account label must therefore not contain the word.
    expect(text).not.toMatch(/token/i);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('more menu pages', () => {
  // The menu entry and the title of the page it opens are listed separately because they can
  // differ: "Privacy" opens "Commitment to Privacy".
  const ENTRIES: { entry: string; element: string; title: string }[] = [
    { entry: 'Contact Agent', element: 'app-professional-details', title: 'Jordan Lee' },
    { entry: 'Follow Us', element: 'app-follow-us', title: 'Follow Us' },
    { entry: 'Leave a Feedback', element: 'app-feedback', title: 'Feedback' },
    { entry: 'About', element: 'app-about', title: 'About' },
    { entry: 'Privacy', element: 'app-privacy', title: 'Commitment to Privacy' },
    { entry: 'Terms of Use', element: 'app-terms', title: 'Terms of Use' },
  ];

  for (const language of ['en', 'zh-hans', 'zh-hant'] as const) {
    test(`each entry opens its page, in ${language}`, async ({ page, consoleErrors }) => {
      await startIn(page, language);
      const t = await texts(page, language);
      // A text without a translation stands for itself, so a name can be listed among the titles
      // like any other text.
      const say = (key: string) => t[key] ?? key;
      await openApp(page, '/tabs/more');
      const more = page.locator('app-more');
      for (const { entry, element, title } of ENTRIES) {
        // hasText matches part of the text and click fails on more than one match, so each entry's
        // words must occur in a single item of the menu.
        await more.locator('ion-item', { hasText: say(entry) }).click();
        const header = page.locator(`${element} ion-header ion-title`);
        await expect(header).toHaveText(say(title));
        await expect(header).toBeVisible();
        await page.locator(`${element} ion-back-button`).click();
        // The next round clicks another entry, so the menu has to be back on screen first.
        await expect(more).toBeVisible();
      }
      expect(consoleErrors).toEqual([]);
    });
  }

  test('in Traditional Chinese the About, privacy and terms pages speak it', async ({ page }) => {
    await startIn(page, 'zh-hant');
    // The app's name is read from the deployment file, which keeps one per language, so renaming
    // the app does not break this test.
    const names = (await (await page.request.get('/assets/app.config.json')).json()).appName;
    await openApp(page, '/about');
    await expect(page.locator('app-about .heading')).toHaveText(names['zh-hant']);
    await expect(page.locator('app-about .body')).toContainText('大多倫多房源幫您');
    await openApp(page, '/privacy');
    await expect(page.locator('app-privacy ion-title')).toHaveText('隱私承諾');
    await expect(page.locator('app-privacy .body h4').first()).toHaveText('我們蒐集哪些資料');
    await expect(page.locator('app-privacy .body h4').first()).toBeVisible();
    await expect(page.locator('app-privacy .body')).toContainText('應用程式何時要求您的位置');
    await openApp(page, '/terms');
    await expect(page.locator('app-terms ion-title')).toHaveText('使用條款');
    await expect(page.locator('app-terms .body h4').first()).toHaveText('資訊的使用');
    await expect(page.locator('app-terms .body h4').first()).toBeVisible();
    const disclosure = page.locator('app-terms .body a.disclosure-link');
    await expect(disclosure).toHaveText('資訊與揭露說明');
    await expect(disclosure).toHaveAttribute('target', '_blank');
    // The link opens a new tab, so the document is requested directly instead of clicked. Its
    // address may be relative and is resolved against the current page; on /terms, "a/b" becomes
    // "/a/b" on the same host.
    const doc = await page.request.get(new URL((await disclosure.getAttribute('href'))!, page.url()).href);
    expect(doc.ok()).toBe(true);
  });

  test('in Simplified Chinese the privacy and terms pages speak it', async ({ page }) => {
    await startIn(page, 'zh-hans');
    await openApp(page, '/privacy');
    await expect(page.locator('app-privacy .body h4').first()).toHaveText('我们收集哪些信息');
    await expect(page.locator('app-privacy .body h4').first()).toBeVisible();
    await openApp(page, '/terms');
    await expect(page.locator('app-terms .body h4').first()).toHaveText('信息的使用');
    await expect(page.locator('app-terms .body h4').first()).toBeVisible();
    await expect(page.locator('app-terms .body a.disclosure-link')).toHaveText('信息与披露说明');
  });

  test('the privacy page says what is sent, and when the location is asked for', async ({ page }) => {
    await openApp(page, '/privacy');
    const body = page.locator('app-privacy .body');
    await expect(body.locator('h4', { hasText: 'When the app asks for your location' })).toBeVisible();
    // Each phrase names something the page must tell the user. Matching ignores case and accepts
    // part of a text, and the first place found is enough.
    for (const sent of [
      'name, phone number and e-mail address typed in its form',
      'user id',
      'device id',
      'Each time you sign in, and each time the app starts while you are signed in',
      'Google Analytics',
    ]) {
      // Read where it stands, as a user scrolling down to it would.
      const text = body.getByText(sent).first();
      await text.scrollIntoViewIfNeeded();
      await expect(text).toBeVisible();
    }
  });

  test('the follow-us page lists the contact ways without a social-media card', async ({ page }) => {
    await openApp(page, '/follow-us');
    const followUs = page.locator('app-follow-us');
    await expect(followUs.locator('ion-card.contact-info ion-item')).toHaveCount(3);
    await expect(followUs.locator('ion-card.contact-info')).toContainText('agent@gtahomes.example');
    // The three contact items are checked first, so the card's absence is judged on a page that
    // has been drawn.
    await expect(followUs.locator('ion-card.social-media')).toHaveCount(0);
  });
});
