// Helpers shared by the benchmark scripts: the built app and the stand-ins on their fixed
// ports, Chromium, and the figures' medians and units.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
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

/** The stand-ins' ports the app calls: the HTTP services and the user pool's front. */
const SERVICE_PORTS = [4310, 9230];

/**
 * Starts the stand-ins and the static server of a build (dist/app/browser unless `dir` names
 * another), quiet, and stops both on Ctrl-C. With `http2` the build is served over HTTP/2 and
 * TLS (see scripts/serve-dist.mjs), and so is every service the app calls, as in a deployment:
 * the server puts a TLS front before each of the stand-ins' ports the app calls, the deployment
 * file it serves names the fronts, and the stand-ins write the front's address into their
 * answers. `ready()` waits for both to answer and resolves with the app's address, over TLS the
 * base64 SHA-256 of the certificate's public key (the fronts' too), and the fronts' addresses by
 * the port they stand before; `stop()` ends them. `standIns()` is the stand-ins' process, once started.
 */
export function startServers({ http2 = false, dir = 'dist/app/browser' } = {}) {
  const quiet = { stdio: 'ignore', cwd: root };
  const fronts = http2 ? SERVICE_PORTS.flatMap((port) => ['--front', String(port)]) : [];
  const app = startService(
    process.execPath,
    ['scripts/serve-dist.mjs', '4300', path.resolve(root, dir), ...(http2 ? ['--http2', ...fronts] : [])],
    { stdio: ['ignore', 'pipe', 'ignore'], cwd: root },
  );
  let standIns;
  const startStandIns = (publicUrl) => {
    const env = publicUrl ? { ...process.env, SANDBOX_PUBLIC_URL: publicUrl } : process.env;
    standIns = startService(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { ...quiet, env });
  };
  // Without fronts the stand-ins start at once; with them, once their public address is known.
  if (!http2) startStandIns();
  // The start lines tell the address, the certificate and the fronts.
  const started = new Promise((resolve, reject) => {
    let out = '';
    let told = false;
    app.stdout.on('data', (chunk) => {
      out += chunk;
      const line = /^serving .* at (\S+?)\/(?: \(HTTP\/2, certificate spki (\S+)\))?$/m.exec(out);
      const frontOf = Object.fromEntries(
        [...out.matchAll(/^front (\S+?)\/ for http:\/\/127\.0\.0\.1:(\d+)\/$/gm)].map(([, url, port]) => [port, url]),
      );
      if (told || !line || Object.keys(frontOf).length < fronts.length / 2) return;
      told = true;
      if (http2) startStandIns(frontOf[SERVICE_PORTS[0]]);
      resolve({ appUrl: line[1], spki: line[2], fronts: frontOf });
    });
    app.on('exit', (code) => reject(new Error(`The build's server stopped at start (exit ${code})`)));
  });
  const stop = () => {
    if (standIns) stopService(standIns);
    stopService(app);
  };
  process.on('SIGINT', () => (stop(), process.exit(130)));
  const ready = async () => {
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`The build's server did not start within 30 s`)), 30_000);
    });
    let servers;
    try {
      servers = await Promise.race([started, timeout]);
    } finally {
      clearTimeout(timer);
    }
    await waitFor(`${STAND_INS_URL}/__sandbox/health`, 60_000);
    return servers;
  };
  return { standIns: () => standIns, app, stop, ready };
}

/**
 * Starts the stand-ins and the build's server, opens a headless Chromium (the distribution's), and
 * gives `measure` the browser; closes both and stops the servers whatever `measure` does.
 */
export async function withAppInBrowser(measure) {
  const executablePath = chromiumOrExit();
  const { stop, ready } = startServers();
  let browser;
  try {
    await ready();
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    return await measure(browser);
  } finally {
    await browser?.close();
    stop();
  }
}

/** Exits with a message when dist/app holds no build. */
export function exitWithoutBuild(buildCommand = 'npm run build') {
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
