// 300 signed-in uploads of 5 MiB, each stopped 10 bytes short and then dropped: the server's
// resident memory before, while they hang and after they are gone, beside the goal (after within
// 100 MB of before). Figures are printed, never asserted.
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { randomUUID } from 'node:crypto';
import { startTestServer, type TestServer } from '../integration/harness';
import { sendJSON } from '../integration/ledgerClients';
import { serverPid } from './serverProcess';

const UPLOADS = 300;
const PLAYERS = 75;
const BODY = 5 * 1024 * 1024;
const GOAL_MB = 100;

function rssMB(srv: TestServer): number {
  const status = readFileSync(`/proc/${serverPid(srv)}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends the headers and all but the last 10 bytes; resolves once the bytes left or were refused. */
function stalledUpload(
  base: URL,
  who: { uid: string; idToken: string },
): { socket: Socket; sent: Promise<string> } {
  const socket = connect(Number(base.port), base.hostname);
  socket.on('error', () => {});
  let answer = '';
  socket.on('data', (c: Buffer) => (answer ||= c.toString('latin1').split('\r\n')[0]));
  const head =
    `POST /files/uploads/${who.uid}/${randomUUID()} HTTP/1.1\r\nHost: x\r\n` +
    `Authorization: Bearer ${who.idToken}\r\nContent-Type: image/png\r\n` +
    `Content-Length: ${BODY}\r\n\r\n`;
  const body = Buffer.alloc(BODY - 10, 1);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(body);
  const sent = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(answer || 'closed'));
    socket.write(head);
    socket.write(body, () => resolve(answer || 'sent'));
  });
  return { socket, sent };
}

export async function benchUploadStall(): Promise<void> {
  const srv = await startTestServer();
  try {
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    const players: { uid: string; idToken: string }[] = [];
    // One at a time: the server hashes each new player's password.
    for (let i = 0; i < PLAYERS; i++) {
      const { uid } = await srv.createUser();
      const r = await sendJSON(
        agent,
        'POST',
        `${srv.baseURL}/auth/signInWithCustomToken`,
        {},
        { token: await srv.mintToken(uid) },
      );
      players.push({ uid, idToken: (r.body as { idToken: string }).idToken });
    }
    agent.destroy();
    await pause(1000);
    const before = rssMB(srv);
    const base = new URL(srv.baseURL);
    const uploads = Array.from({ length: UPLOADS }, (_, i) =>
      stalledUpload(base, players[i % PLAYERS]),
    );
    const outcomes = await Promise.all(uploads.map((u) => u.sent));
    await pause(1000);
    const during = rssMB(srv);
    for (const u of uploads) u.socket.destroy();
    await pause(3000);
    const after = rssMB(srv);
    const tally = new Map<string, number>();
    for (const o of outcomes) tally.set(o, (tally.get(o) ?? 0) + 1);
    console.log(
      `${UPLOADS} stalled 5 MiB uploads from ${PLAYERS} players: ${[...tally].map(([o, n]) => `${n}× ${o}`).join(', ')}`,
    );
    const grew = after - before;
    console.log(
      `server RSS: before ${before.toFixed(0)} MB, while held ${during.toFixed(0)} MB, after ${after.toFixed(0)} MB ` +
        `(goal: after within ${GOAL_MB} MB of before${grew <= GOAL_MB ? '' : ', MISSED'})`,
    );
  } finally {
    await srv.stop();
  }
}
