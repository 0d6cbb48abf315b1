// `npm run admin -- backup FILE` and `restore FILE`: the whole data directory in one file. The
// database is copied with SQLite's online backup while the server runs: one step, so one read
// transaction, a consistent snapshot holding every move committed (and so every move answered)
// before it began, while the server goes on writing to its WAL. Then the uploads folder and the
// keys are added to the copy as rows of a table of its own (`backup_files`), so the backup is a
// single SQLite file that `PRAGMA integrity_check` can vouch for. Uploads are write-once and
// written before the row naming them, so every file the snapshot names is there when copied.
// Restoring (the server stopped) writes the files back and the database last, without that table.
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import Database from 'better-sqlite3';
import { SIGNING_KEY_FILE } from '../auth/keys';
import {
  ADMIN_KEY_FILE,
  DATABASE_FILE,
  GATEWAY_KEY_FILE,
  PARTNER_KEY_FILE,
  SERVER_INFO_FILE,
} from '../config';
import { MIGRATIONS } from '../db/migrations';
import { unknownApplied } from '../db/migrate';
import { SqliteDb } from '../db/sqliteDb';

/** The uploads folder of the data directory (FileStore's). */
const UPLOADS_DIR = 'files';
const KEY_FILES = [ADMIN_KEY_FILE, SIGNING_KEY_FILE, GATEWAY_KEY_FILE, PARTNER_KEY_FILE];
const TABLE = 'backup_files';
/** Pages per backup step: all of them, so the copy is one snapshot and never starts over. */
const ALL_PAGES = 0x7fffffff;

export interface BackupSummary {
  file: string;
  schema: number;
  uploads: number;
  keys: number;
  bytes: number;
}

/** Every regular file under `dir`, as paths relative to `root` with `/` between names. */
function filesUnder(root: string, dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(root, path);
    return e.isFile() ? [relative(root, path).split(sep).join('/')] : [];
  });
}

export async function backupDataDir(dataDir: string, file: string): Promise<BackupSummary> {
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new Error(`no database in ${dataDir}`);
  const target = resolve(file);
  if (existsSync(target)) throw new Error(`${target} exists; name a new file`);
  const partial = `${target}.${randomBytes(4).toString('hex')}.partial`;
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
  chmodSync(partial, 0o600);
  try {
    const copy = new Database(partial);
    let uploads = 0;
    let keys = 0;
    try {
      copy.exec(`CREATE TABLE ${TABLE} (name TEXT PRIMARY KEY, bytes BLOB NOT NULL) STRICT`);
      const insert = copy.prepare(`INSERT INTO ${TABLE} (name, bytes) VALUES (?, ?)`);
      new SqliteDb(copy).immediate(() => {
        for (const name of filesUnder(dataDir, join(dataDir, UPLOADS_DIR))) {
          insert.run(name, readFileSync(join(dataDir, name)));
          uploads += 1;
        }
        for (const name of KEY_FILES) {
          if (!existsSync(join(dataDir, name))) continue;
          insert.run(name, readFileSync(join(dataDir, name)));
          keys += 1;
        }
      });
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    const schema = schemaOf(partial);
    renameSync(partial, target);
    return { file: target, schema, uploads, keys, bytes: statSync(target).size };
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  }
}

function schemaOf(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

/** True while the process the data directory's record names is alive. */
function serverRunning(dataDir: string): number | null {
  const info = join(dataDir, SERVER_INFO_FILE);
  if (!existsSync(info)) return null;
  const { pid } = JSON.parse(readFileSync(info, 'utf8')) as { pid?: number };
  if (!pid) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch {
    return null;
  }
}

export interface RestoreOptions {
  /** Put the backup in place of a database already there (kept beside it, renamed). */
  replace?: boolean;
}

export function restoreDataDir(
  file: string,
  dataDir: string,
  opts: RestoreOptions = {},
): BackupSummary {
  const backup = resolve(file);
  const pid = serverRunning(dataDir);
  if (pid !== null)
    throw new Error(`the server (pid ${pid}) still runs on ${dataDir}; stop it first`);
  const dbFile = join(dataDir, DATABASE_FILE);
  if (existsSync(dbFile) && !opts.replace)
    throw new Error(
      `${dataDir} holds a database already; pass --replace to put the backup in its place`,
    );

  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const restoring = join(dataDir, `${DATABASE_FILE}.restoring`);
  writeFileSync(restoring, readFileSync(backup), { mode: 0o600 });
  let uploads = 0;
  let keys = 0;
  let schema: number;
  try {
    const db = new Database(restoring, { fileMustExist: true });
    try {
      const check = db.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`${backup} is damaged: ${String(check)}`);
      schema = db.pragma('user_version', { simple: true }) as number;
      if (schema > MIGRATIONS.length)
        throw new Error(
          `${backup} is at schema ${schema}, newer than this server (${MIGRATIONS.length})`,
        );
      const unknown = unknownApplied(db);
      if (unknown !== null)
        throw new Error(
          `${backup} has applied migration ${unknown}, which this server does not know`,
        );
      const listed = db
        .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`)
        .get(TABLE);
      if (!listed) throw new Error(`${backup} is not a backup of this server`);
      if (opts.replace) setAside(dataDir);
      const rows = db.prepare(`SELECT name, bytes FROM ${TABLE}`).iterate() as Iterable<{
        name: string;
        bytes: Buffer;
      }>;
      for (const { name, bytes } of rows) {
        const path = resolve(dataDir, name);
        // Names come from the backup file: only the data directory's own places are written.
        const upload = name.startsWith(`${UPLOADS_DIR}/`) && !name.split('/').includes('..');
        if (!upload && !KEY_FILES.includes(name)) throw new Error(`${backup} names ${name}`);
        mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
        writeFileSync(path, bytes, { mode: 0o600 });
        if (upload) uploads += 1;
        else keys += 1;
      }
      db.exec(`DROP TABLE ${TABLE}`);
      db.exec('VACUUM');
    } finally {
      db.close();
    }
    renameSync(restoring, dbFile);
  } catch (e) {
    rmSync(restoring, { force: true });
    throw e;
  }
  return { file: backup, schema, uploads, keys, bytes: statSync(dbFile).size };
}

/** Moves the data directory's database and uploads aside, so a restore never destroys them. */
function setAside(dataDir: string): void {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, UPLOADS_DIR]) {
    const path = join(dataDir, name);
    if (existsSync(path)) renameSync(path, `${path}.replaced-${stamp}`);
  }
}
