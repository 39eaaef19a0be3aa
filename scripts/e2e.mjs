// Browser tests: builds the app when the build is missing or older than the sources, then
// runs Playwright (which starts the stand-ins and serves the build). Extra arguments go to
// Playwright, e.g. `npm run test:e2e -- e2e/startup.e2e.ts`.
import { buildIsStale, run } from './run.mjs';

const stale = buildIsStale();
if (stale || process.env.E2E_BUILD === '1') {
  const built = await run('node', ['scripts/build.mjs']);
  if (built !== 0) process.exit(built);
}
process.exit(
  await run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.mts', ...process.argv.slice(2)]),
);
