// `npm run pg:start` / `npm run pg:stop`: a local PostgreSQL for the backend's PostgreSQL mode,
// kept in .data-pg/ between runs. The first start makes the cluster (a generated password, loopback
// only) and a `wallet` database, and writes the database's URL to .data-pg/url (readable by its
// owner alone), so `WALLET_DATABASE_URL=$(cat .data-pg/url) npm start` finds it. Every start
// prints the URL without its password. As root the cluster runs as the `postgres` user, since
// PostgreSQL refuses to run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { Client } from 'pg';

import { freePort, postgresBinary } from './lib/pgCluster';
import { ROOT } from './lib/webBuild';

const USAGE = `usage: npm run pg:start | npm run pg:stop
  A local PostgreSQL in .data-pg/ (PG_DIR for another folder), on 127.0.0.1 at a port picked on the
  first start; the backend's URL is in .data-pg/url.
`;
const dir = path.resolve(process.env.PG_DIR || path.join(ROOT, '.data-pg'));
const dataDir = path.join(dir, 'cluster');
const urlFile = path.join(dir, 'url');
const DATABASE = 'wallet';

function tool(name: string): string {
  const found = postgresBinary(name);
  if (!found)
    throw new Error(
      `PostgreSQL is not installed (no ${name} on PATH or in /usr/lib/postgresql/*/bin); Debian/Ubuntu: sudo apt-get install -y postgresql`,
    );
  return found;
}

/** Under root, the account the cluster runs as. */
function clusterAccount(): { name: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim();
  try {
    return { name: 'postgres', uid: Number(id('-u')), gid: Number(id('-g')) };
  } catch {
    throw new Error('running as root, and there is no postgres user to run PostgreSQL as');
  }
}

/** Runs a PostgreSQL tool as the cluster's account; answers its exit code. Its output shows on failure. */
function runTool(name: string, args: string[], check = true): number {
  const account = clusterAccount();
  const [file, rest] = account
    ? ['runuser', ['-u', account.name, '--', tool(name), ...args]]
    : [tool(name), args];
  const run = spawnSync(file, rest, { encoding: 'utf8', cwd: dir });
  if (check && run.status !== 0) {
    process.stderr.write(`${run.stdout}${run.stderr}`);
    throw new Error(`${name} failed`);
  }
  return run.status ?? 1;
}

const withoutPassword = (url: string) => {
  const u = new URL(url);
  u.password = '';
  return u.toString();
};

/** Makes the cluster and its database on the first start; answers the URL. */
async function firstStart(): Promise<string> {
  mkdirSync(dir, { recursive: true });
  // The server writes one of these into its own data directories; this one is no different.
  writeFileSync(path.join(dir, '.gitignore'), '*\n');
  const account = clusterAccount();
  if (account) chownSync(dir, account.uid, account.gid);
  const password = randomBytes(18).toString('base64url');
  const passwordFile = path.join(dir, 'password.tmp');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (account) chownSync(passwordFile, account.uid, account.gid);
  try {
    runTool('initdb', [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--auth=scram-sha-256',
      `--pwfile=${passwordFile}`,
    ]);
  } finally {
    rmSync(passwordFile, { force: true });
  }
  const port = await freePort();
  const url = `postgresql://postgres:${password}@127.0.0.1:${port}/${DATABASE}`;
  writeFileSync(urlFile, `${url}\n`, { mode: 0o600 });
  chmodSync(urlFile, 0o600);
  return url;
}

async function start(): Promise<void> {
  const url = existsSync(urlFile) ? readFileSync(urlFile, 'utf8').trim() : await firstStart();
  const { port } = new URL(url);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -c unix_socket_directories=`;
  if (runTool('pg_ctl', ['status', '-D', dataDir], false) !== 0)
    runTool('pg_ctl', ['start', '-w', '-D', dataDir, '-l', path.join(dir, 'log'), '-o', options]);
  // The backend's database, made once.
  const admin = new URL(url);
  admin.pathname = '/postgres';
  const client = new Client({ connectionString: admin.toString() });
  await client.connect();
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [DATABASE]);
    if (!found.rowCount) await client.query(`CREATE DATABASE ${DATABASE}`);
  } finally {
    await client.end();
  }
  const shown = urlFile.startsWith(process.cwd()) ? path.relative(process.cwd(), urlFile) : urlFile;
  console.log(`PostgreSQL is running at ${withoutPassword(url)} (the URL with its password is in ${shown})
Start the backend on it with 3 processes:
  WALLET_DATABASE_URL=$(cat ${shown}) WALLET_PROCESSES=3 npm start
Stop it with npm run pg:stop.`);
}

function stop(): void {
  if (!existsSync(dataDir)) {
    console.log(`no local PostgreSQL in ${dir}`);
    return;
  }
  runTool('pg_ctl', ['stop', '-w', '-m', 'fast', '-D', dataDir]);
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  if (rest.length || (command !== 'start' && command !== 'stop')) {
    process.stderr.write(USAGE);
    process.exit(2);
  }
  if (command === 'start') await start();
  else stop();
}

main().catch((e: unknown) => {
  process.stderr.write(`pg: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
