// Which package a build input or a source-map source comes from.

/** Its name under node_modules, or the app's own code. */
export function libraryOf(input) {
  const at = input.lastIndexOf('node_modules/');
  if (at < 0) return input.startsWith('src/') ? 'app code (src/)' : 'other (runtime, styles)';
  const parts = input.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}
