// `npm start`: the whole product on this machine. Builds the web app when its sources or brand
// changed and the back office page, loads the demo data, then runs the local backend serving both. A stop signal
// to any of its processes stops all of them, so the next start finds its port free: a signal here
// is passed to the step that is running; when this process's parent (npm) goes without passing
// one, this process stops as if signalled; the backend ends when its channel to this one closes.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';

import { BuildProgress } from './lib/buildProgress';
import { askedBrand, ROOT, startPlan, webDirFor } from './lib/webBuild';

const USAGE = `usage: npm start
  Builds the web app when its sources or its brand changed, loads the demo data and serves both, by
  default on http://127.0.0.1:8787. Settings: BRAND (the brand; default the brand of the build
  there, else gavrelle), WALLET_PORT, WALLET_DATA_DIR
  (default .data/), WALLET_DIST_DIR (a ready web build to serve instead of building one),
  WALLET_STAFF_DIR (a ready back office build, served at /staff, instead of building one).
`;

/** The back office page's build script, and where it writes by default. */
const STAFF_BUILD_SCRIPT = 'scripts/build-staff.ts';
const STAFF_BUILD_DIR = join(ROOT, 'build/staff');

/** Node with tsx loaded in-process: the child is the script itself, not a wrapper around it. */
const script = (file: string): [string, string[]] => [process.execPath, ['--import', 'tsx', file]];
let running: { child: ChildProcess; group: boolean } | null = null;
let stopping: NodeJS.Signals | null = null;

function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = signal;
  if (!running?.child.pid) process.exit(128 + constants.signals[signal]);
  const { child, group } = running;
  // The web build runs bundler workers of its own: signal its whole process group.
  process.kill(group ? -child.pid! : child.pid!, signal);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// npm passes on SIGINT and SIGTERM only; any other end of it (SIGHUP, SIGKILL) shows as a new parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGHUP');
}, 500).unref();

/** Runs one step to its end; resolves with its exit code. */
function step(
  file: string,
  args: string[],
  options: SpawnOptions,
  group = false,
  listen?: (child: ChildProcess) => void,
): Promise<number> {
  const child = spawn(file, args, { cwd: ROOT, ...options, detached: group });
  running = { child, group };
  listen?.(child);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      running = null;
      if (stopping) process.exit(128 + constants.signals[stopping]);
      resolve(code ?? 128 + (signal ? constants.signals[signal] : 0));
    });
  });
}

/** Builds the web app into `dist/` beside this process, showing how far it got. */
async function buildWeb(brand: string): Promise<void> {
  const progress = new BuildProgress(
    process.stdout,
    `building the web app for ${brand} (about 20 s the first time)`,
  );
  const ticker = setInterval(() => progress.tick(), 1000);
  const code = await step(
    ...script('scripts/build-web.ts'),
    { env: { ...process.env, BRAND: brand }, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
    true,
    (child) => child.on('message', (m: { phase?: unknown }) => progress.step(String(m.phase))),
  );
  clearInterval(ticker);
  progress.end();
  if (code !== 0) throw new Error(`the web build failed (exit code ${code})`);
  process.stdout.write(`web app built in ${progress.seconds()} s\n`);
}

/** Builds the back office page (a second or two) into build/staff/. */
async function buildStaff(): Promise<void> {
  if (!existsSync(join(ROOT, STAFF_BUILD_SCRIPT))) {
    process.stdout.write('back office: no page to build yet, only its API is served\n');
    return;
  }
  const code = await step(
    ...script(STAFF_BUILD_SCRIPT),
    { stdio: ['ignore', 'inherit', 'inherit'] },
    true,
  );
  if (code !== 0) throw new Error(`the back office build failed (exit code ${code})`);
}

async function main(): Promise<void> {
  if (process.argv.length > 2) {
    process.stderr.write(`start: unknown argument ${process.argv[2]}\n${USAGE}`);
    process.exit(2);
  }
  const given = process.env.WALLET_DIST_DIR;
  const webDir = given || webDirFor();
  const { brand, build } = startPlan(webDir, askedBrand(), Boolean(given));
  if (build) await buildWeb(brand);
  const staffDir = process.env.WALLET_STAFF_DIR || STAFF_BUILD_DIR;
  if (!process.env.WALLET_STAFF_DIR) await buildStaff();

  // The backend takes its project from the build it serves. A developer's terminal shows warnings
  // and errors, not a JSON line per request, unless WALLET_LOG_LEVEL asks for them.
  const env = {
    ...process.env,
    WALLET_DIST_DIR: webDir,
    WALLET_STAFF_DIR: staffDir,
    WALLET_LOG_LEVEL: process.env.WALLET_LOG_LEVEL || 'warn',
  };
  const seeded = await step(...script('server/seed/cli.ts'), { env, stdio: 'inherit' });
  if (seeded !== 0) process.exit(seeded);
  // The channel closes when this process dies however it dies; the server then stops too.
  const code = await step(...script('server/main.ts'), {
    env,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  process.exit(code);
}

main().catch((e: unknown) => {
  process.stderr.write(`start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
