// Prints the size of the JavaScript the app loads first (raw and gzip), from a production
// build's stats. Builds first when no stats are there: node bench/bundle-size.mjs [--no-build]
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { run } from '../scripts/run.mjs';

const out = 'dist/app';
if (!process.argv.includes('--no-build') || !existsSync(join(out, 'stats.json'))) {
  const code = await run('npx', ['ng', 'build', '--stats-json'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (code !== 0) process.exit(code);
}
const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const initial = Object.entries(stats.outputs)
  .filter(([file, output]) => file.endsWith('.js') && output.entryPoint !== undefined)
  .map(([file]) => file);
// Static imports of the entry chunks are loaded up front too.
const seen = new Set();
const queue = [...initial];
while (queue.length) {
  const file = queue.pop();
  if (seen.has(file)) continue;
  seen.add(file);
  for (const imported of stats.outputs[file]?.imports ?? []) {
    if (imported.kind === 'import-statement' && imported.path.endsWith('.js')) queue.push(imported.path);
  }
}
let raw = 0;
let gzip = 0;
for (const file of seen) {
  const body = readFileSync(join(out, 'browser', file));
  raw += body.length;
  gzip += gzipSync(body, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`initial JavaScript: ${seen.size} files, ${kb(raw)} raw, ${kb(gzip)} gzip (budget 600 kB raw)`);
