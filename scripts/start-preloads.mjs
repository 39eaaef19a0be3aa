// Writes into the built index.html a module preload of every script the first screen loads, so
// that the browser asks for all of them at once instead of in waves (main, the route chunks,
// their imports, the chunks those import). The builder preloads only what index.html imports
// statically; this adds, from the build's own graph (its stats, `ng build --stats-json`):
//   - the chunks of the tab shell and the home route, which the router imports at start;
//   - the chunks that libraries import dynamically from the code loaded at start: the screen
//     framework's own parts (tap and keyboard handling, page transitions) and the device
//     plugins' web parts. The app's own dynamic imports (other pages, the sign-in screen, code
//     loaded on first use) are left out: only the routes named here count as the first screen;
//   - and everything those import statically.
// The service worker's file list holds a hash of index.html: it is updated with the page.
//   node scripts/start-preloads.mjs [outputPath]   (dist/app by default)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { pageScripts } from '../bench/first-download.mjs';

/** The modules of the routes drawn at start: the page table with the tab shell, and the home page. */
export const START_ROUTE_ENTRIES = ['src/app/app.pages.ts', 'src/app/pages/new-release/new-release.routes.ts'];

/** Written beside the build: what was preloaded, for the benches and the stale-build check. */
export const START_FILES = 'start-files.json';

const isLibrary = (module) => /(^|\/)node_modules\//.test(module);

/**
 * The script files the first screen loads, by the build's stats: those the page names, the
 * chunks of `routeEntries` (modules), what libraries in any of them import dynamically, and
 * everything these import statically. In the order the app reaches them (nearest first), so
 * that the browser asks for them in that order; unknown route modules are an error.
 */
export function startFiles(stats, indexHtml, routeEntries = START_ROUTE_ENTRIES) {
  const outputs = stats.outputs ?? {};
  // The output file that holds each module (merged chunks hold many).
  const owner = new Map();
  for (const [file, output] of Object.entries(outputs)) {
    if (!file.endsWith('.js')) continue;
    for (const module of Object.keys(output.inputs ?? {})) owner.set(module, file);
  }
  const missing = routeEntries.filter((module) => !owner.has(module));
  if (missing.length) throw new Error(`No built file holds ${missing.join(', ')}`);
  const seen = new Set();
  const queue = [...pageScripts(indexHtml), ...routeEntries.map((module) => owner.get(module))];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement' && imported.path.endsWith('.js')) queue.push(imported.path);
    }
    for (const module of Object.keys(outputs[file].inputs ?? {})) {
      if (!isLibrary(module)) continue;
      for (const imported of stats.inputs?.[module]?.imports ?? []) {
        if (imported.kind === 'dynamic-import' && owner.has(imported.path)) queue.push(owner.get(imported.path));
      }
    }
  }
  return [...seen];
}

/** The page with a module preload for each file it does not load or preload yet, after its scripts. */
export function withPreloads(indexHtml, files) {
  const named = new Set(pageScripts(indexHtml));
  const links = files
    .filter((file) => !named.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  if (!links) return indexHtml;
  const end = indexHtml.lastIndexOf('</body>');
  if (end < 0) throw new Error('index.html has no </body>');
  return indexHtml.slice(0, end) + links + indexHtml.slice(end);
}

/** The hash the service worker's file list keeps of a file (SHA-1, hexadecimal). */
export const serviceWorkerHash = (body) => createHash('sha1').update(body).digest('hex');

/** Adds the preloads to the build in `outputPath` (with stats.json); returns the files added. */
export function writeStartPreloads(outputPath) {
  const browser = join(outputPath, 'browser');
  const indexFile = join(browser, 'index.html');
  const stats = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const indexHtml = readFileSync(indexFile, 'utf8');
  const files = startFiles(stats, indexHtml);
  const named = new Set(pageScripts(indexHtml));
  const page = withPreloads(indexHtml, files);
  writeFileSync(indexFile, page);
  const swFile = join(browser, 'ngsw.json');
  if (existsSync(swFile)) {
    const manifest = JSON.parse(readFileSync(swFile, 'utf8'));
    // A stale hash makes the installed app refuse the update (the page would not match).
    if (manifest.hashTable?.['/index.html'] !== serviceWorkerHash(indexHtml)) {
      throw new Error('ngsw.json does not hold the hash of the page as built; was it changed already?');
    }
    manifest.hashTable['/index.html'] = serviceWorkerHash(page);
    writeFileSync(swFile, JSON.stringify(manifest, null, 2));
  }
  const added = files.filter((file) => !named.has(file));
  writeFileSync(
    join(outputPath, START_FILES),
    JSON.stringify({ routeEntries: START_ROUTE_ENTRIES, files, added }, null, 2),
  );
  return added;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const added = writeStartPreloads(resolve(process.argv[2] ?? 'dist/app'));
  console.log(`index.html: ${added.length} start chunks preloaded besides the builder's own`);
}
