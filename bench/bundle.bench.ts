// The start-up bundle: every script and style sheet the first page needs before it runs, as the
// browser loads it (index.html, then the static imports of the emitted chunks), raw, gzip and
// brotli; and what it is made of, by package. What the login page goes on to load before the first
// tap (lazy chunks) is counted from the network by the sign-in bench. Prints figures; asserts nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { appDir, describeChunk, ownerOf, readMetafile, startupFiles } from './kit/build';
import { figure, kB } from './kit/figures';

const TOP = 14;

const dir = appDir();
const metafile = readMetafile(dir);
const files = startupFiles(dir, metafile);

let raw = 0;
let gzip = 0;
let brotli = 0;
const rows: [string, number, number][] = [];
for (const file of files) {
  const data = readFileSync(join(dir, file));
  const packed = gzipSync(data, { level: 9 }).length;
  raw += data.length;
  gzip += packed;
  brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  rows.push([file, data.length, packed]);
}
const js = files.filter((f) => f.endsWith('.js')).length;
figure('bundle', 'start-up JS + CSS (index.html and its static imports; the login page loads more, see the sign-in bench)', `${kB(gzip)} gzip, ${kB(brotli)} brotli, ${kB(raw)} raw (${js} scripts, ${files.length - js} style sheet${files.length - js === 1 ? '' : 's'})`, gzip);

console.log('  files, largest first (raw, gzip):');
for (const [file, size, packed] of rows.sort((a, b) => b[1] - a[1]).slice(0, TOP))
  console.log(`    ${file.padEnd(28)} ${kB(size).padStart(9)} ${kB(packed).padStart(9)}  ${describeChunk(metafile, file)}`);

// Raw minified bytes each package or app folder puts into the start-up files.
const owners = new Map<string, number>();
for (const file of files) {
  for (const [input, { bytesInOutput }] of Object.entries(metafile.outputs[file]?.inputs ?? {})) {
    const owner = ownerOf(input);
    owners.set(owner, (owners.get(owner) ?? 0) + bytesInOutput);
  }
}
const total = [...owners.values()].reduce((a, b) => a + b, 0);
console.log('  by package (raw minified bytes in the start-up files):');
const sorted = [...owners.entries()].sort((a, b) => b[1] - a[1]);
for (const [owner, bytes] of sorted.slice(0, TOP)) console.log(`    ${owner.padEnd(36)} ${kB(bytes).padStart(9)} ${((bytes / total) * 100).toFixed(1).padStart(5)}%`);
const rest = sorted.slice(TOP);
if (rest.length > 0) console.log(`    ${`${rest.length} more`.padEnd(36)} ${kB(rest.reduce((a, [, b]) => a + b, 0)).padStart(9)}`);
