import { expect, openApp, test } from './fixtures';

// The service worker installs the build only when every file matches the hash its list holds;
// index.html is rewritten after the builder made that list (module preloads), so it is checked here.
test.use({ serviceWorkers: 'allow' });

test('the installed web app takes the build as served, the page included, and serves it again', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openApp(page, '/');
  // Registered once the app is stable, or after 30 s.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker's own report, answered by the worker (not the server) once it controls the page.
  const workerState = () => page.evaluate(() => fetch('/ngsw/state').then((answer) => answer.text()));
  await expect.poll(workerState, { timeout: 60_000 }).toMatch(/Latest manifest hash: [0-9a-f]{40}/);
  // The worker fetches and checks the build's files when the page has been quiet for a while.
  await expect.poll(workerState, { timeout: 60_000 }).toMatch(/Task queue:\s*Debug log:/);
  const state = await workerState();
  expect(state).toContain('Driver state: NORMAL');
  expect(state).not.toMatch(/mismatch/i);
  await page.reload();
  await expect(page.locator('app-root ion-app')).toBeAttached();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(consoleErrors).toEqual([]);
});
