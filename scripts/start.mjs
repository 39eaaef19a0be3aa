// Runs the app for development: the local stand-ins of every outside service, then the dev
// server. Ctrl-C stops everything.
import { existsSync } from 'node:fs';

import { servedAddress } from './dev-server.mjs';
import { startService, stopService } from './run.mjs';

const APP_URL = 'http://localhost:4200/';
const children = [];

function stopAll(code = 0) {
  children.forEach(stopService);
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

if (existsSync('sandbox/main.ts')) {
  const standIns = startService('node', ['--import', 'tsx', 'sandbox/main.ts']);
  standIns.on('exit', (code) => {
    console.error(`The stand-ins stopped (exit ${code}).`);
    stopAll(code ?? 1);
  });
  children.push(standIns);
}

const server = startService('npx', ['ng', 'serve', '--host', 'localhost', '--port', '4200'], {
  stdio: ['inherit', 'pipe', 'inherit'],
});
server.on('exit', (code) => stopAll(code ?? 0));
children.push(server);

// The address is told once the server says it serves, not after a guessed wait.
let told = false;
let pending = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (told) return;
  pending += chunk.toString();
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  if (lines.some((line) => servedAddress(line))) {
    told = true;
    console.log(`\nOpen the app at ${APP_URL}\n`);
  }
});
