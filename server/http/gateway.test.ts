// Gateway deposits end to end inside one server: callbacks in every order and shape, the
// player's cancel, and the sandbox's payment page. The books must balance after every test.
import { paths } from '../../contract/paths';
import { gatewayMessages as m } from '../functions/gateway';
import { PAID_AFTER_REJECTION } from '../functions/gatewaySettlement';
import { SandboxGateway, SIGNATURE_HEADER } from '../gateway/sandbox';
import type { PaymentOutcome } from '../gateway/types';
import type { TxListRow } from '../admin/moneyCommands';
import { loadConfig } from '../config';
import { startTestContext, type TestContext } from '../testing';
import { CALLBACK_PATH } from './gateway';

/**
 * One server serves the whole file, so tests make their own players and deposits and must not
 * count on an empty store.
 */
let ctx: TestContext;
let sandbox: SandboxGateway;
beforeAll(async () => {
  // Callbacks are injected, but the payment page tests fetch from `ctx.baseURL`, which needs a
  // listening server.
  ctx = await startTestContext({ listen: true });
  // The server's own gateway object, so what the tests sign with it passes the server's signature
  // check.
  sandbox = ctx.server.services.gateway as SandboxGateway;
});
afterAll(() => ctx.close());
// Runs after each test, so one whose own checks pass still fails if it leaves the books out of
// balance.
afterEach(() => expect(ctx.server.ledger.audit()).toEqual({ ok: true, problems: [] }));

/**
 * In sen, as the ledger and the gateway take amounts. Stored records and wallets hold ringgit, so
 * the tests expect 2,500 / 100 = 25 there.
 */
const AMOUNT = 2_500;
const METHOD = { id: 6, key: 'duitNow' };

/**
 * Makes a new player with one unsettled deposit, wallet still at 0. Pass 'bank' for a deposit that
 * the gateway's callbacks must not settle.
 */
async function pendingDeposit(depositType = 'majesticpay') {
  const player = await ctx.player();
  const record = await ctx.server.ledger.requestDeposit({
    uid: player.uid,
    amount: AMOUNT,
    depositType,
  });
  return { player, id: record.id };
}

const recordOf = (id: string) => ctx.server.store.get(paths.transaction(id))?.data;
const walletOf = (uid: string) => ctx.server.store.get(paths.wallet(uid))?.data.balance;

/**
 * The body is sent as the exact text that was signed, never serialised again. `settlement` is
 * undefined when the callback is refused.
 */
async function postCallback(body: string, headers: Record<string, string>) {
  const res = await ctx.server.app.inject({
    method: 'POST',
    url: CALLBACK_PATH,
    headers,
    payload: body,
  });
  return {
    status: res.statusCode,
    settlement: (res.json() as { settlement?: string }).settlement,
    body: res.json() as unknown,
  };
}

/**
 * Signs an outcome as the gateway would and delivers it; tests that need a bad signature or body
 * call postCallback themselves.
 */
const callback = (outcome: PaymentOutcome) => {
  const { body, headers } = sandbox.callbackFor(outcome);
  return postCallback(body, headers);
};

/**
 * Without a key the header is left out altogether, so the call is not treated as a retry of
 * another.
 */
function cancel(idToken: string, transactionId: string, key?: string) {
  return ctx.server.app.inject({
    method: 'POST',
    url: '/functions/asia-southeast1/gavrelle-wallet/cancelMajesticPayTransaction',
    headers: { authorization: `Bearer ${idToken}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: { data: { transactionId } },
  });
}

/**
 * The first three are states a callback reports. The last two are not, and the loop below handles
 * them by name.
 */
type Step = 'paid' | 'cancelled' | 'failed' | 'player cancels' | 'paid twice at once';

// Each row gives a title, the steps, the answer expected from each callback or cancel, the fields
// the record ends with and the final balance in ringgit. In 'paid, then cancelled' the first
// callback credits 25 and the second answers 'unchanged', so 25 stays. Once the player has
// cancelled, a payment is only flagged, however often it is reported, and the balance stays 0.
describe.each<[string, Step[], string[], Record<string, unknown>, number]>([
  ['paid once', ['paid'], ['credited'], { status: 'approved' }, 25],
  ['paid twice', ['paid', 'paid'], ['credited', 'unchanged'], { status: 'approved' }, 25],
  [
    'paid twice at once',
    ['paid twice at once'],
    ['credited', 'unchanged'],
    { status: 'approved' },
    25,
  ],
  [
    'cancelled by the gateway',
    ['cancelled'],
    ['rejected'],
    { status: 'rejected', reason: 'Payment cancelled' },
    0,
  ],
  ['failed', ['failed'], ['rejected'], { status: 'rejected', reason: 'Payment failed' }, 0],
  [
    'paid, then cancelled',
    ['paid', 'cancelled'],
    ['credited', 'unchanged'],
    { status: 'approved' },
    25,
  ],
  [
    'cancelled by the player, then paid',
    ['player cancels', 'paid', 'paid'],
    ['cancel ok', 'flagged', 'flagged'],
    {
      status: 'rejected',
      reason: 'Cancelled by player',
      attention: true,
      attentionReason: PAID_AFTER_REJECTION,
    },
    0,
  ],
])('%s', (_name, steps, answers, record, ringgit) => {
  it('settles the deposit once, as the outcome that counts says', async () => {
    const { player, id } = await pendingDeposit();
    const paid = { transactionId: id, amount: AMOUNT, state: 'paid' } as const;
    const seen: (string | undefined)[] = [];
    for (const step of steps) {
      if (step === 'player cancels') {
        const res = await cancel(player.idToken, id);
        // A failed cancel puts its body in the list, so the mismatch shows the server's reason.
        seen.push(res.statusCode === 200 ? 'cancel ok' : res.body);
      } else if (step === 'paid twice at once') {
        const both = await Promise.all([callback(paid), callback(paid)]);
        // Either callback may be the one that credits, so the answers are sorted: 'credited' comes
        // before 'unchanged', as in the table.
        seen.push(...both.map((r) => r.settlement).sort());
      } else seen.push((await callback({ ...paid, state: step })).settlement);
    }
    expect(seen).toEqual(answers);
    // The amount is checked in rejected rows too: a rejection changes the status, not the 25 that
    // was asked for.
    expect(recordOf(id)).toMatchObject({ ...record, amount: 25 });
    // toMatchObject ignores extra fields, so a flag that should not be there needs its own check.
    if (!('attention' in record)) expect(recordOf(id)).not.toHaveProperty('attention');
    expect(walletOf(player.uid)).toBe(ringgit);
  });
});

it('lists a paid deposit flagged after the player cancelled it for staff', async () => {
  const { player, id } = await pendingDeposit();
  expect((await cancel(player.idToken, id)).statusCode).toBe(200);
  await callback({ transactionId: id, amount: AMOUNT, state: 'paid' });
  // Narrowed to this player, because deposits flagged by earlier tests are still in the shared
  // store.
  const rows = await ctx.admin<TxListRow[]>('tx:list', { attention: true, player: player.uid });
  expect(rows.map((r) => r.id)).toEqual([id]);
  // The row joins both reasons, the one for attention first and the one for the rejection after
  // it.
  expect(rows[0].reason).toBe(`${PAID_AFTER_REJECTION}; Cancelled by player`);
});

// Each row builds its callback from the deposit's id, which exists only once the test runs. The
// number is the status expected: 401 when the signature does not hold, 400 when a signed body is
// wrong, 404 when no gateway deposit matches.
describe.each<[string, (id: string) => [string, Record<string, string>], number]>([
  [
    'a forged signature',
    (id) => {
      const { body } = sandbox.callbackFor({ transactionId: id, amount: AMOUNT, state: 'paid' });
      // The same outcome signed with another key: the body is the genuine one and only the headers
      // are exchanged.
      const forged = new SandboxGateway({ key: 'not-the-key', origin: () => '' });
      return [body, forged.callbackFor(JSON.parse(body) as PaymentOutcome).headers];
    },
    401,
  ],
  [
    'a body changed after signing',
    (id) => {
      // Signed for 100 and then changed to 2,500, the deposit's true amount, so only the signature
      // can be the reason for refusing it.
      const signed = sandbox.callbackFor({ transactionId: id, amount: 100, state: 'paid' });
      return [signed.body.replace('"amount":100', `"amount":${AMOUNT}`), signed.headers];
    },
    401,
  ],
  [
    'no signature',
    (id) => [
      JSON.stringify({ transactionId: id, amount: AMOUNT, state: 'paid' }),
      { 'content-type': 'application/json' },
    ],
    401,
  ],
  [
    'a signature of the wrong length',
    (id) => {
      // The prefix is right but only four digits follow. It must be an ordinary 401, not an
      // unexpected error from comparing unequal lengths.
      const signed = sandbox.callbackFor({ transactionId: id, amount: AMOUNT, state: 'paid' });
      return [signed.body, { ...signed.headers, [SIGNATURE_HEADER]: 'sha256=abcd' }];
    },
    401,
  ],
  [
    'a wrong amount',
    (id) => {
      // One sen too much, 2,501 against 2,500, under a valid signature: hence 400 and not 401.
      const signed = sandbox.callbackFor({ transactionId: id, amount: AMOUNT + 1, state: 'paid' });
      return [signed.body, signed.headers];
    },
    400,
  ],
  [
    'a correct signature over a body in the wrong shape',
    (id) => {
      // signCallback signs any text, which allows a correct signature over a state that is not a
      // payment outcome.
      const signed = sandbox.signCallback(
        JSON.stringify({ transactionId: id, amount: AMOUNT, state: 'refunded' }),
      );
      return [signed.body, signed.headers];
    },
    400,
  ],
  [
    'an unknown transaction',
    () => {
      // Leaves the test's own deposit unnamed; that one must still be pending afterwards.
      const signed = sandbox.callbackFor({ transactionId: 'nope', amount: AMOUNT, state: 'paid' });
      return [signed.body, signed.headers];
    },
    404,
  ],
])('a callback with %s', (_name, make, status) => {
  it('is refused and changes nothing', async () => {
    const { player, id } = await pendingDeposit();
    // Read after the deposit is made, so that its own writes do not count. An equal version at the
    // end covers the whole store, not just this deposit.
    const before = ctx.server.store.version;
    const [body, headers] = make(id);
    expect((await postCallback(body, headers)).status).toBe(status);
    expect(ctx.server.store.version).toBe(before);
    expect([recordOf(id)?.status, walletOf(player.uid)]).toEqual(['pending', 0]);
  });
});

it('says what is wrong with a signed callback, rather than that it is not signed', async () => {
  const { id } = await pendingDeposit();
  // Each pattern names the part at fault, and the message must match it. The object bodies are
  // serialised, while the plain text goes out as it is, to be signed though it is not JSON.
  for (const [body, fault] of [
    [{ transactionId: id, amount: AMOUNT, state: 'refunded' }, /state/],
    [{ transactionId: id, amount: '12.00', state: 'paid' }, /amount/],
    [{ transactionId: id, amount: AMOUNT, state: 'paid', extra: 1 }, /extra/],
    ['not json', /JSON object/],
  ] as const) {
    const signed = sandbox.signCallback(typeof body === 'string' ? body : JSON.stringify(body));
    const res = await postCallback(signed.body, signed.headers);
    expect(res.status).toBe(400);
    const { error } = res.body as { error: { status: string; message: string } };
    expect(error.status).toBe('INVALID_ARGUMENT');
    expect(error.message).toMatch(fault);
    expect(error.message).not.toMatch(/not signed/);
  }
  // The refused callbacks left the deposit pending, so it is closed here.
  await ctx.server.ledger.reject(id, 'test over');
});

it('takes no payment for a bank deposit', async () => {
  const { player, id } = await pendingDeposit('bank');
  // The signature and the amount are both right; the deposit's type alone makes this a 404, as for
  // an unknown transaction.
  expect((await callback({ transactionId: id, amount: AMOUNT, state: 'paid' })).status).toBe(404);
  expect([recordOf(id)?.status, walletOf(player.uid)]).toEqual(['pending', 0]);
  await ctx.server.ledger.reject(id, 'test over');
});

describe('cancelMajesticPayTransaction', () => {
  it('rejects the player’s own pending deposit once, a retry under its key answered alike', async () => {
    const { player, id } = await pendingDeposit();
    const first = await cancel(player.idToken, id, 'k-1');
    // Under the same key the first answer is given again: 200 with `{}`, the body of a function
    // that returns nothing. Under the new key below, the same cancel is judged afresh and refused
    // as already rejected.
    const retry = await cancel(player.idToken, id, 'k-1');
    expect([first.statusCode, retry.statusCode, retry.body]).toEqual([200, 200, '{}']);
    expect(recordOf(id)).toMatchObject({ status: 'rejected', reason: 'Cancelled by player' });
    const again = await cancel(player.idToken, id, 'k-2');
    expect(again.json()).toMatchObject({ error: { message: m.settled('rejected') } });
  });

  // Each row is given the player's own pending deposit and uid, and returns the id to cancel. An
  // unknown id, another player's deposit and a transfer share one message, so the answer does not
  // tell a player that someone else's deposit exists.
  describe.each<[string, (own: { id: string; uid: string }) => Promise<string>, string]>([
    ['an unknown id', async () => 'nope', m.noSuchDeposit],
    ['a path for an id', async ({ id }) => `${id}/x/y`, m.noSuchDeposit],
    ["someone else's deposit", async () => (await pendingDeposit()).id, m.noSuchDeposit],
    [
      'a transfer',
      async ({ uid }) => {
        const other = await ctx.player();
        // The new player has nothing to send, so a bonus of 100 sen covers the transfer of 100.
        await ctx.server.ledger.adjust({ uid, amount: 100, type: 'bonus' });
        return (await ctx.server.ledger.transfer({ from: uid, to: other.uid, amount: 100 })).id;
      },
      m.noSuchDeposit,
    ],
    [
      'a bank deposit',
      async ({ uid }) =>
        (await ctx.server.ledger.requestDeposit({ uid, amount: 100, depositType: 'bank' })).id,
      m.notGateway,
    ],
    [
      'a paid deposit',
      async ({ id }) => {
        // The payment settles the deposit first, so the cancel comes too late and the message
        // names the status 'approved'.
        await callback({ transactionId: id, amount: AMOUNT, state: 'paid' });
        return id;
      },
      m.settled('approved'),
    ],
  ])('refuses %s', (_name, target, message) => {
    it('with its message, and nothing changes', async () => {
      const { player, id } = await pendingDeposit();
      // Some rows write to the store while making their target, so this must run before the
      // version is read.
      const txId = await target({ id, uid: player.uid });
      const before = ctx.server.store.version;
      const res = await cancel(player.idToken, txId);
      expect(res.json()).toMatchObject({ error: { message } });
      expect(ctx.server.store.version).toBe(before);
    });
  });
});

describe('the payment page', () => {
  // Makes links directly from the sandbox, with the proof of payment details in the query
  // parameter `t`. The amount defaults to that of the pending deposits.
  const linkFor = (transactionId: string, amount = AMOUNT) =>
    new URL(sandbox.paymentLink({ transactionId, uid: 'u', amount, method: METHOD }));
  const tokenOf = (transactionId: string) => linkFor(transactionId).searchParams.get('t')!;

  it('shows the payment its link names, and only that one', async () => {
    const { id } = await pendingDeposit();
    const { id: other } = await pendingDeposit();
    const link = linkFor(id);
    const page = await fetch(link);
    expect(page.status).toBe(200);
    const html = await page.text();
    // The 2,500 sen of the link, written out in ringgit.
    expect(html).toContain('RM 25.00');
    expect(html).toContain('DuitNow');
    const t = link.searchParams.get('t')!;
    // The token is a base64url payload and its code, parted by a dot. The amount in the payload is
    // changed from 2500 to 1 while the old code is kept, so the two no longer belong together.
    const [payload, mac] = t.split('.');
    const tampered = Buffer.from(
      Buffer.from(payload, 'base64url').toString().replace('"amount":2500', '"amount":1'),
    ).toString('base64url');
    // In turn: this token on another payment's page, the altered token, no token, and another
    // payment's token on this page.
    for (const url of [
      `${ctx.baseURL}/gateway/pay/${other}?t=${t}`,
      `${ctx.baseURL}/gateway/pay/${id}?t=${tampered}.${mac}`,
      `${ctx.baseURL}/gateway/pay/${id}`,
      `${ctx.baseURL}/gateway/pay/${id}?t=${tokenOf(other)}`,
    ])
      expect((await fetch(url)).status).toBe(403);
  });

  // Each row builds the form from the ids of two deposits; the press goes to the page of the
  // first. The last row has a valid token, so only its action can be refused.
  it.each<[string, (own: string, other: string) => Record<string, string>]>([
    ["another transaction's token", (_own, other) => ({ t: tokenOf(other), action: 'pay' })],
    ['no token', () => ({ action: 'pay' })],
    ['a button the page does not have', (own) => ({ t: tokenOf(own), action: 'refund' })],
  ])('refuses a press with %s, changing nothing', async (_name, form) => {
    const { player, id } = await pendingDeposit();
    const { id: other } = await pendingDeposit();
    // Read after both deposits are made, so any later change comes from the press.
    const before = ctx.server.store.version;
    const res = await fetch(`${ctx.baseURL}/gateway/pay/${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form(id, other)),
    });
    expect(res.status).toBe(403);
    expect(ctx.server.store.version).toBe(before);
    expect(walletOf(player.uid)).toBe(0);
  });

  // Each row gives the button pressed, the heading shown, the deposit's final status and the
  // balance in ringgit.
  it.each([
    ['pay', 'Payment received', 'approved', 25],
    ['cancel', 'Payment cancelled', 'rejected', 0],
  ])(
    '%s: reports through the callback and says what happened',
    async (action, title, status, ringgit) => {
      const { player, id } = await pendingDeposit();
      const res = await fetch(`${ctx.baseURL}/gateway/pay/${id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ t: tokenOf(id), action }),
      });
      expect(res.status).toBe(200);
      expect(await res.text()).toContain(`<h1 id="result" role="status">${title}</h1>`);
      // Checked without waiting: the deposit must be settled by the time the page has answered.
      expect([recordOf(id)?.status, walletOf(player.uid)]).toEqual([status, ringgit]);
    },
  );
});

// 'majesticpay' is a deposit type in these tests but not a gateway name. An unknown name must stop
// the configuration from loading, with a message listing what is accepted, instead of falling back
// to the sandbox.
it('starts only with a payment gateway it knows', () => {
  expect(loadConfig({ WALLET_PAYMENT_GATEWAY: 'sandbox' }).paymentGateway).toBe('sandbox');
  expect(() => loadConfig({ WALLET_PAYMENT_GATEWAY: 'majesticpay' })).toThrow(
    'WALLET_PAYMENT_GATEWAY must be one of sandbox, got majesticpay',
  );
});
