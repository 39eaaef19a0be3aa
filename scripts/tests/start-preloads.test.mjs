// The build step that preloads the first screen's scripts: its walk of the build's graph, the
// page it writes (links and the script that adds the opened page's own), the service worker's
// hash, and the stale-build check that knows of it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { contentSecurityPolicy } from '../csp.mjs';
import { buildIsStale } from '../run.mjs';
import { START_PAGES, startFiles, withPagePreloads, withPreloads, writeStartPreloads } from '../start-preloads.mjs';

/**
 * The walk starts from modules, not files: each path here is looked up among the `inputs` of the
 * build's outputs to find the file that holds it.
 */
const ROUTES = ['src/app/app.pages.ts', 'src/app/pages/home.routes.ts'];
/**
 * The page already loads three files: one module preload and two scripts. It has no base element,
 * which the step accepts.
 */
const page = `<!doctype html><html><head></head><body><app-root></app-root>
<link rel="modulepreload" href="chunk-SHARED.js"><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script></body></html>`;

/**
 * In a module's imports `path` is a module path, in an output's imports it is a file name; the
 * `kind` words are the same in both.
 */
const dynamic = (path) => ({ path, kind: 'dynamic-import' });
const statically = (path) => ({ path, kind: 'import-statement' });
/**
 * Only the keys of `inputs` matter to these tests, so each module gets an empty object instead of
 * size figures.
 */
const output = (inputs, imports = []) => ({ inputs: Object.fromEntries(inputs.map((i) => [i, {}])), imports });

// As the builder writes them: modules with their imports, files with the modules they hold.
const stats = {
  inputs: {
    'src/main.ts': { imports: [dynamic('src/app/app.routes.ts')] },
    'src/app/app.routes.ts': { imports: [dynamic('src/app/app.pages.ts')] },
    'node_modules/@ionic/core/components/ion-app.js': { imports: [dynamic('node_modules/@ionic/core/p-tap.js')] },
    'src/app/app.pages.ts': {
      imports: [dynamic('src/app/pages/home.routes.ts'), dynamic('src/app/pages/other.routes.ts')],
    },
    'src/app/core/auth.ts': { imports: [dynamic('src/app/core/identity-client.ts')] },
    'node_modules/@capacitor/device/index.js': { imports: [dynamic('node_modules/@capacitor/device/web.js')] },
    'node_modules/@capacitor/device/web.js': { imports: [] },
  },
  outputs: {
    'polyfills.js': output(['node_modules/zone.js/zone.js']),
    'main.js': output(
      ['src/main.ts', 'src/app/app.routes.ts', 'node_modules/@ionic/core/components/ion-app.js'],
      [statically('chunk-SHARED.js'), dynamic('chunk-PAGES.js'), dynamic('chunk-TAP.js')],
    ),
    'chunk-SHARED.js': output(['src/app/core/auth.ts'], [dynamic('chunk-IDENTITY.js')]),
    'chunk-PAGES.js': output(
      ['src/app/app.pages.ts', 'node_modules/@capacitor/device/index.js'],
      [statically('chunk-SHARED.js'), dynamic('chunk-HOME.js'), dynamic('chunk-OTHER.js'), dynamic('chunk-WEB.js')],
    ),
    'chunk-HOME.js': output(['src/app/pages/home.routes.ts'], [statically('chunk-CARDS.js')]),
    'chunk-CARDS.js': output(['src/app/listing/cards.ts']),
    'chunk-OTHER.js': output(['src/app/pages/other.routes.ts']),
    'chunk-TAP.js': output(['node_modules/@ionic/core/p-tap.js']),
    'chunk-WEB.js': output(['node_modules/@capacitor/device/web.js'], [statically('chunk-WEB-BASE.js')]),
    'chunk-WEB-BASE.js': output(['node_modules/@capacitor/core/web-plugin.js']),
    'chunk-IDENTITY.js': output(['src/app/core/identity-client.ts']),
    'styles.css': output(['src/global.css']),
  },
};

/**
 * Hex SHA-1 is the form in which `ngsw.json` keeps the hash of each file in its `hashTable`.
 */
const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** A page that opens at its own route, and the home tab for every other address. */
const PAGES = [
  { name: 'other', path: '^/other/?$', routeEntries: ['src/app/app.pages.ts', 'src/app/pages/other.routes.ts'] },
  { name: 'home', path: '', routeEntries: ['src/app/app.pages.ts', 'src/app/pages/new-release/new-release.routes.ts'] },
];

/**
 * The lazy match stops at the first closing tag, as a browser's parser does, so a body cut short
 * by a stray closing tag would show up here too.
 */
const PAGE_SCRIPT = /<script id="page-preloads">([\s\S]*?)<\/script>/;
const PAGE_TABLE = /<script type="application\/json" id="([^"]+)">([\s\S]*?)<\/script>/;

/** The files the page's inline script preloads when the page is opened at `pathname`. */
function scriptPreloads(html, pathname) {
  const body = PAGE_SCRIPT.exec(html)?.[1];
  if (body === undefined) return [];
  // Without a table both names stay undefined, and the script's lookup by id then finds no text.
  const [, tableId, table] = PAGE_TABLE.exec(html) ?? [];
  const links = [];
  // This stands in for the browser's document with just the three members the script may use; a
  // call to any other would throw and fail the test. The table is handed out only under the id it
  // has in the page, so a script and table that disagree on the id fail as well.
  const document = {
    createElement: (tag) => ({ tag }),
    getElementById: (id) => (id === tableId ? { textContent: table } : null),
    head: { appendChild: (element) => links.push(element) },
  };
  // The parameters named `location` and `document` hide any globals of those names, so the page's
  // script runs in Node against the given path and the stub above.
  new Function('location', 'document', body)({ pathname }, document);
  // An element of another kind becomes a readable text in the list, so the comparison fails and
  // shows what was added.
  return links.map(({ tag, rel, href }) =>
    tag === 'link' && rel === 'modulepreload' ? href : `not a preload: ${tag}`,
  );
}

describe('start preloads', () => {
  it('takes the page, the start routes, what libraries load dynamically, and their static imports', () => {
    // The page gives SHARED, polyfills and main; the routes give PAGES and HOME. TAP and WEB come
    // in because modules under `node_modules` import them dynamically, and CARDS and WEB-BASE as
    // static imports of HOME and WEB. IDENTITY stays out: the app's own `auth.ts` imports it
    // dynamically, and it is no start route. OTHER stays out for the same reason.
    const files = startFiles(stats, page, ROUTES);
    // `toSorted` returns a copy, so `files` keeps its order for the check of the first five below.
    assert.deepEqual(files.toSorted(), [
      'chunk-CARDS.js',
      'chunk-HOME.js',
      'chunk-PAGES.js',
      'chunk-SHARED.js',
      'chunk-TAP.js',
      'chunk-WEB-BASE.js',
      'chunk-WEB.js',
      'main.js',
      'polyfills.js',
    ]);
    // Nearest first: the page's own, the routes, then what these import.
    assert.deepEqual(files.slice(0, 5), [
      'chunk-SHARED.js',
      'polyfills.js',
      'main.js',
      'chunk-PAGES.js',
      'chunk-HOME.js',
    ]);
  });

  it('finds the routes in merged files, which have no entry point of their own', () => {
    // The clone keeps the shared `stats` intact for the other tests.
    const merged = structuredClone(stats);
    merged.outputs['chunk-PAGES.js'].inputs['src/app/pages/home.routes.ts'] = {};
    // The link to the home file must go together with the file, or the graph would name an output
    // that does not exist.
    merged.outputs['chunk-PAGES.js'].imports = merged.outputs['chunk-PAGES.js'].imports.filter(
      (entry) => entry.path !== 'chunk-HOME.js',
    );
    delete merged.outputs['chunk-HOME.js'];
    const files = startFiles(merged, page, ROUTES);
    assert.ok(files.includes('chunk-PAGES.js') && !files.includes('chunk-HOME.js'));
    // A route module that no output holds raises an error naming it, so a renamed route file
    // breaks the build step instead of quietly losing its preloads.
    assert.throws(() => startFiles(stats, page, ['src/app/pages/gone.routes.ts']), /gone\.routes\.ts/);
  });

  it('adds a preload for each file the page does not load yet, once, before the end of the body', () => {
    // Of these four, SHARED already has a preload and `main.js` is loaded as a script, so only
    // HOME and TAP get a link.
    const once = withPreloads(page, ['chunk-SHARED.js', 'main.js', 'chunk-HOME.js', 'chunk-TAP.js']);
    assert.match(
      once,
      /<script src="main.js" type="module"><\/script><link rel="modulepreload" href="chunk-HOME.js"><link rel="modulepreload" href="chunk-TAP.js"><\/body>/,
    );
    // Three are the page's own preload plus the two added.
    assert.equal((once.match(/modulepreload/g) ?? []).length, 3);
    // A second run with the same files must return the very same text, since the step may run on
    // its own output.
    assert.equal(withPreloads(once, ['chunk-HOME.js', 'chunk-TAP.js']), once);
  });

  it('ends the head with the script: after the base address, and after the styles the first paint needs', () => {
    // The base, a preload and a stylesheet stand in the head so that the match below can check
    // that the table and the script come after all of them.
    const styled = `<html><head><base href="/"><link rel="preload" href="a.json" as="fetch"><link rel="stylesheet" href="styles.css"></head><body></body></html>`;
    const written = withPagePreloads(styled, [{ path: '', files: ['chunk-A.js'] }]);
    assert.match(
      written,
      /<base href="\/"><link rel="preload"[^>]*><link rel="stylesheet" href="styles.css"><script type="application\/json" id="[^"]+">.*<\/script><script id="page-preloads">.*<\/script><\/head>/,
    );
    // An empty `path` is a pattern that matches any address, so this entry serves `/anywhere` too.
    assert.deepEqual(scriptPreloads(written, '/anywhere'), ['chunk-A.js']);
    // Written again, the script is replaced, not doubled; with nothing to add, it goes.
    const again = withPagePreloads(written, [{ path: '', files: ['chunk-B.js'] }]);
    // The text may occur once in the whole page, so the table beside the script must have an id
    // that does not contain it.
    assert.equal(again.match(/page-preloads/g).length, 1);
    assert.deepEqual(scriptPreloads(again, '/'), ['chunk-B.js']);
    // With no files left, table and script are both taken out and the page is again the exact text
    // it started from.
    assert.equal(withPagePreloads(written, [{ path: '', files: [] }]), styled);
    assert.throws(
      () => withPagePreloads('<html><head></head><body><base href="/"></body></html>', [{ path: '', files: ['a.js'] }]),
      /base/,
    );
    // A file name cannot close the script early.
    const odd = withPagePreloads(styled, [{ path: '', files: ['</script><script>alert(1)//.js'] }]);
    // Two opening tags are the table and the script; the tag inside the file name must be written
    // escaped to keep the count at two.
    assert.equal(odd.match(/<script/g).length, 2);
    // Reading the table gives the odd name back unchanged, so the escaping alters only how it is
    // stored.
    assert.deepEqual(scriptPreloads(odd, '/'), ['</script><script>alert(1)//.js']);
    // The files are data beside the script: another build's files leave the script, and so its
    // hash in the policy, as it was.
    assert.equal(PAGE_SCRIPT.exec(again)[1], PAGE_SCRIPT.exec(written)[1]);
  });

  it("names the app's entry addresses with their own page, and every other address the home tab", () => {
    // `find` takes the first page whose pattern matches, so the order of `START_PAGES` decides
    // between overlapping patterns.
    const pageAt = (pathname) => START_PAGES.find(({ path }) => new RegExp(path).test(pathname))?.name;
    // The near misses test both ends of the patterns: `/about-us` and `/x/about` must not count as
    // about, and a further segment after a listing or the search falls to the home tab.
    const cases = [
      ['/about', 'about'],
      ['/about/', 'about'],
      ['/privacy', 'privacy'],
      ['/terms', 'terms'],
      ['/listing-details/123-main-st-toronto-C1234567', 'details'],
      ['/listing-details/123-main-st/photos', 'home'],
      ['/tabs/listing-search', 'search'],
      ['/tabs/listing-search/filter', 'home'],
      ['/', 'home'],
      ['/tabs/new-release', 'home'],
      ['/tabs/more', 'home'],
      ['/about-us', 'home'],
      ['/x/about', 'home'],
    ];
    for (const [pathname, name] of cases) assert.equal(pageAt(pathname), name, pathname);
    // The home pattern matches every address, so a page placed after it would never be chosen.
    assert.equal(START_PAGES.at(-1).name, 'home', 'the home tab comes last, as the fallback');
  });

  describe('on a build', () => {
    // The tests of this group share one temporary project folder; `makeBuild` renews only the
    // build inside it.
    const root = mkdtempSync(join(tmpdir(), 'start-preloads-test-'));
    after(() => rmSync(root, { recursive: true, force: true }));
    const out = join(root, 'dist/app');

    /** A build as `ng build --stats-json` leaves it: the output folder made anew. */
    function makeBuild(swHash = sha1(page)) {
      // Removing the folder also drops what an earlier test's run of the step left there, such as
      // `start-files.json`, so each build starts without the step's traces.
      rmSync(out, { recursive: true, force: true });
      mkdirSync(join(out, 'browser'), { recursive: true });
      const routed = structuredClone(stats);
      // The project's own route modules.
      routed.outputs['chunk-PAGES.js'].inputs = {
        'src/app/app.pages.ts': {},
        ...routed.outputs['chunk-PAGES.js'].inputs,
      };
      // `PAGES` names this route module for the home tab, so some output has to hold it or the
      // step would throw.
      routed.outputs['chunk-HOME.js'].inputs = { 'src/app/pages/new-release/new-release.routes.ts': {} };
      writeFileSync(join(out, 'stats.json'), JSON.stringify(routed));
      writeFileSync(join(out, 'browser', 'index.html'), page);
      // `swHash` is by default the true hash of `page`; a test passes another to make the manifest
      // disagree with the page on disk.
      writeFileSync(
        join(out, 'browser', 'ngsw.json'),
        JSON.stringify({ configVersion: 1, hashTable: { '/index.html': swHash, '/main.js': 'abc' } }),
      );
    }

    it('gives the service worker the hash of the page it wrote, and refuses a list that did not match', () => {
      makeBuild();
      // The result covers both pages, OTHER and HOME alike, but not the three files the page
      // loaded already.
      const added = writeStartPreloads(out, PAGES);
      assert.deepEqual(added.toSorted(), [
        'chunk-CARDS.js',
        'chunk-HOME.js',
        'chunk-OTHER.js',
        'chunk-PAGES.js',
        'chunk-TAP.js',
        'chunk-WEB-BASE.js',
        'chunk-WEB.js',
      ]);
      const written = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
      const manifest = JSON.parse(readFileSync(join(out, 'browser', 'ngsw.json'), 'utf8'));
      // The step changes `index.html` after the builder hashed it, so the manifest must take the
      // new hash; the entry of `main.js` stays as it was.
      assert.equal(manifest.hashTable['/index.html'], sha1(written));
      assert.equal(manifest.hashTable['/main.js'], 'abc');
      // Run again on its own output: the page stays as it is.
      writeStartPreloads(out, PAGES);
      assert.equal(readFileSync(join(out, 'browser', 'index.html'), 'utf8'), written);

      makeBuild('0'.repeat(40));
      // The old hash is checked against the page before it is replaced, so a manifest that belongs
      // to another page stops the step.
      assert.throws(() => writeStartPreloads(out, PAGES), /ngsw\.json/);
    });

    it("links what every page needs, and has the script add only the opened page's own files", () => {
      makeBuild();
      writeStartPreloads(out, PAGES);
      const written = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
      const linked = [...written.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(([, file]) => file);
      // These are the files both pages need, along with SHARED, which the builder had linked
      // itself. HOME, CARDS and OTHER each serve one page only and are left to the script.
      assert.deepEqual(linked.toSorted(), [
        'chunk-PAGES.js',
        'chunk-SHARED.js',
        'chunk-TAP.js',
        'chunk-WEB-BASE.js',
        'chunk-WEB.js',
      ]);
      // `/others` and `/listing-details/other` miss the anchored pattern `^/other/?$` and so get
      // the home files. HOME comes before CARDS, which it imports.
      const cases = [
        ['/other', ['chunk-OTHER.js']],
        ['/other/', ['chunk-OTHER.js']],
        ['/', ['chunk-HOME.js', 'chunk-CARDS.js']],
        ['/tabs/new-release', ['chunk-HOME.js', 'chunk-CARDS.js']],
        ['/others', ['chunk-HOME.js', 'chunk-CARDS.js']],
        ['/listing-details/other', ['chunk-HOME.js', 'chunk-CARDS.js']],
      ];
      for (const [pathname, files] of cases) assert.deepEqual(scriptPreloads(written, pathname), files, pathname);
      // The policy the host sends with this page lets its script run.
      const script = PAGE_SCRIPT.exec(written)[1];
      // A policy hash covers the exact text between the tags, so even one changed space in the
      // script would give another value.
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      // ...and only the script: the file table beside it is data, which the browser never runs.
      assert.deepEqual(contentSecurityPolicy({}, written).match(/'sha256-[^']+'/g), [hash]);
      const files = JSON.parse(readFileSync(join(out, 'start-files.json'), 'utf8'));
      assert.ok(files.pages.other.includes('chunk-OTHER.js') && !files.pages.other.includes('chunk-HOME.js'));
      assert.ok(files.files.includes('chunk-HOME.js'), "the home tab's files stay the bench's list");
    });

    it('counts a build as stale without the step, or older than the sources or the step', () => {
      mkdirSync(join(root, 'src'), { recursive: true });
      mkdirSync(join(root, 'scripts'), { recursive: true });
      // Seconds count back from now, so a negative number sets a time in the future.
      const past = (file, seconds) => utimesSync(file, Date.now() / 1000 - seconds, Date.now() / 1000 - seconds);
      // The sources and the step are dated a minute back, so that the build made next is newer
      // than all three and age alone cannot make it stale.
      for (const file of ['src/main.ts', 'angular.json', 'scripts/build.mjs']) {
        writeFileSync(join(root, file), '');
        past(join(root, file), 60);
      }
      makeBuild();
      // The build is newer than its sources here, so it counts as stale only because the step has
      // not run on it.
      assert.equal(buildIsStale(root), true, 'made by ng build alone');
      writeStartPreloads(out, PAGES);
      assert.equal(buildIsStale(root), false);
      writeFileSync(join(root, 'scripts/build.mjs'), '// changed');
      // A minute ahead of now is clearly later than the build, whatever the precision of the file
      // system's times.
      past(join(root, 'scripts/build.mjs'), -60);
      assert.equal(buildIsStale(root), true, 'the build step changed');
    });
  });
});
