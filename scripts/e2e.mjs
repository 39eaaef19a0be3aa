// Browser tests: builds the app when the build is missing or older than the sources, then
// runs Playwright (which starts the stand-ins and serves the build). Extra arguments go to
// Playwright, e.g. `npm run test:e2e -- e2e/startup.e2e.ts`.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { run } from './run.mjs';

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

const index = 'dist/app/browser/index.html';
const stale = !existsSync(index) || statSync(index).mtimeMs < Math.max(newest('src'), statSync('angular.json').mtimeMs);
if (stale || process.env.E2E_BUILD === '1') {
  const built = await run('npx', ['ng', 'build']);
  if (built !== 0) process.exit(built);
}
process.exit(
  await run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.mts', ...process.argv.slice(2)]),
);
