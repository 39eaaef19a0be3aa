// Which built JavaScript files a first visit downloads: the scripts that index.html loads (and
// preloads) and, through static imports, what those need. Lazy chunks, which esbuild also lists
// as entry points (every dynamic-import target is one), are not part of it.

/** The .js addresses that index.html names in a script element or a module preload. */
export function pageScripts(indexHtml) {
  const files = [];
  const tags = indexHtml.match(/<(?:script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const isScript = /^<script/i.test(tag);
    const isPreload = /\brel=["']?modulepreload\b/i.test(tag);
    if (!isScript && !isPreload) continue;
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (address && address.endsWith('.js') && !/^[a-z]+:/i.test(address)) files.push(address.replace(/^\.?\//, ''));
  }
  return files;
}

/**
 * Those files and everything they import statically, by the build's stats (`outputs`); `more`
 * names further files to start from (a route's own chunks, say).
 */
export function firstDownloadFiles(indexHtml, outputs, more = []) {
  const seen = new Set();
  const queue = [...pageScripts(indexHtml), ...more];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' && imported.path.endsWith('.js')) queue.push(imported.path);
    }
  }
  return [...seen].sort();
}
