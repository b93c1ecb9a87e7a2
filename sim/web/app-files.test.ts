import { mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type SimHandle } from '../server';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with the headers given, the body as it came on the wire (no decoding). */
function raw(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const call = request(base + path, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    call.on('error', reject);
    call.end();
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

const INDEX = '<!doctype html><html><head><title>app</title></head><body><app-root></app-root></body></html>\n'.repeat(20);
const MAIN = 'export const greeting = "hello from the start-up script";\n'.repeat(200);
const CHUNK = 'export const lazy = "a page loaded later";\n'.repeat(200);
const TABLE = JSON.stringify(Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`KEY_${i}`, `text number ${i}`])));
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="10" height="10"/></svg>\n'.repeat(30);
const SMALL = 'export const x = 1;\n';

describe('app files', () => {
  let sim: SimHandle;
  let dir: string;

  const file = (path: string, text: string, variants: ('br' | 'gz')[] = []) => {
    const full = join(dir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, text);
    if (variants.includes('br')) writeFileSync(full + '.br', brotliCompressSync(text));
    if (variants.includes('gz')) writeFileSync(full + '.gz', gzipSync(text));
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sim-files-'));
    file('index.html', INDEX, ['br', 'gz']);
    file('main-ABCD2345.js', MAIN, ['br', 'gz']);
    file('chunk-WXYZ6789.js', CHUNK, ['gz']);
    file('styles-QRST2345.css', 'body{margin:0}\n'.repeat(100), ['br', 'gz']);
    file('small-EFGH2345.js', SMALL);
    file('chunk-Ig_-eHGa.js', SMALL, ['br']);
    file('assets/i18n/en.json', TABLE, ['br', 'gz']);
    file('assets/img/boat.svg', PICTURE, ['br', 'gz']);
    file('assets/img/flag-ABCD2345.svg', PICTURE);
    sim = await startSim({ port: 0, host: '127.0.0.1', quiet: true, tickMs: 0, appDir: dir });
  });

  afterAll(() => sim.close());

  it.each([
    ['brotli first when both are accepted', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused by weight', 'br;q=0, gzip', 'gzip'],
    ['the plain file for identity only', 'identity', undefined],
    ['the plain file for an encoding with no precompressed file', 'deflate', undefined],
    ['the plain file without the header', undefined, undefined],
  ])('sends %s', async (_name, accept, encoding) => {
    const answer = await raw(sim.url, '/main-ABCD2345.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^(?:application|text)\/javascript/);
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(decoded(answer)).toBe(MAIN);
    if (encoding) expect(answer.body.length).toBeLessThan(MAIN.length / 5);
  });

  it('falls back to the next encoding, then to the plain file, when a precompressed one is missing', async () => {
    const gzipOnly = await raw(sim.url, '/chunk-WXYZ6789.js', { 'accept-encoding': 'br, gzip' });
    expect(gzipOnly.headers['content-encoding']).toBe('gzip');
    expect(decoded(gzipOnly)).toBe(CHUNK);

    const none = await raw(sim.url, '/small-EFGH2345.js', { 'accept-encoding': 'br, gzip' });
    expect(none.status).toBe(200);
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(none.body.toString('utf8')).toBe(SMALL);
  });

  it.each([
    ['a hashed script', '/main-ABCD2345.js', 'public, max-age=31536000, immutable'],
    ['a hashed style sheet', '/styles-QRST2345.css', 'public, max-age=31536000, immutable'],
    ['a hashed script sent plain', '/small-EFGH2345.js', 'public, max-age=31536000, immutable'],
    ['a chunk whose hash has small letters, "_" and "-"', '/chunk-Ig_-eHGa.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/index.html', 'no-cache'],
    ['the root page', '/', 'no-cache'],
    ['a route of the app', '/tabs/tab1', 'no-cache'],
    ['a translation table', '/assets/i18n/en.json', 'no-cache'],
    ['a picture', '/assets/img/boat.svg', 'no-cache'],
    ['a picture whose name looks hashed', '/assets/img/flag-ABCD2345.svg', 'no-cache'],
  ])('gives %s its cache rule', async (_name, path, rule) => {
    const answer = await raw(sim.url, path, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(rule);
  });

  it.each([
    ['a translation table', '/assets/i18n/en.json', 'application/json', TABLE],
    ['a picture', '/assets/img/boat.svg', 'image/svg+xml', PICTURE],
    ['a route of the app', '/event/3?x=1', 'text/html', INDEX],
    ['the root page', '/', 'text/html', INDEX],
  ])('sends %s compressed with its own content type', async (_name, path, type, text) => {
    const answer = await raw(sim.url, path, { 'accept-encoding': 'br', accept: 'text/html,*/*' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-type']).toContain(type);
    expect(decoded(answer)).toBe(text);
  });

  it.each([
    ['compressed', { 'accept-encoding': 'br' }],
    ['plain', {}],
  ])('leaves the revalidation headers off an immutable file sent %s', async (_name, headers) => {
    const answer = await raw(sim.url, '/main-ABCD2345.js', headers);
    expect(answer.status).toBe(200);
    for (const name of ['etag', 'last-modified', 'accept-ranges']) expect(answer.headers[name]).toBeUndefined();
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
  });

  it('lets a client revalidate a file it holds, per encoding', async () => {
    const first = await raw(sim.url, '/assets/i18n/en.json', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    expect(etag).not.toBe('undefined');
    const again = await raw(sim.url, '/assets/i18n/en.json', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const gzip = await raw(sim.url, '/assets/i18n/en.json', { 'accept-encoding': 'gzip' });
    expect(gzip.headers['etag']).not.toBe(etag);
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const answer = await raw(sim.url, '/main-ABCD2345.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(Number(answer.headers['content-length'])).toBe(statSync(join(dir, 'main-ABCD2345.js.br')).size);
    expect(answer.body.length).toBe(0);

    const page = await raw(sim.url, '/login', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.body.length).toBe(0);
  });

  it('still answers a missing file with 404', async () => {
    const answer = await raw(sim.url, '/assets/img/missing.svg', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(404);
  });
});
