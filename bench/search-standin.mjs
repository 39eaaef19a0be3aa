// Median time of one brief search over the whole generated listing set, through HTTP.
//   node bench/search-standin.mjs
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'search-standin.run.ts')], {
  stdio: 'inherit',
  cwd: root,
});
process.exit(result.status ?? 1);
