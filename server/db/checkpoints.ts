// Keeps WAL checkpoints off the request path. SQLite's automatic checkpoint runs inside whichever
// commit crosses the threshold and syncs the database file there, several milliseconds that one
// unlucky request pays. A worker thread with its own connection checkpoints instead, concurrently
// with the main connection's reads and writes (a passive checkpoint waits for nobody).
import { channel } from 'node:diagnostics_channel';
import { Worker } from 'node:worker_threads';
import type { Database } from 'better-sqlite3';

// Plain JavaScript so the worker needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
let timer;
let done = -1;
let streak = 0;
const pass = () => {
  const started = performance.now();
  const [r] = db.pragma('wal_checkpoint(PASSIVE)');
  parentPort.postMessage({ seconds: (performance.now() - started) / 1000, frames: r.log });
  // Under steady writes a pass never catches up with the log, which then grows without end
  // (SQLite starts it over only once every frame is in the database): go again at once while a
  // long log is being worked off, but not while a reader holds it back, and only a few times
  // in a row, as against a busier writer the extra passes only add writes and syncs.
  const again =
    r.log > workerData.restartFrames && r.checkpointed !== done && streak < workerData.maxStreak;
  done = r.checkpointed;
  streak = again ? streak + 1 : 0;
  timer = setTimeout(pass, again ? 0 : workerData.intervalMs);
};
timer = setTimeout(pass, workerData.intervalMs);
parentPort.on('message', () => {
  clearTimeout(timer);
  db.pragma('wal_checkpoint(PASSIVE)');
  db.close();
  parentPort.close();
});
`;

/** A log longer than this (4 KiB frames) is checkpointed again at once, until it starts over. */
const RESTART_FRAMES = 256;
/** Passes in a row at most before waiting the interval again. */
const MAX_STREAK = 4;

/**
 * Between passes. A pass ends in a sync of the database file, and a commit's own WAL sync that
 * meets it on the disk takes several times as long: at 200 ms one transfer in sixty met one, at
 * a second one in three hundred. Hot pages (wallets, accounts) rewritten within the interval are
 * copied once, so rarer passes also write less.
 */
const INTERVAL_MS = 1000;

/** Each checkpoint pass, for the metrics: `{ seconds, frames }` (the log's length before it). */
export const checkpointPassed = channel('wallet.sqlite.checkpoint');

/** SQLite's own default threshold, restored should the worker fail. */
const AUTOCHECKPOINT_PAGES = 1000;

export interface BackgroundCheckpoints {
  /** Runs a last checkpoint and ends the worker; call before closing the main connection. */
  stop(): Promise<void>;
}

export function startBackgroundCheckpoints(
  db: Database,
  file: string,
  intervalMs = INTERVAL_MS,
): BackgroundCheckpoints {
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    // It runs one pragma a second: a small heap of its own is plenty.
    resourceLimits: { maxYoungGenerationSizeMb: 1, maxOldGenerationSizeMb: 16 },
    workerData: {
      driver: require.resolve('better-sqlite3'),
      file,
      intervalMs,
      restartFrames: RESTART_FRAMES,
      maxStreak: MAX_STREAK,
    },
  });
  let stopping = false;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // Without the worker the WAL would grow without end: hand checkpoints back to SQLite.
  const fallBack = (why: unknown) => {
    if (stopping || !db.open) return;
    console.error('background checkpoints stopped; SQLite checkpoints on commit again', why);
    db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
  };
  worker.on('message', (m: { seconds: number; frames: number }) => {
    if (checkpointPassed.hasSubscribers) checkpointPassed.publish(m);
  });
  worker.on('error', fallBack);
  worker.on('exit', (code) => fallBack(`worker exited with code ${code}`));
  return {
    async stop() {
      if (stopping) return exited;
      stopping = true;
      worker.postMessage('stop');
      await exited;
    },
  };
}
