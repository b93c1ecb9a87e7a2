import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

const SCRIPT = 'export function greet(name) { return "hello " + name; }\n'.repeat(100);

function build(files) {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [path, data] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), data);
  }
  return dir;
}

describe('precompress', () => {
  it('writes brotli and gzip files that decode to the original, for text files only', () => {
    const text = {
      'main-ABCD2345.js': SCRIPT,
      'styles-ABCD2345.css': 'body { margin: 0; }\n'.repeat(100),
      'index.html': '<!doctype html><p>hello</p>\n'.repeat(50),
      'assets/i18n/en.json': JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => ['KEY_' + i, 'text ' + i]))),
      'assets/img/boat.svg': '<svg><rect width="1" height="1"/></svg>\n'.repeat(50),
    };
    const dir = build({ ...text, 'media/font-ABCD2345.woff2': Buffer.alloc(4000, 7), 'assets/img/photo.png': Buffer.alloc(4000, 7) });
    precompress(dir);
    for (const [path, data] of Object.entries(text)) {
      expect(brotliDecompressSync(readFileSync(join(dir, path + '.br'))).toString('utf8'), path).toBe(data);
      expect(gunzipSync(readFileSync(join(dir, path + '.gz'))).toString('utf8'), path).toBe(data);
    }
    for (const path of ['media/font-ABCD2345.woff2', 'assets/img/photo.png']) {
      expect(existsSync(join(dir, path + '.br')), path).toBe(false);
      expect(existsSync(join(dir, path + '.gz')), path).toBe(false);
    }
  });

  it('writes no variant that would not be smaller', () => {
    const dir = build({ 'tiny-ABCD2345.js': 'x' });
    precompress(dir);
    expect(existsSync(join(dir, 'tiny-ABCD2345.js.br'))).toBe(false);
    expect(existsSync(join(dir, 'tiny-ABCD2345.js.gz'))).toBe(false);
  });

  it('keeps up-to-date variants and replaces or removes those older than their file', () => {
    const dir = build({ 'main.js': SCRIPT, 'other.js': SCRIPT });
    precompress(dir);

    // a rebuild into the same folder: new content under the same names, newer than the variants
    // (set back from the files' own times, which the file system stamps, not from the clock)
    const before = new Date(statSync(join(dir, 'main.js')).mtimeMs - 10000);
    for (const variant of ['main.js.br', 'main.js.gz', 'other.js.br', 'other.js.gz']) utimesSync(join(dir, variant), before, before);
    writeFileSync(join(dir, 'other.js'), 'y');
    const changed = SCRIPT.replaceAll('hello', 'good morning');
    writeFileSync(join(dir, 'main.js'), changed);
    precompress(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'main.js.br'))).toString('utf8')).toBe(changed);
    expect(gunzipSync(readFileSync(join(dir, 'main.js.gz'))).toString('utf8')).toBe(changed);
    // a stale variant would be sent in place of the new file
    expect(existsSync(join(dir, 'other.js.br'))).toBe(false);
    expect(existsSync(join(dir, 'other.js.gz'))).toBe(false);

    const again = precompress(dir);
    expect(again.written).toBe(0);
  });
});
