#!/usr/bin/env node
// npm start: builds the app when its build is missing or older than the sources, precompresses
// it, then runs the stand-in cloud (sim/main.ts), which serves it.
import { spawn } from 'node:child_process';
import { setInterval } from 'node:timers';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build-app.mjs';
import { precompress } from './precompress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const build = join(root, 'dist', 'app', 'browser', 'index.html');

function newest(dir) {
  if (!existsSync(dir)) return 0;
  let time = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    time = Math.max(time, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return time;
}

const sources = Math.max(newest(join(root, 'src')), newest(join(root, 'public')), statSync(join(root, 'angular.json')).mtimeMs);
if (!existsSync(build) || statSync(build).mtimeMs < sources) {
  console.log('Building the app (npm run build)...');
  if (buildApp([], { cwd: root }) !== 0) {
    console.error('The build failed; the stand-in cloud starts anyway and answers the API.');
  }
}
// Quick when the build is unchanged: only missing or older variants are written.
if (existsSync(build)) precompress(dirname(build));

// Node with tsx's loader, no npx in between: npx does not pass a signal on. The IPC channel ends
// the stand-in when this process goes, however it goes.
const sim = spawn(process.execPath, ['--import', 'tsx', join('sim', 'main.ts')], { cwd: root, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  sim.kill('SIGTERM');
  setTimeout(() => sim.kill('SIGKILL'), 5000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// npm runs this through a shell, which a signal may end without passing it on: when the parent
// goes, this goes too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(), 500).unref();
sim.on('exit', (code) => process.exit(code ?? 0));
