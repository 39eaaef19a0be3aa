// Which package a build input or a source-map source comes from, and a set of built files'
// brotli size shared among those packages.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** Its name under node_modules, or the app's own code. */
export function libraryOf(input) {
  const at = input.lastIndexOf('node_modules/');
  if (at < 0) return input.startsWith('src/') ? 'app code (src/)' : 'other (runtime, styles)';
  const parts = input.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Each file of `dir` compressed whole (brotli, quality 11, as a web host serves it), its
 * compressed size shared among the packages in it in proportion to their bytes in the file (the
 * build's stats). Gives the totals and the shares, largest first.
 */
export function brotliByLibrary(files, stats, dir) {
  const shares = new Map();
  const add = (library, size) => shares.set(library, (shares.get(library) ?? 0) + size);
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const body = readFileSync(path.join(dir, file));
    const compressed = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    raw += body.length;
    brotli += compressed;
    const inputs = Object.entries(stats.outputs[file]?.inputs ?? {});
    const bytes = inputs.reduce((sum, [, input]) => sum + input.bytesInOutput, 0);
    if (!bytes) add('other (runtime, styles)', compressed);
    for (const [input, { bytesInOutput }] of inputs) add(libraryOf(input), (compressed * bytesInOutput) / bytes);
  }
  return { raw, brotli, shares: [...shares].sort((a, b) => b[1] - a[1]) };
}

/** The shares as a Markdown table in KiB, the packages under 0.5 KiB together. */
export function printLibraryTable({ shares }) {
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('| library | brotli |');
  console.log('|---|---:|');
  for (const [library, size] of shares) if (size >= 512) console.log(`| ${library} | ${kib(size)} |`);
  const small = shares.filter(([, size]) => size < 512).reduce((sum, [, size]) => sum + size, 0);
  if (small) console.log(`| (packages under 0.5 KiB each) | ${kib(small)} |`);
}
