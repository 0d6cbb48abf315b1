// `npm start` stopped from outside: whatever stop signal reaches whichever of its processes, all of
// them end and the port is free for the next start.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { finishExport, projectIdOf } from './lib/webBuild';

const ROOT = resolve(__dirname, '..');
let dir: string;
let npm: ChildProcess | null = null;
let tree: number[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'start-'));
  // A ready web build, so the start serves it instead of building one.
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>app</title>');
});
afterEach(() => {
  // A failed case leaves nothing running behind it.
  for (const pid of tree) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
  npm = null;
  tree = [];
  rmSync(dir, { recursive: true, force: true });
});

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

/** The parent of every process now running, from /proc. */
function parents(): Map<number, number> {
  const found = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The name in parentheses may hold spaces; the fields after it do not.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      found.set(Number(name), ppid);
    } catch {
      // Ended while being read.
    }
  }
  return found;
}

/** `root` and every process below it. */
function processTree(root: number): number[] {
  const byParent = parents();
  const found = [root];
  for (let i = 0; i < found.length; i++) {
    for (const [pid, ppid] of byParent) if (ppid === found[i]) found.push(pid);
  }
  return found;
}

const CASES = [
  // A terminal's Ctrl-C reaches every process; these reach one.
  ['npm', 'SIGINT'],
  ['npm', 'SIGTERM'],
  ['npm', 'SIGHUP'],
  ['npm', 'SIGKILL'],
  ['start', 'SIGINT'],
  ['start', 'SIGTERM'],
  ['start', 'SIGKILL'],
  ['server', 'SIGTERM'],
] as const;

/** `npm start` on the temporary build and data; resolves once it listens, with what it printed. */
async function npmStart(port: number, settings: NodeJS.ProcessEnv = {}): Promise<string> {
  npm = spawn('npm', ['start'], {
    cwd: ROOT,
    env: {
      ...process.env,
      WALLET_PORT: String(port),
      WALLET_DATA_DIR: join(dir, 'data'),
      WALLET_DIST_DIR: join(dir, 'dist'),
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  npm.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  await new Promise<void>((done, fail) => {
    npm!.stdout!.on('data', () => output.includes(`listening on`) && done());
    npm!.on('exit', () => fail(new Error(`npm start ended early:\n${output}`)));
  });
  tree = processTree(npm.pid!);
  return output;
}

/** Stops a start that a case left running. */
async function stopStart(): Promise<void> {
  process.kill(npm!.pid!, 'SIGTERM');
  for (const pid of tree) while (isRunning(pid)) await pause(50);
}

/** Finishes the temporary build as the export does for `brand`. */
function builtFor(brand: string): void {
  const entry = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  mkdirSync(join(dir, 'dist', dirname(entry)), { recursive: true });
  writeFileSync(join(dir, 'dist', entry), '');
  writeFileSync(
    join(dir, 'dist/index.html'),
    `<!doctype html><title>Gavrelle</title><script src="/${entry}" defer></script>`,
  );
  finishExport(join(dir, 'dist'), brand);
}

/** Signs in to the copy on `port` with the demo player's phone. */
const login = async (port: number, brand: string, password: string) => {
  const res = await fetch(
    `http://127.0.0.1:${port}/functions/asia-southeast1/${projectIdOf(brand)}/login`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { phoneNumber: '0123456789', password } }),
    },
  );
  return (await res.json()) as unknown;
};

it('the staff command it prints for a new password works on a copy with its own data', async () => {
  // The README's second copy: a data directory named relative to the checkout.
  const dataDir = `.data-start-test-${process.pid}`;
  try {
    const port = await bind(0);
    const output = await npmStart(port, { WALLET_DATA_DIR: dataDir });
    const command = /while the server runs, (.*) prints a new one/.exec(output)![1];
    expect(command).toBe(`WALLET_DATA_DIR=${dataDir} npm run admin -- user:setPassword 0123456789`);
    const printed = execSync(command, {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const password = /new password \(shown this once\): (\S+)/.exec(printed)![1];
    expect(await login(port, 'gavrelle', password)).toEqual({ result: expect.any(String) });
    await stopStart();
  } finally {
    rmSync(join(ROOT, dataDir), { recursive: true, force: true });
  }
}, 120_000);

describe("the brand's build", () => {
  it('a player signs in to the app of a build for another brand than the shipped one', async () => {
    builtFor('brennick');
    const port = await bind(0);
    const output = await npmStart(port);
    const password = /player Demo Player: phone 0123456789, password (\S+)/.exec(output)![1];
    expect(projectIdOf('brennick')).toBe('brennick-wallet');
    expect(await login(port, 'brennick', password)).toEqual({ result: expect.any(String) });
    // The page and its icon are the brand's.
    const page = await fetch(`http://127.0.0.1:${port}/wallet`);
    expect(await page.text()).toContain('<title>Brennick</title>');
    const icon = await fetch(`http://127.0.0.1:${port}/favicon.ico`);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
    await stopStart();
  }, 120_000);

  it("refuses to serve it for another brand's project, saying so", async () => {
    builtFor('brennick');
    const start = spawn('npm', ['start'], {
      cwd: ROOT,
      env: {
        ...process.env,
        WALLET_PORT: '0',
        WALLET_DATA_DIR: join(dir, 'data'),
        WALLET_DIST_DIR: join(dir, 'dist'),
        BRAND: 'gavrelle',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    start.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const code = await new Promise((done) => start.on('exit', done));
    expect(code).not.toBe(0);
    expect(output).toContain('is for the brand brennick, not gavrelle');
  }, 120_000);
});

it.each(CASES)(
  'on %s getting %s every process of the start ends and the port is free',
  async (target, signal) => {
    const port = await bind(0);
    await npmStart(port);
    const { pid: server } = JSON.parse(readFileSync(join(dir, 'data/server.json'), 'utf8')) as {
      pid: number;
    };
    expect(tree).toContain(server);
    const start = parents().get(server)!;
    // npm, the start script, the backend and the backend's realtime relays at least.
    expect(tree.length).toBeGreaterThanOrEqual(4);

    process.kill({ npm: npm!.pid!, start, server }[target], signal);
    for (const pid of tree) while (isRunning(pid)) await pause(50);
    await expect(bind(port)).resolves.toBe(port);
  },
  120_000,
);
