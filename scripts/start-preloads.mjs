// Writes into the built index.html a module preload of every script the first screen loads, so
// that the browser asks for all of them at once instead of in waves (main, the route chunks,
// their imports, the chunks those import). The builder preloads only what index.html imports
// statically; this adds, from the build's own graph (its stats, `ng build --stats-json`):
//   - the chunks of the route the page opens at (the tab shell's table and the page's own
//     route), which the router imports at start;
//   - the chunks that libraries import dynamically from the code loaded at start: the screen
//     framework's own parts (tap and keyboard handling, page transitions) and the device
//     plugins' web parts. The app's own dynamic imports (other pages, the sign-in screen, code
//     loaded on first use) are left out: only the routes named here count as the first screen;
//   - and everything those import statically.
// A web host answers every app address with the same page, and each first page needs other
// files: those that every page in START_PAGES needs are preload links in the page, and a small
// inline script at the end of the head adds those of the page being opened (found by its path;
// the home tab's for any other). The Content-Security-Policy allows it by its hash (see csp.mjs),
// which changes with every build.
// The service worker's file list holds a hash of index.html: it is updated with the page.
//   node scripts/start-preloads.mjs [outputPath]   (dist/app by default)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { pageScripts } from '../bench/first-download.mjs';

/** The modules of the routes drawn at start: the page table with the tab shell, and the home page. */
export const START_ROUTE_ENTRIES = ['src/app/app.pages.ts', 'src/app/pages/new-release/new-release.routes.ts'];

/** A root page of the page table, loaded by its route and then its component. */
const rootPage = (name) => ({
  name,
  path: `^/${name}/?$`,
  routeEntries: [
    'src/app/app.pages.ts',
    `src/app/pages/${name}/${name}.routes.ts`,
    `src/app/pages/${name}/${name}.page.ts`,
  ],
});

/**
 * The pages a first visit may open at, each with the route modules it loads: the first whose
 * `path` (a regular expression) matches the address's path is taken. The last, the home tab,
 * matches every path: the start address and every one the router sends to the home tab.
 */
export const START_PAGES = [
  rootPage('about'),
  rootPage('privacy'),
  rootPage('terms'),
  {
    name: 'details',
    path: '^/listing-details/[^/]+/?$',
    routeEntries: [
      'src/app/app.pages.ts',
      'src/app/listing/details/listing-details/listing-details.routes.ts',
      'src/app/listing/details/listing-details/listing-details.page.ts',
    ],
  },
  {
    name: 'search',
    path: '^/tabs/listing-search/?$',
    routeEntries: [
      'src/app/app.pages.ts',
      'src/app/search/listing-search/listing-search.routes.ts',
      // Drawn a moment after the page, but fetched with it.
      'src/app/search/map-search/map-search.component.ts',
    ],
  },
  { name: 'home', path: '', routeEntries: START_ROUTE_ENTRIES },
];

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

/**
 * Mark the inline script that adds the opened page's preloads and the data block it reads, so
 * that new ones replace them. The file table is data, not script: the script stays the same from
 * one build to the next, and so does its hash in the Content-Security-Policy.
 */
const PAGE_SCRIPT_ID = 'page-preloads';
const PAGE_TABLE_ID = 'page-preload-files';
const PAGE_SCRIPT = new RegExp(
  `<script type="application/json" id="${PAGE_TABLE_ID}">[\\s\\S]*?</script>|<script id="${PAGE_SCRIPT_ID}">[\\s\\S]*?</script>`,
  'g',
);
const PAGE_SCRIPT_BODY =
  `(function(d){var t=JSON.parse(d.getElementById("${PAGE_TABLE_ID}").textContent),p=location.pathname;` +
  `for(var i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(p))` +
  `return t[i][1].forEach(function(f){var l=d.createElement("link");l.rel="modulepreload";l.href=f;d.head.appendChild(l)})})` +
  `(document)`;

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

/**
 * The page with an inline script that adds, for the first of `pages` ({ path, files }) whose
 * path pattern matches the address, a module preload of each of its files; any earlier such
 * script is replaced. The script ends the head: after the base address (the files are relative
 * to it) and after the styles, so that over HTTP/1.1 its requests do not take the connections
 * the styles need for the first paint (the browser runs it once the styles have arrived, long
 * before the app asks for the route).
 */
export function withPagePreloads(indexHtml, pages) {
  const page = indexHtml.replace(PAGE_SCRIPT, '');
  const table = pages.filter(({ files }) => files.length).map(({ path, files }) => [path, files]);
  if (!table.length) return page;
  for (const [path] of table) new RegExp(path); // a broken pattern fails the build, not the page
  const script =
    `<script type="application/json" id="${PAGE_TABLE_ID}">${JSON.stringify(table).replace(/</g, '\\u003c')}</script>` +
    `<script id="${PAGE_SCRIPT_ID}">${PAGE_SCRIPT_BODY}</script>`;
  const at = page.search(/<\/head>/i);
  if (at < 0) throw new Error('index.html has no </head>');
  if (page.slice(at).search(/<base\b/i) >= 0) throw new Error('index.html names its base address outside its head');
  return page.slice(0, at) + script + page.slice(at);
}

/**
 * The files each of `pages` loads at start, by the build's stats, as `{ name, path, files }`,
 * and those every page loads (`shared`, in the order of the last page's).
 */
export function pageStartFiles(stats, indexHtml, pages = START_PAGES) {
  const lists = pages.map(({ name, path, routeEntries }) => ({
    name,
    path,
    files: startFiles(stats, indexHtml, routeEntries),
  }));
  const shared = lists.at(-1).files.filter((file) => lists.every(({ files }) => files.includes(file)));
  return { shared, pages: lists };
}

/** The hash the service worker's file list keeps of a file (SHA-1, hexadecimal). */
export const serviceWorkerHash = (body) => createHash('sha1').update(body).digest('hex');

/**
 * Adds the preloads of `pages` to the build in `outputPath` (with stats.json): those all share
 * as links, the others by the page's script. Returns the files added to the page.
 */
export function writeStartPreloads(outputPath, pages = START_PAGES) {
  const browser = join(outputPath, 'browser');
  const indexFile = join(browser, 'index.html');
  const stats = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const indexHtml = readFileSync(indexFile, 'utf8');
  const built = indexHtml.replace(PAGE_SCRIPT, '');
  const { shared, pages: lists } = pageStartFiles(stats, built, pages);
  const named = new Set(pageScripts(built));
  const linked = new Set([...named, ...shared]);
  const page = withPagePreloads(
    withPreloads(built, shared),
    lists.map(({ path, files }) => ({ path, files: files.filter((file) => !linked.has(file)) })),
  );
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
  const added = [...new Set(lists.flatMap(({ files }) => files))].filter((file) => !named.has(file));
  const home = lists.at(-1);
  writeFileSync(
    join(outputPath, START_FILES),
    JSON.stringify(
      {
        routeEntries: pages.at(-1).routeEntries,
        files: home.files,
        added: home.files.filter((file) => !named.has(file)),
        pages: Object.fromEntries(lists.map(({ name, files }) => [name, files])),
      },
      null,
      2,
    ),
  );
  return added;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const added = writeStartPreloads(resolve(process.argv[2] ?? 'dist/app'));
  console.log(`index.html: ${added.length} start chunks preloaded besides the builder's own`);
}
