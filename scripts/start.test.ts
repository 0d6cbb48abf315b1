// `npm start` stopped from outside: whatever stops it, the backend it started goes too and the
// port is free for the next start.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'start-'));
  // A ready web build, so the start serves it instead of building one.
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>app</title>');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Resolves once the port can be bound, that is once nothing listens on it. */
const bind = (port: number) =>
  new Promise<number>((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = probe.address() as { port: number };
      probe.close(() => done(bound));
    });
  });
const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
  'on %s the backend stops and its port is free',
  async (signal) => {
    const port = await bind(0);
    // The command `npm start` runs (package.json).
    const start = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        WALLET_PORT: String(port),
        WALLET_DATA_DIR: join(dir, 'data'),
        WALLET_DIST_DIR: join(dir, 'dist'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    start.stdout.on('data', (c: Buffer) => (output += c.toString()));
    start.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const exited = new Promise((done) => start.on('exit', done));
    await new Promise<void>((done, fail) => {
      start.stdout.on('data', () => output.includes(`listening on`) && done());
      start.on('exit', () => fail(new Error(`npm start ended early:\n${output}`)));
    });
    const { pid } = JSON.parse(readFileSync(join(dir, 'data/server.json'), 'utf8')) as {
      pid: number;
    };
    expect(isRunning(pid)).toBe(true);

    start.kill(signal);
    await exited;
    // SIGKILL leaves the backend to notice by itself that its parent is gone.
    while (isRunning(pid)) await pause(50);
    await expect(bind(port)).resolves.toBe(port);
  },
  120_000,
);
