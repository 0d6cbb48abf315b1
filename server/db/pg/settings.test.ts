// The storage settings: which database, how many processes, and what the staff tool's file
// commands say on PostgreSQL. None of this needs a running PostgreSQL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, redactedDatabaseUrl } from '../../config';
import { runScript } from '../../testing';
import { openPostgres } from '../open';

const URL_WITH_PASSWORD = 'postgres://wallet:s3cret-pw@db.internal:5432/wallet';

describe('storage settings', () => {
  it('keep SQLite and one process without them', () => {
    expect(loadConfig({})).toMatchObject({ databaseUrl: null, processes: 1 });
  });

  it('take a PostgreSQL URL and a process count', () => {
    expect(
      loadConfig({ WALLET_DATABASE_URL: 'postgresql://localhost/w', WALLET_PROCESSES: '3' }),
    ).toMatchObject({ databaseUrl: 'postgresql://localhost/w', processes: 3 });
  });

  it.each([
    [
      'another engine',
      { WALLET_DATABASE_URL: 'mysql://wallet:s3cret-pw@db/wallet' },
      /PostgreSQL URL/,
    ],
    ['no URL at all', { WALLET_DATABASE_URL: 's3cret-pw' }, /must be a PostgreSQL URL/],
    ['processes on SQLite', { WALLET_PROCESSES: '3' }, /needs WALLET_DATABASE_URL/],
    ['no process', { WALLET_DATABASE_URL: URL_WITH_PASSWORD, WALLET_PROCESSES: '0' }, /from 1 to/],
    ['a word', { WALLET_DATABASE_URL: URL_WITH_PASSWORD, WALLET_PROCESSES: 'two' }, /from 1 to/],
  ])('refuse %s with a sentence that never repeats a password', (_case, env, why) => {
    expect(() => loadConfig(env)).toThrow(why);
    try {
      loadConfig(env);
    } catch (e) {
      expect(String(e)).not.toContain('s3cret-pw');
    }
  });

  it('name the database without its password when it cannot be reached at start', () => {
    expect(redactedDatabaseUrl(URL_WITH_PASSWORD)).toBe(
      'postgres://wallet:***@db.internal:5432/wallet',
    );
    // Nothing listens on port 1.
    const url = 'postgres://wallet:s3cret-pw@127.0.0.1:1/wallet';
    expect(() => openPostgres(url)).toThrow(
      /^PostgreSQL at postgres:\/\/wallet:\*\*\*@127\.0\.0\.1:1\/wallet cannot be reached: .*ECONNREFUSED/,
    );
  });

  it('send the staff tool to pg_dump for a backup on PostgreSQL', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pg-settings-'));
    try {
      for (const command of ['backup', 'restore']) {
        const r = await runScript('server/admin/cli.ts', [command, join(dataDir, 'x.backup')], {
          env: { WALLET_DATA_DIR: dataDir, WALLET_DATABASE_URL: URL_WITH_PASSWORD },
        });
        expect(r.code).toBe(1);
        expect(r.stderr).toMatch(/pg_dump -Fc .* pg_restore/);
        expect(r.stderr).not.toContain('s3cret-pw');
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
