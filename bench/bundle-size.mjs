// Prints the size of what the app loads first (raw, gzip and brotli), from a production build's
// stats: what the builder counts as initial (index.html's styles and scripts and what these
// import statically: the size budget's figure), and the whole first screen that index.html preloads
// (the tab shell, the home route and the chunks libraries load at start; see
// scripts/start-preloads.mjs). --by-library adds the first screen's script by package after
// brotli (bench/first-screen-libraries.mjs gives the same table for what Chromium fetches).
// Builds first unless --no-build finds a build:
//   node bench/bundle-size.mjs [--no-build] [--by-library]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { buildIsStale, run } from '../scripts/run.mjs';
import { firstDownloadFiles } from './first-download.mjs';
import { brotliByLibrary, printLibraryTable } from './libraries.mjs';

const out = 'dist/app';
if (!process.argv.includes('--no-build') || !existsSync(join(out, 'stats.json')) || buildIsStale()) {
  const code = await run('node', ['scripts/build.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (code !== 0) process.exit(code);
}
const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const indexHtml = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
const startFiles = JSON.parse(readFileSync(join(out, 'start-files.json'), 'utf8')).files;
// The page as the builder wrote it: its scripts, without the first screen's preloads.
const initialScripts = firstDownloadFiles(indexHtml.replace(/<link rel="modulepreload"[^>]*>/g, ''), stats.outputs);
const styles = [...indexHtml.matchAll(/<link rel="stylesheet" href="([^"]+\.css)"/g)].map((match) => match[1]);

// Kilobytes of 1000 bytes, as the builder's budgets count them.
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
function sizes(files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const body = readFileSync(join(out, 'browser', file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body).length;
  }
  return `${files.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli`;
}
const budget = JSON.parse(
  readFileSync('angular.json', 'utf8'),
).projects.app.architect.build.configurations.production.budgets.find((entry) => entry.type === 'initial');
console.log(
  `initial files (styles and scripts): ${sizes([...styles, ...initialScripts])} ` +
    `(budget ${budget.maximumWarning} warning, ${budget.maximumError} error, raw)`,
);
console.log(`  of which JavaScript:             ${sizes(initialScripts)}`);
console.log(`first screen's JavaScript (preloaded): ${sizes(startFiles)}`);

if (process.argv.includes('--by-library')) {
  console.log("first screen's JavaScript by package:");
  printLibraryTable(brotliByLibrary(startFiles, stats, join(out, 'browser')));
}
