// The production build: plain JavaScript that `node` runs without a TypeScript loader, relays
// included, which answers its health checks and stops cleanly on SIGTERM.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from './build-server';

const ROOT = resolve(__dirname, '..');
// Inside the repository, so the build finds the installed packages as build/server/ does.
const OUT = join(ROOT, '.tmp', `server-build-${process.pid}`, 'server');
let dataDir: string;
beforeAll(() => {
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  dataDir = mkdtempSync(join(tmpdir(), 'wallet-built-'));
});
afterAll(() => {
  rmSync(join(OUT, '..'), { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

test('the built server starts under plain node, relays and all, and answers /readyz', async () => {
  await buildServer(OUT);
  const child = spawn(process.execPath, [join(OUT, 'main.js')], {
    cwd: ROOT,
    // No loader is inherited: only the built files run.
    env: {
      ...process.env,
      NODE_OPTIONS: '',
      WALLET_PORT: '0',
      WALLET_DATA_DIR: dataDir,
      WALLET_REALTIME_RELAYS: '2',
      WALLET_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const url = await new Promise<string>((done, fail) => {
    child.stdout.on('data', (c: Buffer) => {
      output += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) done(m[1]);
    });
    child.on('exit', () => fail(new Error(`the built server ended early:\n${output}`)));
  });
  const ready = await fetch(`${url}/readyz`);
  expect(await ready.json()).toEqual({ ok: true, problems: [] });
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
});
