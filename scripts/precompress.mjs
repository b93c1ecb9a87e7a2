#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) file beside each text file of a build, so that the
// stand-in's static server sends them compressed without compressing on every request.
// Usage: node scripts/precompress.mjs <folder> [<folder> ...]
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text, and icons; other pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|xml|map|webmanifest|ico)$/i;
/** A variant is kept only when it saves at least this share of the bytes. */
const MIN_SAVING = 0.1;

const VARIANTS = [
  { ext: '.br', compress: (data) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }) },
  { ext: '.gz', compress: (data) => gzipSync(data, { level: 9 }) },
];

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Precompresses every text file under `dir`. A variant newer than its file is kept as it is; one
 * that would not save enough is not written (and an older one is removed), so the server then
 * sends the plain file. Returns the counts, for the build's log.
 */
export function precompress(dir) {
  const counts = { files: 0, written: 0, kept: 0, plain: 0, bytes: 0, brotliBytes: 0 };
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    counts.files++;
    const source = statSync(path);
    let data = null;
    for (const { ext, compress } of VARIANTS) {
      const target = path + ext;
      if (existsSync(target) && statSync(target).mtimeMs >= source.mtimeMs) {
        counts.kept++;
        if (ext === '.br') counts.brotliBytes += statSync(target).size;
        continue;
      }
      data ??= readFileSync(path);
      const packed = compress(data);
      if (packed.length > data.length * (1 - MIN_SAVING)) {
        rmSync(target, { force: true });
        counts.plain++;
        if (ext === '.br') counts.brotliBytes += data.length;
        continue;
      }
      writeFileSync(target, packed);
      counts.written++;
      if (ext === '.br') counts.brotliBytes += packed.length;
    }
    counts.bytes += source.size;
  }
  return counts;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) {
    console.error('usage: node scripts/precompress.mjs <folder> [<folder> ...]');
    process.exit(2);
  }
  for (const dir of dirs) {
    if (!existsSync(dir) || !statSync(dir).isDirectory()) {
      console.error(`precompress: no folder ${dir}`);
      process.exit(1);
    }
    const c = precompress(dir);
    console.log(
      `precompressed ${dir}: ${c.files} text files, ${c.written} variants written, ${c.kept} up to date, ${c.plain} not worth it; ` +
        `${(c.bytes / 1000).toFixed(0)} kB -> ${(c.brotliBytes / 1000).toFixed(0)} kB brotli`,
    );
  }
}
