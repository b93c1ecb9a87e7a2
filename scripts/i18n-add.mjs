#!/usr/bin/env node
// Merges translations into the five tables under public/assets/i18n.
// Usage: node scripts/i18n-add.mjs file.json
//   file.json: { "KEY": { "en": "...", "it": "...", "de": "...", "fr": "...", "es": "..." }, ... }
// A language left out of an entry keeps its current text (or none).
import { readFileSync, writeFileSync, renameSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const LANGUAGES = ['it', 'en', 'de', 'fr', 'es'];
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'i18n');
const source = process.argv[2];
if (!source) {
  console.error('usage: node scripts/i18n-add.mjs file.json');
  process.exit(2);
}
const additions = JSON.parse(readFileSync(source, 'utf8'));
for (const lang of LANGUAGES) {
  const file = join(dir, `${lang}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(additions)) {
    if (texts && typeof texts[lang] === 'string') table[key] = texts[lang];
  }
  const sorted = Object.fromEntries(Object.keys(table).sort().map((k) => [k, table[k]]));
  writeFileSync(`${file}.tmp`, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(`${file}.tmp`, file);
}
console.log(`merged ${Object.keys(additions).length} keys`);
