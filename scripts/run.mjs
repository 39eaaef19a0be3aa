// Small helpers for the project's command scripts: run a step, stop children on exit.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Runs a command to its end with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
  });
}

/** Starts a long-running child in its own process group, so that all of it can be ended. */
export function startService(command, args, options = {}) {
  return spawn(command, args, { stdio: 'inherit', detached: true, ...options });
}

/** Ends a service and everything it started. */
export function stopService(child) {
  if (!child || child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** The newest modification time of the files under the folder. */
function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

/** The files that decide what the build step writes, besides the sources and angular.json. */
const BUILD_STEP_FILES = ['scripts/build.mjs', 'scripts/start-preloads.mjs'];

/**
 * True when the project in `root` has no production build, one older than its sources or its
 * build step, or one made without that step (by `ng build` alone: no list of start files).
 */
export function buildIsStale(root = '.') {
  const index = join(root, 'dist/app/browser/index.html');
  if (!existsSync(index) || !existsSync(join(root, 'dist/app/start-files.json'))) return true;
  const inputs = [newest(join(root, 'src')), statSync(join(root, 'angular.json')).mtimeMs];
  for (const file of BUILD_STEP_FILES)
    if (existsSync(join(root, file))) inputs.push(statSync(join(root, file)).mtimeMs);
  return statSync(index).mtimeMs < Math.max(...inputs);
}
