// Every test, headless: translations check, unit tests, tooling tests, stand-in tests, the
// production build, then the browser tests against it. Stops at the first failing step with its exit code.
import { existsSync } from 'node:fs';

import { run } from './run.mjs';

const steps = [
  ['translations', 'node', ['scripts/i18n-check.mjs'], existsSync('scripts/i18n-check.mjs')],
  ['unit tests', 'npx', ['ng', 'test', '--watch=false'], true],
  ['tooling tests', 'node', ['--test', 'scripts/tests/'], existsSync('scripts/tests')],
  [
    'stand-in tests',
    'npx',
    ['vitest', 'run', '--config', 'sandbox/vitest.config.ts'],
    existsSync('sandbox/vitest.config.ts'),
  ],
  ['production build', 'node', ['scripts/build.mjs'], true],
  // Copies the build into the Android and iOS projects and updates their plugin lists. Compiling
  // them needs the Android SDK or Xcode, which these machines lack: CocoaPods and xcodebuild are
  // skipped (the command says so), and nothing is compiled.
  ['phone app projects (copied and updated, not compiled)', 'npx', ['cap', 'sync'], true],
  ['browser tests', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.mts'], true],
];

for (const [name, command, args, present] of steps) {
  if (!present) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args);
  console.log(
    `=== ${name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(0)} s ===`,
  );
  if (code !== 0) process.exit(code);
}
console.log('\nAll test steps passed.');
