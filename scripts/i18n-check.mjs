// Fails when a translation key that the code or a template looks up is missing from a language file.
//   node scripts/i18n-check.mjs
// Looked-up keys are the string literals passed to the translate pipe ('Key' | translate) and to
// instant/get/stream/getAsync of the translation service or marked by translationKey(...) (keys kept in
// tables and looked up later), alone, in an array literal or through a
// constant of the same file that holds the literal (const MESSAGE = 'Key'). Keys
// built at run time or read from data (board values, configuration texts) are not checked.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LANGS = ['en', 'zh-hans', 'zh-hant'];

/** Keys that the screens look up on purpose without a translation: they show as written. */
export const SHOWN_AS_WRITTEN = new Set([
  'by TREB',
  'Bathrooms',
  'Garage',
  'Updating...',
  'Update success!',
  'Over 1 Year',
  'Professional',
  'E.S.',
  'S.S.',
  'C.E.S.',
  'C.S.S.',
  'English',
  '简体中文',
  '繁體中文',
]);

const STRING = String.raw`'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|\x60(?:\\.|[^\x60\\$])*\x60`;
const stringAt = new RegExp(`^(?:${STRING})`);

/** The value of a JavaScript string literal (quotes included), escapes resolved. */
function literalValue(literal) {
  const body = literal.slice(1, -1);
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g, (_, code) => {
    if (code[0] === 'u' && code.length > 1) return String.fromCodePoint(parseInt(code.replace(/[u{}]/g, ''), 16));
    if (code[0] === 'x' && code.length === 3) return String.fromCharCode(parseInt(code.slice(1), 16));
    return { n: '\n', t: '\t', r: '\r', '\n': '' }[code] ?? code;
  });
}

/** Entity-decodes the few entities a template may use inside a key. */
function decodeEntities(text) {
  return text
    .replace(/&apos;|&#39;/g, "'")
    .replace(/&quot;|&#34;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * Reads the literal keys of one argument list starting at `from` (just after the opening
 * bracket): a single literal, or an array literal of literals, followed by ")" or ",".
 * Anything else (a variable, a concatenation) is left unchecked.
 */
function argumentKeys(text, from, constants = new Map()) {
  let rest = text.slice(from).trimStart();
  const keys = [];
  if (rest.startsWith('[')) {
    rest = rest.slice(1);
    for (;;) {
      rest = rest.trimStart();
      const match = stringAt.exec(rest);
      if (!match) return [];
      keys.push(literalValue(match[0]));
      rest = rest.slice(match[0].length).trimStart();
      if (rest.startsWith(',')) {
        rest = rest.slice(1).trimStart();
        if (rest.startsWith(']')) break;
        continue;
      }
      if (rest.startsWith(']')) break;
      return [];
    }
    return keys;
  }
  const match = stringAt.exec(rest);
  if (match) {
    const after = rest.slice(match[0].length).trimStart();
    return after.startsWith(')') || after.startsWith(',') ? [literalValue(match[0])] : [];
  }
  // A constant of the same file that holds a literal: const MESSAGE = 'Key';
  const name = /^([A-Za-z_$][\w$]*)\s*([),])/.exec(rest);
  return name && constants.has(name[1]) ? [constants.get(name[1])] : [];
}

/** The file's constants that hold a string literal, by name. */
function literalConstants(source) {
  const constants = new Map();
  const declaration = new RegExp(`\\bconst\\s+([A-Za-z_$][\\w$]*)\\s*(?::\\s*string\\s*)?=\\s*(${STRING})\\s*;`, 'g');
  for (const match of source.matchAll(declaration)) constants.set(match[1], literalValue(match[2]));
  return constants;
}

/** Every literal key looked up in one source text. */
export function findKeys(text, { template = false } = {}) {
  const keys = [];
  const source = template ? decodeEntities(text) : text;

  // 'Key' | translate  (templates, also inline templates in .ts files)
  const pipe = new RegExp(`(${STRING})\\s*\\|\\s*translate\\b`, 'g');
  for (const match of source.matchAll(pipe)) {
    const before = source.slice(0, match.index).trimEnd();
    if (before.endsWith('+')) continue; // part of a concatenation: built at run time
    keys.push(literalValue(match[1]));
  }

  // translate.instant('Key'), translateService.get(['A', 'B']), this.translate.stream('Key') ...
  const call =
    /\b(?:translate(?:Service)?\s*\.\s*(?:instant|get|getAsync|stream|getStreamOnTranslationChange)|\.\s*(?:instant|stream)|translationKey)\s*\(/g;
  const constants = template ? new Map() : literalConstants(source);
  for (const match of source.matchAll(call)) {
    keys.push(...argumentKeys(source, match.index + match[0].length, constants));
  }
  return keys;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|html)$/.test(entry.name) && !/\.spec\.ts$/.test(entry.name)) files.push(path);
  }
  return files;
}

function main() {
  const tables = {};
  for (const lang of LANGS) {
    const file = join(root, 'src', 'assets', 'i18n', `${lang}.json`);
    try {
      tables[lang] = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      console.error(`i18n: ${relative(root, file)} cannot be read: ${error.message}`);
      process.exit(1);
    }
  }

  const uses = new Map(); // key -> first file that looks it up
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const key of findKeys(text, { template: file.endsWith('.html') })) {
      if (!uses.has(key)) uses.set(key, relative(root, file));
    }
  }

  const problems = [];
  for (const [key, file] of uses) {
    if (SHOWN_AS_WRITTEN.has(key)) continue;
    const missing = LANGS.filter((lang) => !Object.hasOwn(tables[lang], key));
    if (missing.length)
      problems.push(
        `${JSON.stringify(key)} (looked up in ${file}) is missing from ${missing.map((l) => `${l}.json`).join(', ')}`,
      );
  }
  // The three files hold the same keys, so a key added for one language is added for all.
  const allKeys = new Set(LANGS.flatMap((lang) => Object.keys(tables[lang])));
  for (const key of allKeys) {
    if (uses.has(key)) continue;
    const missing = LANGS.filter((lang) => !Object.hasOwn(tables[lang], key));
    if (missing.length)
      problems.push(`${JSON.stringify(key)} is missing from ${missing.map((l) => `${l}.json`).join(', ')}`);
  }

  if (problems.length) {
    console.error(`i18n: ${problems.length} missing translation(s):`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(
    `i18n: ${uses.size} keys looked up in the sources; every one is in ${LANGS.map((l) => `${l}.json`).join(', ')}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
