// A data directory the size of a brand some months in: 100,000 players and a million ledger
// entries (each player's opening credit, then transfers between random players). Built once, in
// this process through the server's own modules, and kept under .tmp/ for later runs: building it
// takes a few minutes. A marker file names the builder's version, so a changed builder builds anew.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Accounts } from '../server/auth/accounts';
import { PasswordHasher } from '../server/auth/passwords';
import { createPlayer } from '../server/auth/players';
import { openDatabase } from '../server/db/sqlite';
import { DocumentStore } from '../server/db/store';
import { SqlLedger } from '../server/ledger/ledger';
import { addSocialCommitRules } from '../server/rules/commitRules';
import { nowMs } from './clock';

export const LARGE_PLAYERS = 100_000;
export const LARGE_ENTRIES = 1_000_000;
const BUILD_VERSION = '5';
const DIR = resolve(__dirname, '..', '.tmp', 'bench-large-data');
const MARKER = join(DIR, 'built.json');
/** Transfers in flight at once while building: the group commit takes them in batches. */
const IN_FLIGHT = 512;

function isBuilt(): boolean {
  if (!existsSync(MARKER)) return false;
  const marker = JSON.parse(readFileSync(MARKER, 'utf8')) as { version?: string };
  return marker.version === BUILD_VERSION;
}

/** The kept directory, built first when missing, at the schema of this code. */
export async function largeDataDir(log: (line: string) => void): Promise<string> {
  if (isBuilt()) {
    // Migrated here once, so a copy starts without rebuilding tables while it is measured, and
    // packed when a migration left many pages free: new rows would land on free pages scattered
    // through the file, which a directory built anew does not have.
    const db = openDatabase(join(DIR, 'wallet.sqlite'));
    const pages = db.sqlite.pragma('page_count', { simple: true }) as number;
    if ((db.sqlite.pragma('freelist_count', { simple: true }) as number) > pages / 20)
      db.sqlite.exec('VACUUM');
    db.sqlite.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    return DIR;
  }
  rmSync(DIR, { recursive: true, force: true });
  mkdirSync(DIR, { recursive: true, mode: 0o700 });
  const started = nowMs();
  log(`building the large data directory once (${DIR})...`);
  const db = openDatabase(join(DIR, 'wallet.sqlite'));
  const store = new DocumentStore(db);
  // The bench data names no pictures, so no origin is this server's.
  addSocialCommitRules(store, () => []);
  const ledger = new SqlLedger(store);
  const hasher = new PasswordHasher({ logN: 10, r: 8, p: 1 });
  const accounts = new Accounts(db, hasher);
  // One hash for all: hashing a hundred thousand passwords would be most of the build.
  const passwordHash = await hasher.hash('bench-large-A1');
  const uids: string[] = [];
  for (let i = 0; i < LARGE_PLAYERS; i++) {
    const phone = `19${String(i).padStart(7, '0')}`;
    const { uid } = await createPlayer(
      store,
      accounts,
      { phone, password: '', passwordHash, name: `Player ${i}` },
      ledger,
    );
    uids.push(uid);
  }
  log(`  ${LARGE_PLAYERS} players in ${((nowMs() - started) / 1000).toFixed(0)} s`);
  const pending = new Set<Promise<unknown>>();
  const send = async (work: () => Promise<unknown>) => {
    const p = work();
    pending.add(p);
    void p.finally(() => pending.delete(p));
    if (pending.size >= IN_FLIGHT) await Promise.race(pending);
  };
  for (const uid of uids)
    await send(() => ledger.adjust({ uid, amount: 100_000, type: 'bonus', reason: 'bench' }));
  // Every opening credit is two entries, every transfer two more.
  const transfers = (LARGE_ENTRIES - 2 * LARGE_PLAYERS) / 2;
  for (let i = 0; i < transfers; i++) {
    const from = uids[Math.floor(Math.random() * uids.length)];
    let to = uids[Math.floor(Math.random() * uids.length)];
    if (to === from) to = uids[(uids.indexOf(from) + 1) % uids.length];
    await send(() => ledger.transfer({ from, to, amount: 1 }));
  }
  await Promise.all(pending);
  const entries = (db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get() as { n: number }).n;
  db.sqlite.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  writeFileSync(MARKER, JSON.stringify({ version: BUILD_VERSION, players: uids.length, entries }));
  log(`  ${entries} ledger entries; built in ${((nowMs() - started) / 1000).toFixed(0)} s`);
  return DIR;
}
