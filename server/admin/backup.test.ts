/*
 * Checks that a restore turns away a database whose migration record names one this server lacks,
 * and leaves no database behind.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { restoreDataDir } from './backup';
import { DATABASE_FILE } from '../config';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'restore-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('refuses a backup that has applied a migration this server does not know', () => {
  const file = join(dir, 'other-branch.sqlite');
  const db = new Database(file);
  db.exec(`CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL);
    INSERT INTO schema_migrations VALUES ('20990101T0000_elsewhere', 1)`);
  // A low schema number gets past the check for a newer schema, so the refusal can only come from
  // the migration's name.
  db.pragma('user_version = 1');
  db.close();
  const target = join(dir, 'data');
  expect(() => restoreDataDir(file, target)).toThrow(
    'has applied migration 20990101T0000_elsewhere, which this server does not know',
  );
  // Refused before the final rename, so the target holds no database.
  expect(existsSync(join(target, DATABASE_FILE))).toBe(false);
});
