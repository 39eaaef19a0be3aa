import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** The stand-ins' test controls (faults, reset, outbox, ...), under /__sandbox/. */
export const STAND_INS_URL = 'http://127.0.0.1:4310';

export class StandIns {
  /** Calls a control: POST with a JSON body, or GET without one. Returns the parsed answer. */
  async control<T = unknown>(path: string, body?: unknown): Promise<T> {
    const url = `${STAND_INS_URL}/__sandbox/${path.replace(/^\//, '')}`;
    const answer = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
    const text = await answer.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }
}

type Fixtures = {
  /** Errors the page logged or threw; most tests end by expecting it to be empty. */
  consoleErrors: string[];
  /** What the Content-Security-Policy refused; every test fails when it holds anything at its end. */
  cspViolations: string[];
  standIns: StandIns;
};

export const test = base.extend<Fixtures>({
  // The analytics service cannot be reached from here: answer its tag script with an empty one,
  // as if it had loaded, so that only the app's own errors reach the console.
  context: async ({ context }, use) => {
    await context.route('https://www.googletagmanager.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
    await use(context);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    await use(errors);
  },
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  standIns: async ({}, use) => {
    await use(new StandIns());
  },
});

/** Opens a route of the app and waits until the root component has drawn its frame. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('app-root ion-app')).toBeAttached();
}

/** The search tab's address with the filter in it. */
export function searchUrl(filter: object): string {
  return `/tabs/listing-search?filter=${encodeURIComponent(JSON.stringify(filter))}`;
}

/** The path of the brief (list and map) search on the stand-ins. */
export const BRIEF_PATH = '/listing/EVOW/brief';

/** Whether a request or its answer is a brief search. */
export const isBrief = (message: { url(): string }) => new URL(message.url()).pathname.startsWith(BRIEF_PATH);

/** The options a brief search request (or the request of an answer) sent. */
export function briefFilter(message: { url(): string }): Record<string, any> {
  return JSON.parse(new URL(message.url()).searchParams.get('filter') ?? '{}');
}

/** The listing cards of the search tab's list view. */
export const listCards = (page: Page) => page.locator('app-list-search app-listing-card2');

/** Switches the search tab from its map to its list view. */
export async function showList(page: Page): Promise<void> {
  await page.locator('app-listing-search .view-mode-button').click();
  await expect(page.locator('app-list-search')).toBeVisible();
}

/**
 * Scrolls down to the placeholder `placeholder` of `root` until what it draws, `drawn`, is there.
 * The placeholder may be replaced between finding it and scrolling to it (it is drawn as soon as
 * it nears the screen), so each try scrolls only if it is still there.
 */
async function scrollUntilDrawn(root: Locator, placeholder: string, drawn: string): Promise<void> {
  await expect(root.locator(`${placeholder}, ${drawn}`).first()).toBeAttached();
  await expect(async () => {
    const place = root.locator(placeholder);
    if (await place.count()) await place.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined);
    await expect(root.locator(drawn).first()).toBeAttached({ timeout: 1000 });
  }).toPass();
}

/**
 * Scrolls the home tab down to the sections it draws on scrolling (the news and the grid of the
 * newest listings) and waits until they are there.
 */
export async function showHomeLowerSections(page: Page): Promise<void> {
  await scrollUntilDrawn(page.locator('app-new-release'), '.drawn-when-near', '.news-section');
}

/**
 * Scrolls a listing's details page down to the sections it draws on scrolling (history, map,
 * schools, facts and contact) and waits until they are there.
 */
export async function showDetailsLowerSections(page: Page): Promise<void> {
  const details = page.locator('app-listing-details:not(.ion-page-hidden)').last();
  await scrollUntilDrawn(details, '.drawn-when-near', 'app-contact-section');
}

export { expect };
