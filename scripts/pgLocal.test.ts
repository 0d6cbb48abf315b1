// `npm run pg:start` / `pg:stop`: a kept local PostgreSQL whose URL the backend's start reads.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Client } from 'pg';

import { postgresBinary } from './lib/pgCluster';

const ROOT = resolve(__dirname, '..');
const describeWithPostgres = postgresBinary('initdb') ? describe : describe.skip;

let parent: string;
let dir: string;
const pg = (command: 'start' | 'stop') =>
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/pg-local.ts', command], {
    cwd: ROOT,
    env: { ...process.env, PG_DIR: dir },
    encoding: 'utf8',
  });

async function databaseAt(url: string): Promise<string> {
  const client = new Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
  await client.connect();
  try {
    return (await client.query<{ db: string }>('SELECT current_database() AS db')).rows[0].db;
  } finally {
    await client.end();
  }
}

describeWithPostgres('pg:start and pg:stop', () => {
  beforeAll(() => {
    parent = mkdtempSync(join(tmpdir(), 'pg-local-'));
    // Under root the cluster runs as `postgres`, which must reach the folder.
    chmodSync(parent, 0o755);
    dir = join(parent, 'pg');
  });
  afterAll(() => {
    try {
      pg('stop');
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it('makes a cluster once, keeps its URL for its owner alone, and stops it', async () => {
    const first = pg('start');
    const url = readFileSync(join(dir, 'url'), 'utf8').trim();
    const { password, port } = new URL(url);
    expect(password.length).toBeGreaterThanOrEqual(16);
    expect(first).not.toContain(password);
    expect(first).toContain(`postgresql://postgres@127.0.0.1:${port}/wallet`);
    expect(statSync(join(dir, 'url')).mode & 0o077).toBe(0);
    expect(await databaseAt(url)).toBe('wallet');

    // The password is asked for.
    const wrong = new URL(url);
    wrong.password = 'not-the-password';
    await expect(databaseAt(wrong.toString())).rejects.toThrow(/password/);

    // Stopped and started again: the same cluster, port and database.
    pg('stop');
    await expect(databaseAt(url)).rejects.toThrow();
    pg('start');
    expect(readFileSync(join(dir, 'url'), 'utf8').trim()).toBe(url);
    expect(await databaseAt(url)).toBe('wallet');
  }, 120_000);
});
