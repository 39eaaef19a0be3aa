// Prints the Content-Security-Policy header value of a build (dist/app/browser by default), for
// the web host's configuration: to be sent with the page and the service worker's script only.
// Usage: node scripts/print-csp.mjs [dir]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { contentSecurityPolicy } from './csp.mjs';

const dir = resolve(process.argv[2] ?? 'dist/app/browser');
const config = JSON.parse(readFileSync(join(dir, 'assets', 'app.config.json'), 'utf8'));
console.log(contentSecurityPolicy(config, readFileSync(join(dir, 'index.html'), 'utf8')));
