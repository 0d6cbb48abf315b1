// SIGTERM in the middle of a transfer load, as an orchestrator stops a service: the server
// finishes the calls under way, refuses later ones as retryable, tells its realtime sockets it
// is going away (1001) and exits 0. Started again, it holds every transfer it acknowledged, and
// each call the stop cut short, sent again with its key, is done exactly once. The k-th transfer
// of a sender is k sen, so every record names its call.
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import type { Sen } from '../contract/money';
import {
  adjust,
  createPlayers,
  laneTransfer,
  transfersKept,
  walletBalance,
  type TransferLane,
} from './ledgerClients';
import { moneyServer } from './ledgerServer';

jest.setTimeout(180_000);

const SENDERS = 8;
const OPENING: Sen = 10_000_000;
/** Transfers answered, across all senders, before the signal. */
const ANSWERED_BEFORE_STOP = 300;

const money = moneyServer();

interface Lane extends TransferLane {
  answered: number[];
  /** The call the stop turned away or cut off, with how. */
  last?: { k: number; key: string; how: string };
}

/**
 * A retryable end of a call: refused as the server stops, or no server to connect to. A reset
 * would leave a call sent without any answer.
 */
const RETRYABLE = /^(503 UNAVAILABLE|ECONNREFUSED)$/;

it('finishes calls under way, refuses later ones as retryable, sends 1001 and exits 0', async () => {
  const { srv } = money;
  const uids = await createPlayers(srv, 2 * SENDERS);
  const lanes: Lane[] = [];
  for (let i = 0; i < SENDERS; i++) {
    await adjust(srv, uids[2 * i], String(OPENING / 100));
    const [sender, receiver] = await Promise.all([
      money.signIn(uids[2 * i]),
      money.signIn(uids[2 * i + 1]),
    ]);
    lanes.push({ sender, receiver, answered: [] });
  }
  const socket = new WebSocket(srv.baseURL.replace(/^http/, 'ws') + '/realtime');
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

  let total = 0;
  let exited: Promise<number | null> | undefined;
  await Promise.all(
    lanes.map(async (lane) => {
      for (let k = 1; ; k++) {
        const key = randomUUID();
        let how: string;
        try {
          const answer = await laneTransfer(lane, k, key);
          if (answer.ok) {
            lane.answered.push(k);
            total += 1;
            if (total === ANSWERED_BEFORE_STOP) exited = srv.terminate();
            continue;
          }
          how = `${answer.status} ${answer.code}`;
        } catch (e) {
          how = (e as NodeJS.ErrnoException).code ?? (e as Error).message;
        }
        // Before the signal every call is answered; after it only a retryable refusal may end one.
        if (!exited) throw new Error(`transfer ${k} failed before the stop: ${how}`);
        lane.last = { k, key, how };
        return;
      }
    }),
  );
  expect(await exited).toBe(0);
  expect(await closed).toBe(1001);
  for (const lane of lanes) expect(lane.last!.how).toMatch(RETRYABLE);

  await srv.restart();
  for (const lane of lanes) {
    // Nothing acknowledged is lost, and nothing refused was done.
    expect(await transfersKept(lane)).toEqual(lane.answered);
    const cut = lane.last!;
    // Sent again with its key, each is done once, however often it is sent.
    expect(await laneTransfer(lane, cut.k, cut.key)).toMatchObject({ ok: true });
    expect(await laneTransfer(lane, cut.k, cut.key)).toMatchObject({ ok: true });
    const all = [...lane.answered, cut.k];
    expect(await transfersKept(lane)).toEqual(all);
    const moved = all.reduce((sum, n) => sum + n, 0);
    expect(await walletBalance(lane.sender)).toBe(OPENING - moved);
    expect(await walletBalance(lane.receiver)).toBe(moved);
  }
  await money.expectBalancedBooks();
});
