/*
 * Checks what happens while the app starts: the configuration loads, the root component is drawn,
 * the analytics script is fetched and no outside host is asked. One test makes the configuration
 * fail and expects a message in place of the app. The manifest test needs no page and reads the
 * files over plain HTTP.
 */
import { expect, openApp, test } from './fixtures';

test.describe('start-up', () => {
  test('loads the configuration, draws the root component and logs no error', async ({ page, consoleErrors }) => {
    const config = page.waitForResponse((answer) => answer.url().endsWith('/assets/app.config.json'));
    await openApp(page);
    expect((await config).ok()).toBe(true);
    // The child selectors demand this exact nesting, so an outlet drawn elsewhere would not count.
    await expect(page.locator('app-root > ion-app > ion-router-outlet')).toBeAttached();
    await expect(page.locator('.startup-failure')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('starts the analytics tracker from the configured stand-in, asking no outside host', async ({
    page,
    consoleErrors,
  }) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      const host = new URL(request.url()).hostname;
      // A data: URL has an empty host name and would look like an outside one, so it is excluded
      // by its prefix.
      if (!['127.0.0.1', 'localhost'].includes(host) && !request.url().startsWith('data:')) outside.push(request.url());
    });
    const tag = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/analytics/gtag/js');
    await openApp(page, '/tabs/listing-search');
    const answer = await tag;
    expect(answer.ok()).toBe(true);
    expect(new URL(answer.url()).searchParams.get('id')).toBeTruthy();
    // An absence can't be waited for, so late requests get a second to turn up before the list is
    // checked.
    await page.waitForTimeout(1000);
    expect(outside).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('shows a plain message instead of a blank screen when the configuration cannot load', async ({ page }) => {
    // Set before the first navigation, because the configuration is requested during start-up.
    await page.route('**/assets/app.config.json', (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('The app could not start.');
  });

  test('publishes the web-app manifest with the brand colours and eight icons', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    // Only the listed fields are compared; the manifest may hold others.
    expect(manifest).toMatchObject({
      display: 'standalone',
      start_url: '/',
      theme_color: '#00684e',
      background_color: '#ffffff',
    });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
      '72x72',
      '96x96',
      '128x128',
      '144x144',
      '152x152',
      '192x192',
      '384x384',
      '512x512',
    ]);
    // Each icon must also be served, not just named; src is joined to the site root.
    for (const icon of manifest.icons) expect((await request.get(`/${icon.src}`)).ok()).toBe(true);
  });
});
