// Prints the size of the JavaScript the app loads first (raw and gzip): what the built index.html
// loads and what that imports statically, from a production build's stats. Builds first when no
// stats are there: node bench/bundle-size.mjs [--no-build]
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { run } from '../scripts/run.mjs';
import { firstDownloadFiles } from './first-download.mjs';

const out = 'dist/app';
if (!process.argv.includes('--no-build') || !existsSync(join(out, 'stats.json'))) {
  const code = await run('npx', ['ng', 'build', '--stats-json'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (code !== 0) process.exit(code);
}
const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const indexHtml = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
const seen = firstDownloadFiles(indexHtml, stats.outputs);
let raw = 0;
let gzip = 0;
for (const file of seen) {
  const body = readFileSync(join(out, 'browser', file));
  raw += body.length;
  gzip += gzipSync(body, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`initial JavaScript: ${seen.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip (budget 600 kB raw)`);
