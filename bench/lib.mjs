// Helpers shared by the benchmark scripts: the built app and the stand-ins on their fixed
// ports, Chromium, and the figures' medians and units.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../scripts/chromium.mjs';
import { startService, stopService } from '../scripts/run.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_URL = 'http://127.0.0.1:4300';
export const STAND_INS_URL = 'http://127.0.0.1:4310';

/** The whole number given as `--name N` on the command line, or the fallback. */
export function wholeOption(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at > 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number of at least 1`);
  return value;
}

/** The median; of an even count, the mean of the two middle values. */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const ms = (value) => `${value.toFixed(1)} ms`;

/** Waits until the address answers with a success status. */
export async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** Chromium's path; exits with a message when there is none. */
export function chromiumOrExit() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install the distribution package or set CHROME_PATH.');
    process.exit(2);
  }
  return executablePath;
}

/**
 * Starts the stand-ins and the static server of dist/app, quiet, and stops both on Ctrl-C.
 * `ready()` waits for both to answer; `stop()` ends them.
 */
export function startServers() {
  const quiet = { stdio: 'ignore', cwd: root };
  const standIns = startService(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], quiet);
  const app = startService(process.execPath, ['scripts/serve-dist.mjs', '4300', 'dist/app/browser'], quiet);
  const stop = () => {
    stopService(standIns);
    stopService(app);
  };
  process.on('SIGINT', () => (stop(), process.exit(130)));
  const ready = async () => {
    await waitFor(`${STAND_INS_URL}/__sandbox/health`, 60_000);
    await waitFor(`${APP_URL}/index.html`, 30_000);
  };
  return { standIns, app, stop, ready };
}

/** Exits with a message when dist/app holds no build. */
export function exitWithoutBuild(buildCommand = 'npx ng build') {
  if (!existsSync(path.join(root, 'dist/app/browser/index.html'))) {
    console.error(`No build in dist/app: run \`${buildCommand}\` first.`);
    process.exit(2);
  }
}

/** Runs the script's main step; a failure is printed and sets a failing exit code. */
export function runMain(main) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
