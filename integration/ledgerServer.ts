// The money tests' server: one per test file, started before its tests and stopped after them,
// with the players' clients it signed in closed first.
import { startTestServer, type TestServer } from './harness';
import { readBooks } from './ledgerBooks';
import { PlayerClient } from './ledgerClients';

export interface MoneyServer {
  /** Set once the file's tests start. */
  readonly srv: TestServer;
  /** Signs a player in on `connections` connections; closed with the server. */
  signIn(uid: string, connections?: number): Promise<PlayerClient>;
  /** Every move's entries sum to zero, every account is the sum of its own, and the audit agrees. */
  expectBalancedBooks(): Promise<void>;
}

export function moneyServer(): MoneyServer {
  const clients: PlayerClient[] = [];
  let srv: TestServer | undefined;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await srv?.stop();
  });
  return {
    get srv() {
      if (!srv) throw new Error('the server starts with the first test');
      return srv;
    },
    async signIn(uid, connections = 1) {
      const client = await PlayerClient.signIn(this.srv, uid, connections);
      clients.push(client);
      return client;
    },
    async expectBalancedBooks() {
      expect(readBooks(this.srv)).toMatchObject({
        entriesTotal: 0,
        unbalancedMoves: [],
        driftedAccounts: [],
        negativeAccounts: [],
      });
      expect(await this.srv.admin('ledger:audit')).toEqual({ ok: true, problems: [] });
    },
  };
}
