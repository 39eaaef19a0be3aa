// Tests of the project's command scripts and figures: node --test scripts/tests/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { firstDownloadFiles, pageScripts } from '../../bench/first-download.mjs';
import { servedAddress } from '../dev-server.mjs';

describe('first download', () => {
  // The page mixes a module preload, a stylesheet and two scripts, so that the tests can tell
  // which tags count as scripts.
  const indexHtml = `<!doctype html><html><head>
    <link rel="modulepreload" href="chunk-SHARED.js"><link rel="stylesheet" href="styles.css">
    </head><body><app-root></app-root>
    <script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script>
    </body></html>`;
  // As esbuild writes them: every dynamic-import target is an entry point too.
  const outputs = {
    'polyfills.js': { entryPoint: 'polyfills', imports: [] },
    'main.js': {
      entryPoint: 'main',
      imports: [
        { path: 'chunk-SHARED.js', kind: 'import-statement' },
        { path: 'chunk-LAZY.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-SHARED.js': { imports: [{ path: 'chunk-DEEP.js', kind: 'import-statement' }] },
    'chunk-DEEP.js': { imports: [] },
    'chunk-LAZY.js': {
      entryPoint: 'src/app/lazy.page.ts',
      imports: [{ path: 'chunk-DEEP.js', kind: 'import-statement' }],
    },
    'chunk-LAZY-ONLY.js': { entryPoint: 'src/app/other.page.ts', imports: [] },
  };

  it('reads the scripts and module preloads of the page, not its styles', () => {
    // The names come in the order of their tags in the page: the preload in the head, then the two
    // scripts of the body.
    assert.deepEqual(pageScripts(indexHtml), ['chunk-SHARED.js', 'polyfills.js', 'main.js']);
  });

  it('counts what the page loads and what that imports statically, never the lazy chunks', () => {
    // SHARED brings in DEEP through a static import, while LAZY is left out because `main.js`
    // imports it dynamically. An `entryPoint` cannot serve as the test for a start file, as both
    // lazy chunks have one too. The result is in alphabetical order, unlike the list of
    // `pageScripts`.
    assert.deepEqual(firstDownloadFiles(indexHtml, outputs), [
      'chunk-DEEP.js',
      'chunk-SHARED.js',
      'main.js',
      'polyfills.js',
    ]);
  });
});

describe('development server', () => {
  it('reads the address once the server says it serves, also through colour codes', () => {
    // Colour codes stand between `Local` and its colon and on both sides of the address, so they
    // must not end up in the result.
    assert.equal(
      servedAddress('  \x1b[32m➜\x1b[39m  \x1b[1mLocal\x1b[22m:   \x1b[36mhttp://localhost:4200/\x1b[39m'),
      'http://localhost:4200/',
    );
    // Lines printed before the server listens, even ones that report a finished build, give null,
    // so a caller can go on reading.
    assert.equal(servedAddress('Application bundle generation complete. [4.2 seconds]'), null);
    assert.equal(servedAddress('Watch mode enabled. Watching for file changes...'), null);
  });
});
