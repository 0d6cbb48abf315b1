// Signed-in players on their own keep-alive connections, as many phones would be: each client
// speaks the wire protocol directly (ID token, one Idempotency-Key per call) so that dozens can run
// at once in one process, which the app's single-session client layer cannot. Shared by the money
// tests and the ledger benchmark.
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import type { FunctionName, FunctionPayload, FunctionResult } from '../contract/functions';
import type { DepositReceipt } from '../contract/functions/wallet';
import { ringgitToSen, type Sen } from '../contract/money';
import { collections, paths } from '../contract/paths';
import type { TransactionRecord, WalletRecord } from '../contract/records';
import { ENDPOINTS, REGION_LOCATIONS } from '../contract/wire';
import type { TestServer } from './harness';

/** The server's default project id; the harness does not set another. */
const PROJECT_ID = 'gavrelle-wallet';
const CALL_TIMEOUT_MS = 60_000;

export interface HttpAnswer {
  status: number;
  body: unknown;
}

/** A function's answer as it came: its result, or the refusal with its message. */
export type CallAnswer<R> =
  | { ok: true; status: number; result: R }
  | { ok: false; status: number; message: string; code: string };

export function postJSON(
  agent: Agent,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<HttpAnswer> {
  return sendJSON(agent, 'POST', url, headers, body);
}

/** One request on `agent` with an optional JSON body; the answer's body parsed where it is JSON. */
export function sendJSON(
  agent: Agent,
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<HttpAnswer> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return sendBytes(
    agent,
    method,
    url,
    {
      ...headers,
      ...(text === undefined ? {} : { 'content-type': 'application/json' }),
    },
    text,
  );
}

/**
 * A keep-alive agent that lets an idle connection go well before the server does (5 s): an agent
 * without a timeout of its own ignores the server's hint and keeps it forever, and a request sent
 * on it as the server closes it meets ECONNRESET, likelier the busier the machine.
 */
export function keepAliveAgent(maxSockets = Infinity): Agent {
  return new Agent({ keepAlive: true, maxSockets, timeout: 2_000 });
}

/** One request on `agent` with `body` sent as given (its content type among `headers`). */
export function sendBytes(
  agent: Agent,
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  body?: string | Uint8Array,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        agent,
        timeout: CALL_TIMEOUT_MS,
        headers: {
          ...headers,
          ...(body === undefined ? {} : { 'content-length': Buffer.byteLength(body) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = null;
          try {
            parsed = raw ? (JSON.parse(raw) as unknown) : null;
          } catch {
            parsed = raw;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${method} ${url} timed out`)));
    req.on('error', reject);
    req.end(body);
  });
}

function toCallAnswer<R>({ status, body }: HttpAnswer): CallAnswer<R> {
  const b = (body ?? {}) as { result?: R; error?: { message?: string; status?: string } };
  if (status >= 200 && status < 300) return { ok: true, status, result: b.result as R };
  return {
    ok: false,
    status,
    message: b.error?.message ?? `HTTP ${status}`,
    code: b.error?.status ?? '',
  };
}

export class PlayerClient {
  private constructor(
    readonly uid: string,
    private readonly baseURL: string,
    private readonly idToken: string,
    private readonly agent: Agent,
  ) {}

  /**
   * Signs `uid` in with a fresh custom token. `connections` is how many requests may be on the wire
   * at once (one, like a phone, unless a test sends a burst).
   */
  static async signIn(srv: TestServer, uid: string, connections = 1): Promise<PlayerClient> {
    const agent = keepAliveAgent(connections);
    const answer = await postJSON(agent, srv.baseURL + ENDPOINTS.signInWithCustomToken, {
      token: await srv.mintToken(uid),
    });
    const { idToken } = answer.body as { idToken?: string };
    if (answer.status !== 200 || !idToken) {
      agent.destroy();
      throw new Error(`sign-in of ${uid} answered ${answer.status}`);
    }
    return new PlayerClient(uid, srv.baseURL, idToken, agent);
  }

  /** Calls a function; every call carries its own Idempotency-Key unless one is given. */
  async call<N extends FunctionName>(
    name: N,
    payload: FunctionPayload<N>,
    idempotencyKey: string = randomUUID(),
  ): Promise<CallAnswer<FunctionResult<N>>> {
    const { path, headers } = this.callRequest(name, idempotencyKey);
    return toCallAnswer(
      await postJSON(this.agent, this.baseURL + path, { data: payload }, headers),
    );
  }

  /** The address path and headers of a call, for a client other than this one's agent. */
  callRequest(
    name: FunctionName,
    idempotencyKey: string = randomUUID(),
  ): { path: string; headers: Record<string, string> } {
    return {
      path: ENDPOINTS.function(REGION_LOCATIONS.asia, PROJECT_ID, encodeURIComponent(name)),
      headers: this.headers(idempotencyKey),
    };
  }

  /** A document's data as this player may read it; null when missing. */
  async read<T = Record<string, unknown>>(path: string): Promise<T | null> {
    const answer = await sendJSON(this.agent, 'GET', this.baseURL + ENDPOINTS.document(path), {
      authorization: `Bearer ${this.idToken}`,
    });
    if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`);
    const { doc } = answer.body as { doc: { data: T | null } | null };
    return doc?.data ?? null;
  }

  /** A query's documents as this player may run it (wire form, see docs/wire-protocol.md). */
  async query<T = Record<string, unknown>>(q: object): Promise<{ id: string; data: T }[]> {
    const answer = await postJSON(
      this.agent,
      this.baseURL + ENDPOINTS.query,
      { query: q },
      this.headers(),
    );
    if (answer.status !== 200) throw new Error(`query answered ${answer.status}`);
    return (answer.body as { docs: { id: string; data: T }[] }).docs;
  }

  /** Writes documents as this player's app does (wire form); the answer's HTTP status. */
  async commit(writes: object[]): Promise<number> {
    const answer = await postJSON(
      this.agent,
      this.baseURL + ENDPOINTS.commit,
      { writes },
      this.headers(),
    );
    return answer.status;
  }

  /** Uploads a picture to this player's own storage, as the app sends a receipt. */
  async upload(bytes: Uint8Array, contentType = 'image/png'): Promise<DepositReceipt> {
    const fullPath = `uploads/${this.uid}/${randomUUID()}`;
    const answer = await sendBytes(
      this.agent,
      'POST',
      this.baseURL + ENDPOINTS.upload(fullPath),
      { ...this.headers(), 'content-type': contentType },
      bytes,
    );
    const { url } = (answer.body ?? {}) as { url?: string };
    if (answer.status !== 200 || !url) throw new Error(`upload answered ${answer.status}`);
    return { metadata: { fullPath, contentType }, downloadURL: url };
  }

  get token(): string {
    return this.idToken;
  }

  close(): void {
    this.agent.destroy();
  }

  private headers(idempotencyKey?: string): Record<string, string> {
    return {
      authorization: `Bearer ${this.idToken}`,
      ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
    };
  }
}

/** How many calls a burst sends at once, each player on as many connections. */
export const BURST = 10;

/** A burst of calls sent at once, the i-th made by `send(i)`. */
export const burst = <T>(send: (i: number) => Promise<T>): Promise<T[]> =>
  Promise.all(Array.from({ length: BURST }, (_, i) => send(i)));

/** Runs `work` for each item with at most `width` at a time. */
export async function inParallel<T>(
  items: readonly T[],
  width: number,
  work: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(width, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      await work(items[i], i);
    }
  });
  await Promise.all(lanes);
}

/** A staff credit (or, with a leading "-", a debit) of a player's wallet through the admin route. */
export function adjust(
  srv: TestServer,
  uid: string,
  amount: string,
  type: 'bonus' | 'commission' | 'rebate' = 'commission',
): Promise<unknown> {
  return srv.admin('ledger:adjust', { user: uid, amount, type, reason: 'test money' });
}

/** The bank every test account is kept at; `addBankAccount` lists it. */
export const TEST_BANK = { id: 'maybank', name: 'Maybank' };

/** The brand's receiving accounts: one bank account for receipts, one for reload pins. */
export const DEPOSIT_ACCOUNTS = { bank: 'maybank', reloadPin: 'digi' } as const;

export async function openDepositAccounts(srv: TestServer): Promise<void> {
  const accounts = {
    [DEPOSIT_ACCOUNTS.bank]: { bankName: 'Maybank', bankAccName: 'Demo', bankAcc: '5140' },
    [DEPOSIT_ACCOUNTS.reloadPin]: {
      bankName: 'Digi',
      bankAccName: 'Reload',
      bankAcc: '-',
      telco: true,
    },
  };
  for (const [id, data] of Object.entries(accounts))
    await srv.admin('doc:set', { path: paths.depositAccount(id), data: { ...data, active: true } });
}

/** Adds a bank account for the player (at a bank the brand lists) and gives its id. */
export async function addBankAccount(srv: TestServer, player: PlayerClient): Promise<string> {
  await srv.admin('doc:set', { path: paths.bank(TEST_BANK.id), data: { name: TEST_BANK.name } });
  const saved = await player.call('editBankAccount', {
    bankAcc: '1234567890',
    bankAccName: 'Test Player',
    bankName: TEST_BANK.name,
    bankType: TEST_BANK.id,
    primary: true,
  });
  if (!saved.ok) throw new Error(`editBankAccount refused: ${saved.message}`);
  const [account] = await player.query({ collection: collections.bankAccounts(player.uid) });
  if (!account) throw new Error('the saved bank account is not listed');
  return account.id;
}

/** The player's pending withdrawals as their own transaction list shows them, amounts in sen. */
export async function pendingWithdrawals(
  player: PlayerClient,
): Promise<{ id: string; amount: Sen }[]> {
  const docs = await player.query<TransactionRecord>({
    collection: collections.transactions,
    where: [
      ['users', 'array-contains', player.uid],
      ['type', '==', 'withdraw'],
      ['status', '==', 'pending'],
    ],
  });
  return docs.map((d) => ({ id: d.id, amount: ringgitToSen(d.data.amount) }));
}

/** The player's balance as their wallet document holds it, in sen (0 when there is none). */
export async function walletBalance(player: PlayerClient): Promise<Sen> {
  const wallet = await player.read<WalletRecord>(paths.wallet(player.uid));
  return ringgitToSen(wallet?.balance ?? 0);
}

/**
 * `count` new players, made one after another: the server hashes each password at full cost and
 * turns away sign-ups beyond what it can hash at once.
 */
export async function createPlayers(srv: TestServer, count: number): Promise<string[]> {
  const uids: string[] = [];
  for (let i = 0; i < count; i++) uids.push((await srv.createUser()).uid);
  return uids;
}

/** A sender and a receiver under a transfer load. */
export interface TransferLane {
  sender: PlayerClient;
  receiver: PlayerClient;
}

/** The lane's k-th transfer, of k sen so that every record names its call, under `key`. */
export const laneTransfer = (lane: TransferLane, k: number, key: string) =>
  lane.sender.call('transfer', { toUid: lane.receiver.uid, amount: (k / 100).toFixed(2) }, key);

/** The sender's transfers as their own list shows them, as k (their amount in sen), rising. */
export async function transfersKept(lane: TransferLane): Promise<number[]> {
  const records = await lane.sender.query<TransactionRecord>({
    collection: collections.transactions,
    where: [
      ['users', 'array-contains', lane.sender.uid],
      ['type', '==', 'transfer'],
    ],
    limit: 10_000,
  });
  return records.map((r) => ringgitToSen(r.data.amount)).sort((x, y) => x - y);
}
