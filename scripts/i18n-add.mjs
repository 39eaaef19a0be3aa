// Adds or updates translation keys in all three language files at once.
//   node scripts/i18n-add.mjs keys.json
// keys.json: { "Key as in English": { "en": "...", "zh-hans": "...", "zh-hant": "..." }, ... }
// Keys keep their order; new keys are appended. Files are written with two-space indent.
import { readFileSync, writeFileSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const LANGS = ['en', 'zh-hans', 'zh-hant'];
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'i18n');

const source = process.argv[2];
if (!source) {
  console.error('usage: node scripts/i18n-add.mjs keys.json');
  process.exit(2);
}
const additions = JSON.parse(readFileSync(source, 'utf8'));
const problems = [];
for (const [key, texts] of Object.entries(additions)) {
  for (const lang of LANGS) {
    if (typeof texts?.[lang] !== 'string') problems.push(`${key}: no "${lang}" text`);
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
for (const lang of LANGS) {
  const file = join(dir, `${lang}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(additions)) table[key] = texts[lang];
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(table, null, 2) + '\n');
  renameSync(temp, file);
}
console.log(`${Object.keys(additions).length} keys written to ${LANGS.join(', ')}`);
