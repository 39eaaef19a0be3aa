// The production build as it is deployed: `ng build` with its stats, then the module preloads of
// the first screen's scripts written into index.html (see start-preloads.mjs). `npm run build`,
// `npm test`, the browser tests and the benches all build through here. Extra arguments go to
// `ng build`.
import { resolve } from 'node:path';

import { run } from './run.mjs';
import { writeStartPreloads } from './start-preloads.mjs';

const OUTPUT_PATH = 'dist/app';

const code = await run('npx', ['ng', 'build', '--stats-json', ...process.argv.slice(2)]);
if (code !== 0) process.exit(code);
const added = writeStartPreloads(resolve(OUTPUT_PATH));
console.log(`index.html: ${added.length} start chunks preloaded besides the builder's own`);
