#!/usr/bin/env node
// npm run bench: prints figures; nothing here asserts a time.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

function sh(command, args) {
  const r = spawnSync(command, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

sh('npx', ['ng', 'build', '--configuration', 'production']);

// Initial bundle: the scripts and styles index.html loads at start.
const dir = 'dist/app/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let gzip = 0;
for (const f of files) {
  const data = readFileSync(join(dir, f));
  raw += data.length;
  gzip += gzipSync(data, { level: 9 }).length;
}
console.log(`initial bundle: ${(raw / 1000).toFixed(1)} kB raw, ${(gzip / 1000).toFixed(1)} kB gzip (${files.length} files)`);

for (const bench of existsSync('bench') ? readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).sort() : []) {
  sh('npx', ['tsx', join('bench', bench)]);
}
