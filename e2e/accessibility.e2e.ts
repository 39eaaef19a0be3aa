/*
 * Runs the axe accessibility checker over the app's screens in three languages and fails on any
 * serious or critical finding. A table pairs each screen's name with a function that opens it and
 * waits until its content is drawn. The loop at the end makes one test per language and screen, 3
 * times 19 or 57 in all. Each test stores the language, runs the screen's function and then scans
 * whatever the page shows, so a screen's function must leave the page in the state to be judged.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { newAccount, signInBeforeStart } from './accounts';
import {
  expect,
  openApp,
  searchUrl,
  showDetailsLowerSections,
  showHomeLowerSections,
  showList,
  test,
} from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * These are the codes the app keeps in its stored language setting. They also go into the test
 * titles, so each screen's three tests have different names.
 */
const LANGUAGES = ['en', 'zh-hans', 'zh-hant'] as const;

/** Each screen: where it opens and what shows once its content is drawn. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'home tab',
    open: async (page) => {
      await openApp(page, '/tabs/new-release');
      await showHomeLowerSections(page);
      await expect(page.locator('app-new-release .recent-section app-listing-card2').first()).toBeVisible();
      // The news placeholders must be gone before the scan, or axe would judge loading shapes in
      // place of the news itself.
      await expect(page.locator('app-new-release app-treb-section .news-skeleton')).toHaveCount(0);
    },
  },
  {
    name: 'search map',
    open: async (page) => {
      await openApp(page, searchUrl({ status: 'Sale' }));
      // The overlay being there is not enough: this waits until its text holds a digit.
      await expect(page.locator('app-map-search .map-overlay')).toHaveText(/\d/);
    },
  },
  {
    name: 'search list',
    open: async (page) => {
      await openApp(page, searchUrl({ status: 'Sold' }));
      await showList(page);
      await expect(page.locator('app-list-search app-listing-card2').first()).toBeVisible();
      // Checked once the results are drawn, not over the loading cards.
      await expect(page.locator('app-list-search app-listing-card2 ion-skeleton-text')).toHaveCount(0);
    },
  },
  {
    name: 'filter page',
    open: async (page) => {
      await openApp(page, '/tabs/listing-search/filter');
      await expect(page.locator('app-filter ion-content')).toBeVisible();
    },
  },
  {
    name: 'search bar page',
    open: async (page) => {
      await openApp(page, '/tabs/listing-search/searchbar');
      // The page is scanned with suggestions on it, so something has to be typed first; the wait
      // below is for the first suggestion row.
      await page.locator('app-searchbar ion-searchbar input').fill('Bay');
      await expect(page.locator('app-searchbar ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'news tab',
    open: async (page) => {
      await openApp(page, '/tabs/news');
      await expect(page.locator('app-news .news-row').first()).toBeVisible();
    },
  },
  {
    name: 'sign-in modal',
    open: async (page) => {
      await openApp(page, searchUrl({ status: 'Sold' }));
      await showList(page);
      // The sold list shows a guest buttons that ask for sign-in. Pressing the first visible one
      // brings up the modal, which is left open so that the scan covers it.
      await page.locator('ion-button.login-to-view:visible').first().click();
      await expect(page.locator('ion-modal app-auth input').first()).toBeVisible();
    },
  },
  {
    name: 'details page',
    open: async (page) => {
      await openApp(page, '/listing-details/96-leslie-st-toronto-c7580689');
      await expect(page.locator('app-listing-details app-main-info-section')).toBeVisible();
      await showDetailsLowerSections(page);
      await expect(page.locator('app-listing-details app-school-section')).toBeVisible();
      // The map (drawn once in view) is checked too.
      await page.locator('app-listing-details app-map-section').scrollIntoViewIfNeeded();
      await expect(page.locator('app-listing-details app-map-section .leaflet-popup-content')).toBeVisible();
    },
  },
  {
    name: 'saved tab of a guest',
    open: async (page) => {
      await openApp(page, '/tabs/saved-listings');
      await expect(page.locator('app-saved-listings ion-content')).toBeVisible();
    },
  },
  {
    name: 'saved tab of a signed-in user',
    open: async (page) => {
      // This has to come before openApp, because it registers a script that puts the session's
      // tokens in local storage ahead of the app's own code. The account is new for each test, so
      // the saved tab is scanned without bookmarks from other tests.
      await signInBeforeStart(page, await newAccount('axe-saved'));
      await openApp(page, '/tabs/saved-listings');
      await expect(page.locator('app-saved-listings ion-content')).toBeVisible();
      await expect(page.locator('app-saved-listings ion-skeleton-text')).toHaveCount(0);
    },
  },
  {
    name: 'more menu',
    open: async (page) => {
      await openApp(page, '/tabs/more');
      await expect(page.locator('app-more ion-content')).toBeVisible();
    },
  },
  {
    name: 'language page',
    open: async (page) => {
      await openApp(page, '/language');
      await expect(page.locator('app-language ion-content')).toBeVisible();
    },
  },
  {
    name: 'profile page',
    open: async (page) => {
      await signInBeforeStart(page, await newAccount('axe-profile'));
      await openApp(page, '/profile');
      await expect(page.locator('app-profile ion-content input').first()).toBeVisible();
    },
  },
  {
    name: 'agent page',
    open: async (page) => {
      await openApp(page, '/professional-details/agent-0001');
      await expect(page.locator('app-professional-details ion-content')).toBeVisible();
      // Only visible skeletons count here. One that stays in the DOM but is hidden does not hold
      // the test up, while one still on screen does.
      await expect(page.locator('app-professional-details ion-skeleton-text:visible')).toHaveCount(0);
    },
  },
  {
    name: 'feedback page',
    open: async (page) => {
      await openApp(page, '/feedback');
      await expect(page.locator('app-feedback ion-content')).toBeVisible();
      await expect(page.locator('app-feedback ion-skeleton-text:visible')).toHaveCount(0);
    },
  },
  {
    name: 'follow-us page',
    open: async (page) => {
      await openApp(page, '/follow-us');
      await expect(page.locator('app-follow-us ion-content')).toBeVisible();
      await expect(page.locator('app-follow-us ion-skeleton-text:visible')).toHaveCount(0);
    },
  },
  {
    name: 'about page',
    open: async (page) => {
      await openApp(page, '/about');
      await expect(page.locator('app-about ion-content')).toBeVisible();
      await expect(page.locator('app-about ion-skeleton-text:visible')).toHaveCount(0);
    },
  },
  {
    name: 'privacy page',
    open: async (page) => {
      await openApp(page, '/privacy');
      await expect(page.locator('app-privacy ion-content')).toBeVisible();
      await expect(page.locator('app-privacy ion-skeleton-text:visible')).toHaveCount(0);
    },
  },
  {
    name: 'terms page',
    open: async (page) => {
      await openApp(page, '/terms');
      await expect(page.locator('app-terms ion-content')).toBeVisible();
      await expect(page.locator('app-terms ion-skeleton-text:visible')).toHaveCount(0);
    },
  },
];

/** The serious and critical findings on what the page shows now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Ionic fades pages and modals in: check once the screen stands still.
  await page.waitForTimeout(600);
  // Axe runs its default rules on the whole page, and the milder impacts are dropped only
  // afterwards. A rule broken by 12 elements gives one line with "on 12", the selector of the
  // first element and the first 100 characters of its HTML.
  const results = await new AxeBuilder({ page }).analyze();
  // One line a rule, with how many elements break it and the first of them.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}) on ${violation.nodes.length}: ${violation.nodes[0].target.join(' ')} ${violation.nodes[0].html.slice(0, 100)}`,
    );
}

test.describe('accessibility', () => {
  for (const language of LANGUAGES) {
    for (const screen of SCREENS) {
      test(`the ${screen.name} in ${language} has no serious or critical finding`, async ({ page }) => {
        // The script runs in the browser before the app's code, so it must be registered before
        // the screen opens. The language is handed over as an argument because the function cannot
        // see this file's variables there. The value is stored as JSON, so the quotes belong to
        // it: "en" with its quotes, not the bare letters.
        await page.addInitScript(
          (stored) => localStorage.setItem('CapacitorStorage.language', stored),
          `"${language}"`,
        );
        await screen.open(page);
        // Comparing with an empty list, rather than checking a length, makes a failing test print
        // the findings themselves.
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  }
});
