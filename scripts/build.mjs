// The production build as it is deployed: `ng build` with its stats, then the module preloads of
// the first screen's scripts written into index.html (see start-preloads.mjs). `npm run build`,
// `npm test`, the browser tests and the benches all build through here. Extra arguments go to
// `ng build`.
// The builder's chunk optimisation merges the small chunks that esbuild splits the code into
// (fewer files on the first screen, fewer waves of imports). It is still experimental in this
// version of the builder (on only through NG_BUILD_OPTIMIZE_CHUNKS; it re-bundles the built
// chunks with a release candidate of rolldown): NG_BUILD_OPTIMIZE_CHUNKS=0 builds without it,
// to compare or should it misbehave.
import { resolve } from 'node:path';

import { run } from './run.mjs';
import { writeStartPreloads } from './start-preloads.mjs';

const OUTPUT_PATH = 'dist/app';

const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
const code = await run('npx', ['ng', 'build', '--stats-json', ...process.argv.slice(2)], { env });
if (code !== 0) process.exit(code);
const added = writeStartPreloads(resolve(OUTPUT_PATH));
console.log(`index.html: ${added.length} start chunks preloaded besides the builder's own`);
