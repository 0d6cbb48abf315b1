/*
 * Runs the checkpoint worker against a real file in a fresh temporary directory and takes growth
 * of that file as the sign that a checkpoint ran. One test leaves the work to a 20 ms timer, the
 * other sets the interval to a minute so that only `stop()` can do it.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackgroundCheckpoints } from './checkpoints';
import { openDatabase, type SqliteDb } from './sqlite';
import { DocumentStore } from './store';

let dir: string;
let file: string;
let db: SqliteDb;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'checkpoints-test-'));
  file = join(dir, 'db.sqlite');
  db = openDatabase(file);
});
afterEach(() => {
  if (db.sqlite.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function waitFor(check: () => boolean, ms = 5_000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

// Committed pages reach the database file only through a checkpoint; these writes stay far
// below SQLite's own threshold, so only the worker can have moved them there.
function writeAbout256KiB(): void {
  const store = new DocumentStore(db, () => 1);
  const padding = 'x'.repeat(8 * 1024);
  // 32 documents of 8 KiB padding make 256 KiB; the tests ask for 200 KiB of growth, which leaves
  // some slack.
  for (let i = 0; i < 32; i++) {
    store.commit([{ op: 'set', path: `constants/info/blobs/b${i}`, data: { padding } }]);
  }
}

describe('background checkpoints', () => {
  it('move committed pages into the database file without a checkpoint on commit', async () => {
    const checkpoints = startBackgroundCheckpoints(db.sqlite, file, 20);
    expect(db.sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const before = statSync(file).size;
    writeAbout256KiB();
    await waitFor(() => statSync(file).size > before + 200 * 1024);
    await checkpoints.stop();
    // Read through a new store, the last document written must still be there after the worker has
    // gone.
    expect(new DocumentStore(db, () => 1).get('constants/info/blobs/b31')).not.toBeNull();
  });

  it('stop runs a last checkpoint and may be called twice', async () => {
    const checkpoints = startBackgroundCheckpoints(db.sqlite, file, 60_000);
    const before = statSync(file).size;
    writeAbout256KiB();
    // The second call finds `stopping` already set and returns the same exit promise, so both
    // settle only once the worker has exited.
    await Promise.all([checkpoints.stop(), checkpoints.stop()]);
    expect(statSync(file).size).toBeGreaterThan(before + 200 * 1024);
  });
});
