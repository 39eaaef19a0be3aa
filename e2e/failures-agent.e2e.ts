/*
 * Opens an agent's page while the agent record fails in each of the fault modes, then again after
 * the service is healed. The fault is set before the page opens, and the reload comes after heal,
 * so the first load meets the failure and the second does not.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { FAULT_MODES, JourneyCalls, expectSound } from './failures';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const agentPage = (page: Page) => page.locator('app-professional-details');

test.describe('agent page with a back end misbehaving', () => {
  for (const mode of FAULT_MODES) {
    test(`agent record (${mode}): the not-found text, then a new start shows the agent`, async ({
      page,
      standIns,
      consoleErrors,
    }) => {
      const calls = new JourneyCalls(page, standIns);
      await calls.start();
      await calls.fail('professional.detail', mode);
      await openApp(page, '/professional-details/agent-0001');
      await expect(agentPage(page).getByText('Cannot retrieve the information. Please try again.')).toBeVisible({
        timeout: 20_000,
      });
      // Only visible placeholders count, and the failure text has been awaited before they are
      // looked for.
      await expect(agentPage(page).locator('ion-skeleton-text:visible')).toHaveCount(0);
      await expectSound(page, consoleErrors);

      calls.heal();
      await page.reload();
      await expect(agentPage(page).locator('app-contact-section')).toBeVisible();
      // Follows the check for the contact section, so the page has already drawn the agent.
      await expect(agentPage(page).locator('.not-found')).toHaveCount(0);
      await expectSound(page, consoleErrors);
    });
  }
});
