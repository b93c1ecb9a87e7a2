import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// `npm start` in a copy of the project whose build is up to date (no build runs): every way
// of stopping it ends the whole tree and frees the port.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function project() {
  const dir = mkdtempSync(join(tmpdir(), 'start-'));
  const write = (path, text) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write('package.json', JSON.stringify({ name: 'start-test', private: true, type: 'module', scripts: { start: JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts.start } }));
  write('angular.json', '{}');
  write('src/main.ts', '');
  write('public/favicon.svg', '<svg/>');
  write('scripts/build-app.mjs', 'export function buildApp() { throw new Error("no build in this test"); }\n');
  write('scripts/precompress.mjs', 'export function precompress() {}\n');
  copyFileSync(join(root, 'scripts', 'start.mjs'), join(dir, 'scripts', 'start.mjs'));
  // Written last: newer than the sources.
  write('dist/app/browser/index.html', '<!doctype html><title>app</title>');
  symlinkSync(join(root, 'sim'), join(dir, 'sim'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => socket.destroy() && resolve(true));
    socket.on('error', () => resolve(false));
  });
}

async function until(condition, what, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('npm start', () => {
  const dir = project();
  // The links go, not what they point to.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function groupAlive(pid) {
    try {
      process.kill(-pid, 0);
      return true;
    } catch {
      return false;
    }
  }

  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'])('ends with all it started on %s to npm, the port freed', async (signal) => {
    const port = await freePort();
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: dir,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SIM_TICK_MS: '0', SIM_CONTROL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that a failed test can end all it started.
      detached: true,
    });
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    try {
      await until(() => output.includes('Stand-in cloud ready at'), 'it started');
      expect(await accepts(port)).toBe(true);
      npm.kill(signal);
      await until(() => !groupAlive(npm.pid), 'every process it started has ended', 8000);
      expect(await accepts(port)).toBe(false);
    } finally {
      try {
        process.kill(-npm.pid, 'SIGKILL');
      } catch {
        // the group has ended
      }
    }
  }, 30000);
});
