// A backup taken with the staff tool while transfers run flat out, restored into a new data
// directory: the server started there holds every transfer acknowledged before the backup began
// (and of the later ones only a run without gaps), balanced books, the uploads and the keys, so
// sessions and download addresses still work. The k-th transfer of a sender is k sen.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ringgitToSen, type Sen } from '../contract/money';
import { collections } from '../contract/paths';
import type { TransactionRecord } from '../contract/records';
import { startTestServer, type TestServer } from './harness';
import { readBooks } from './ledgerBooks';
import { adjust, createPlayers, PlayerClient, walletBalance } from './ledgerClients';

jest.setTimeout(180_000);

const SENDERS = 6;
const OPENING: Sen = 10_000_000;
/** Transfers answered, across all senders, before the backup starts. */
const ANSWERED_BEFORE_BACKUP = 200;
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000100ffff03000006000557bfabd40000000049454e44ae426082',
  'hex',
);

// The staff tool's backup copies the SQLite file; a PostgreSQL database is pg_dump's to copy.
const sqliteOnly = process.env.WALLET_TEST_DATABASE_URL ? it.skip : it;

const scratch = mkdtempSync(join(tmpdir(), 'wallet-backup-'));
const servers: TestServer[] = [];
const clients: PlayerClient[] = [];
afterAll(async () => {
  for (const c of clients) c.close();
  for (const s of servers) await s.stop();
  rmSync(scratch, { recursive: true, force: true });
});

async function kept(player: PlayerClient): Promise<number[]> {
  const records = await player.query<TransactionRecord>({
    collection: collections.transactions,
    where: [
      ['users', 'array-contains', player.uid],
      ['type', '==', 'transfer'],
    ],
    limit: 10_000,
  });
  return records.map((r) => ringgitToSen(r.data.amount)).sort((x, y) => x - y);
}

/** `npm run admin -- ...args` on `dataDir`. */
function staffTool(
  dataDir: string,
  ...args: string[]
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const root = resolve(__dirname, '..');
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/admin/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, WALLET_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise((done) => child.on('close', (code) => done({ code, stdout, stderr })));
}

sqliteOnly(
  'restores a backup taken under transfer load into a new data directory, books and all',
  async () => {
    const srv = await startTestServer();
    servers.push(srv);
    const uids = await createPlayers(srv, 2 * SENDERS);
    const lanes: { sender: PlayerClient; receiver: string; answered: number[] }[] = [];
    for (let i = 0; i < SENDERS; i++) {
      await adjust(srv, uids[2 * i], String(OPENING / 100));
      const sender = await PlayerClient.signIn(srv, uids[2 * i]);
      clients.push(sender);
      lanes.push({ sender, receiver: uids[2 * i + 1], answered: [] });
    }
    const receipt = await lanes[0].sender.upload(PNG);

    let total = 0;
    let running = true;
    let before: number[][] = [];
    let backedUp: Promise<{ code: number | null; stdout: string; stderr: string }> | undefined;
    const file = join(scratch, 'wallet.backup');
    await Promise.all(
      lanes.map(async (lane) => {
        for (let k = 1; running; k++) {
          const answer = await lane.sender.call(
            'transfer',
            { toUid: lane.receiver, amount: (k / 100).toFixed(2) },
            randomUUID(),
          );
          if (!answer.ok) throw new Error(`transfer ${k} refused: ${answer.message}`);
          lane.answered.push(k);
          total += 1;
          if (total === ANSWERED_BEFORE_BACKUP) {
            // What was acknowledged before the backup began must be in it.
            before = lanes.map((l) => [...l.answered]);
            backedUp = staffTool(srv.dataDir, 'backup', file);
            void backedUp.finally(() => (running = false));
          }
        }
      }),
    );
    const backup = await backedUp!;
    // The load went on while the backup was taken.
    expect(total).toBeGreaterThan(ANSWERED_BEFORE_BACKUP);
    expect(backup.stderr).toBe('');
    expect(backup.code).toBe(0);
    expect(backup.stdout).toMatch(/backed up into .*: database at schema \d+, 1 uploads, 4 keys/);

    const restoredDir = join(scratch, 'restored');
    const restore = await staffTool(restoredDir, 'restore', file);
    expect(restore.stderr).toBe('');
    expect(restore.code).toBe(0);
    // Once there, a second restore is refused rather than overwriting it.
    expect((await staffTool(restoredDir, 'restore', file)).stderr).toMatch(/--replace/);

    const restored = await startTestServer({ dataDir: restoredDir });
    servers.push(restored);
    expect(await restored.admin('ledger:audit')).toEqual({ ok: true, problems: [] });
    expect(readBooks({ dataDir: restoredDir, databaseUrl: null })).toMatchObject({
      entriesTotal: 0,
      unbalancedMoves: [],
      driftedAccounts: [],
    });
    for (const [i, lane] of lanes.entries()) {
      // The sender's session from the first server still works: the keys came along.
      const player = await PlayerClient.signIn(restored, lane.sender.uid);
      clients.push(player);
      const ks = await kept(player);
      expect(ks.slice(0, before[i].length)).toEqual(before[i]);
      expect(ks).toEqual(lane.answered.slice(0, ks.length));
      const moved = ks.reduce((sum, n) => sum + n, 0);
      expect(await walletBalance(player)).toBe(OPENING - moved);
    }
    const picture = await fetch(receipt.downloadURL.replace(srv.baseURL, restored.baseURL));
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
  },
);

sqliteOnly('refuses to restore while the server runs on that data directory', async () => {
  const srv = servers[1];
  const r = await staffTool(srv.dataDir, 'restore', join(scratch, 'wallet.backup'), '--replace');
  expect(r.code).toBe(1);
  expect(r.stderr).toMatch(/still runs/);
});
