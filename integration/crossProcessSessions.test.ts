// Sessions ended on one process end on the others: a player's realtime socket open on another
// process sharing the database is signed out with the reason, as on the process that ended them.
import WebSocket from 'ws';
import { paths } from '../contract/paths';
import { describePg, sharedDatabase, waitFor } from './crossProcessServers';
import type { TestServer } from './harness';
import { createPlayers, PlayerClient } from './ledgerClients';

jest.setTimeout(120_000);

const shared = sharedDatabase();
const open: { close(): void }[] = [];
afterAll(() => {
  for (const o of open) o.close();
});

/** A socket signed in as the player, listening to their wallet; collects the error codes sent. */
async function signedInSocket(srv: TestServer, player: PlayerClient): Promise<string[]> {
  const socket = new WebSocket(srv.baseURL.replace(/^http/, 'ws') + '/realtime');
  open.push({ close: () => socket.terminate() });
  const codes: string[] = [];
  let snapshots = 0;
  socket.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as { type: string; code?: string };
    if (m.type === 'snapshot') snapshots += 1;
    if (m.type === 'error' && m.code) codes.push(m.code);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ type: 'auth', idToken: player.token }));
  socket.send(
    JSON.stringify({ type: 'listen', id: 'w', target: { doc: paths.wallet(player.uid) } }),
  );
  await waitFor('the wallet snapshot', () => snapshots > 0);
  return codes;
}

describePg('two processes on one database', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    [a, b] = await shared.processes(2);
  }, 60_000);

  it.each([
    ['user:revokeTokens', 'auth/id-token-revoked'],
    ['user:disable', 'auth/user-disabled'],
  ])('%s on one process signs the player out on the other', async (command, code) => {
    const [uid] = await createPlayers(a, 1);
    const player = await PlayerClient.signIn(a, uid);
    open.push(player);
    const [onA, onB] = [await signedInSocket(a, player), await signedInSocket(b, player)];
    await a.admin(command, { user: uid });
    await waitFor(`${code} on both processes`, () => onA.includes(code) && onB.includes(code));
    // Told once on each, not echoed back between the processes.
    expect([onA, onB]).toEqual([[code], [code]]);
  });
});
