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

/** True when the project in `root` has no production build, or one older than its sources. */
export function buildIsStale(root = '.') {
  const index = join(root, 'dist/app/browser/index.html');
  if (!existsSync(index)) return true;
  return statSync(index).mtimeMs < Math.max(newest(join(root, 'src')), statSync(join(root, 'angular.json')).mtimeMs);
}
