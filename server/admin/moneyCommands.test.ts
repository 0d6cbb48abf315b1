// The money commands through the staff endpoint of a real server, and the tool's process for
// the audit's exit code. Every test leaves books that balance.
import { runScript, startTestContext, type TestContext } from '../testing';
import type { AuditReport, LedgerRecord } from '../ledger/types';
import { TX_LIST_LIMIT, type TxListRow } from './moneyCommands';

let ctx: TestContext;
/**
 * Date.UTC counts months from zero, so 10 is November. The clock moves only when the server asks
 * for the time, and it is advanced before it is returned: the first reading is 00:01 on 1 November
 * 2026.
 */
let clock = Date.UTC(2026, 10, 1);
beforeAll(async () => {
  // Each move a minute after the last, so "newest first" has one answer.
  ctx = await startTestContext({ listen: true, now: () => (clock += 60_000) });
});
afterAll(() => ctx.close());
// Runs after the tests in the nested describes too, and always against the shared server. A test
// that leaves its books wrong fails here, so a test that must break a wallet needs a server of its
// own.
afterEach(async () => {
  await expect(ctx.admin<AuditReport>('ledger:audit')).resolves.toEqual({ ok: true, problems: [] });
});

/**
 * A function rather than a constant, because ctx is only assigned in beforeAll, after this line
 * has run.
 */
const ledger = () => ctx.server.services.ledger;
/**
 * In whole sen, as the ledger counts, while the wallet document below holds ringgit. That is why
 * the tests compare one with `after` and the other with `after / 100`.
 */
const balanceOf = (uid: string) => ledger().balance({ kind: 'wallet', uid });
const walletDoc = (uid: string) => ctx.server.store.get(`users/${uid}/private/wallet`)!.data;
const recordOf = (id: string) => ctx.server.store.get(`transactions/${id}`)!.data;
/**
 * The stored number has no prefix. Tests put `0` or `+60` before it to try the forms staff may
 * type, and `+60` to match what the lists print.
 */
const phoneOf = (uid: string) => ctx.server.accounts.get(uid)!.phone!;

/** A player holding `sen` in the wallet, credited by staff. */
async function funded(sen: number): Promise<string> {
  const { uid } = await ctx.player();
  // The command takes ringgit as text, so 10000 sen is sent as "100.00". The sum must be above
  // zero, since a zero amount is refused. The credit also leaves one bonus record in the player's
  // history, which tests that count records have to include.
  await ctx.admin('ledger:adjust', {
    user: uid,
    amount: (sen / 100).toFixed(2),
    type: 'bonus',
    reason: 'opening credit',
  });
  return uid;
}

const BANK = { id: 'b1', bankName: 'Maybank', bankAccName: 'A Player', bankAcc: '1234567890' };

describe('tx:approve and tx:reject', () => {
  // The last column is the wallet after settling, in sen. Requesting 4000 out of 10000 takes the
  // money at once and leaves 6000: approval keeps it there, rejection gives the 4000 back.
  it.each([
    ['tx:approve', {}, 'approved', 6000],
    ['tx:reject', { reason: 'Account name does not match.' }, 'rejected', 10000],
  ])('%s settles a pending withdrawal once', async (cmd, extra, status, after) => {
    const uid = await funded(10000);
    const request = await ledger().requestWithdrawal({ uid, amount: 4000, bank: BANK });
    expect(balanceOf(uid)).toBe(6000);

    const settled = await ctx.admin<LedgerRecord>(cmd, { id: request.id, ...extra });
    expect(settled).toMatchObject({ id: request.id, type: 'withdraw', status });
    // For a rejection `extra` holds the reason, so this also proves the reason is stored on the
    // record. For an approval it adds nothing.
    expect(recordOf(request.id)).toMatchObject({ status, ...extra });
    expect(balanceOf(uid)).toBe(after);
    expect(walletDoc(uid).balance).toBe(after / 100);

    // Both commands are tried after each outcome, so an approved withdrawal can be neither
    // approved again nor rejected, and the same holds for a rejected one. The pattern stops at the
    // first digits of the year, leaving the exact time open.
    for (const again of [
      ['tx:approve', {}],
      ['tx:reject', { reason: 'again' }],
    ] as const) {
      // The refusal says who settled it, for the second of two staff pressing at once.
      await expect(ctx.admin(again[0], { id: request.id, ...again[1] })).rejects.toThrow(
        new RegExp(`is ${status}, not pending: nothing to settle \\(${status} by staff tool at 20`),
      );
    }
    expect(balanceOf(uid)).toBe(after);
    expect(recordOf(request.id).status).toBe(status);
  });

  it('credits a pending deposit on approval and refuses what cannot be settled', async () => {
    const uid = await funded(500);
    const deposit = await ledger().requestDeposit({ uid, amount: 2500, depositType: 'bank' });
    // Unlike a withdrawal, a pending deposit does not touch the wallet: 500 stays until approval
    // makes it 500 + 2500 = 3000.
    expect(balanceOf(uid)).toBe(500);
    await ctx.admin('tx:approve', { id: deposit.id });
    expect(balanceOf(uid)).toBe(3000);

    // A transfer is a real record of the wrong type, so it passes the look-up and is stopped by
    // the type check. It also takes 100 sen, hence the 2900 at the end.
    const transfer = await ledger().transfer({
      from: uid,
      to: (await ctx.player()).uid,
      amount: 100,
    });
    await expect(ctx.admin('tx:approve', { id: transfer.id })).rejects.toThrow(
      'only deposits and withdrawals',
    );
    await expect(ctx.admin('tx:approve', { id: 'no-such-record' })).rejects.toThrow(
      'no transaction no-such-record',
    );
    // The deposit is already approved, yet the error names the missing reason: input is checked
    // before the record is looked up.
    await expect(ctx.admin('tx:reject', { id: deposit.id })).rejects.toThrow(
      'Invalid request at reason',
    );
    expect(balanceOf(uid)).toBe(2900);
  });
});

describe('ledger:adjust', () => {
  // Amounts are ringgit text and the last column is sen, from an opening 2000. "-20" takes exactly
  // everything, the edge case: a debit may reach zero but not pass it. The correction is negative
  // because that type refuses a credit.
  it.each([
    ['12.50', 'bonus', 2000 + 1250],
    ['-5.00', 'rebate', 2000 - 500],
    ['-20', 'commission', 0],
    ['-3.10', 'correction', 2000 - 310],
  ])('moves %s as a %s through the ledger, with its record', async (amount, type, after) => {
    const uid = await funded(2000);
    const phone = `0${phoneOf(uid)}`;
    const r = await ctx.admin<LedgerRecord & { balance: string }>('ledger:adjust', {
      user: phone,
      amount,
      type,
      reason: 'staff correction',
    });
    // The record keeps the size of the move without its sign: "-5.00" is stored as 5. The
    // direction shows in the balance.
    expect(r).toMatchObject({ type, amount: Math.abs(Number(amount)), reason: 'staff correction' });
    expect(r.users).toContain(uid);
    expect(r.balance).toBe((after / 100).toFixed(2));
    expect(balanceOf(uid)).toBe(after);
    expect(walletDoc(uid).balance).toBe(after / 100);
  });

  it('refuses a debit beyond the balance and changes nothing', async () => {
    const uid = await funded(1000);
    const records = () => ctx.admin<TxListRow[]>('tx:list', { player: uid });
    const before = await records();
    // One sen too much: 1001 against the 1000 held. Comparing the whole history before and after
    // shows that the refused debit leaves no record either.
    await expect(
      ctx.admin('ledger:adjust', { user: uid, amount: '-10.01', type: 'rebate', reason: 'x' }),
    ).rejects.toThrow('the wallet holds RM 10.00: a debit of RM 10.01 would take it below zero');
    expect(balanceOf(uid)).toBe(1000);
    expect(walletDoc(uid).balance).toBe(10);
    expect(await records()).toEqual(before);
  });

  // "0" and "-0" parse but are refused as zero. "--5" loses only one sign, so "-5" is still left
  // for the amount parser to refuse. "+5", "1e3" and "" are texts that a plain Number() would
  // accept.
  it.each(['0', '-0', '1.234', '--5', '+5', 'abc', '', '1e3'])(
    'refuses the amount %p',
    async (amount) => {
      const uid = await funded(1000);
      await expect(
        ctx.admin('ledger:adjust', { user: uid, amount, type: 'bonus', reason: 'x' }),
      ).rejects.toThrow('Invalid request at amount');
      expect(balanceOf(uid)).toBe(1000);
    },
  );

  it('puts the message on a bonus and the referral in a commission', async () => {
    // Not funded, so the wallet starts empty and the closing 1330 is just the bonus of 1000 and
    // the commission of 330. Any of the three refused calls moving money would change it.
    const { uid } = await ctx.player();
    const referral = (await ctx.player()).uid;
    const bonus = await ctx.admin<LedgerRecord>('ledger:adjust', {
      user: uid,
      amount: '10',
      type: 'bonus',
      reason: 'birthday',
      message: 'Birthday',
    });
    expect(recordOf(bonus.id)).toMatchObject({ type: 'bonus', bonusMessage: 'Birthday' });
    // The referral is given by phone but recorded by uid, and both players are in `users`, which
    // is the field `tx:list` searches by player.
    const commission = await ctx.admin<LedgerRecord>('ledger:adjust', {
      user: uid,
      amount: '3.30',
      type: 'commission',
      reason: 'referral',
      from: phoneOf(referral),
    });
    expect(recordOf(commission.id)).toMatchObject({ from: referral, to: uid });
    expect(recordOf(commission.id).users).toEqual(expect.arrayContaining([uid, referral]));
    await expect(
      ctx.admin('ledger:adjust', {
        user: uid,
        amount: '1',
        type: 'rebate',
        reason: 'x',
        message: 'Hi',
      }),
    ).rejects.toThrow('only with --type bonus');
    await expect(
      ctx.admin('ledger:adjust', {
        user: uid,
        amount: '-1',
        type: 'commission',
        reason: 'x',
        from: referral,
      }),
    ).rejects.toThrow('not with a debit');
    await expect(
      ctx.admin('ledger:adjust', { user: uid, amount: '1', type: 'correction', reason: 'x' }),
    ).rejects.toThrow('give a negative amount');
    expect(balanceOf(uid)).toBe(1330);
  });
});

describe('tx:list', () => {
  it('filters by status, player and type, newest first', async () => {
    const a = await funded(10000);
    const b = await funded(10000);
    const withdrawal = await ledger().requestWithdrawal({ uid: a, amount: 1500, bank: BANK });
    const transfer = await ledger().transfer({ from: a, to: b, amount: 700 });
    const deposit = await ledger().requestDeposit({ uid: b, amount: 900, depositType: 'bank' });

    const ids = async (args: object) =>
      (await ctx.admin<TxListRow[]>('tx:list', args)).map((r) => r.id);
    // No player is given, so this list covers the whole shared server. Only its two newest rows
    // are compared, which keeps other tests' records from mattering.
    const pending = await ids({ pending: true });
    expect(pending.slice(0, 2)).toEqual([deposit.id, withdrawal.id]);
    expect(pending).not.toContain(transfer.id);

    const ofA = await ids({ player: `+60${phoneOf(a)}` });
    expect(ofA.slice(0, 2)).toEqual([transfer.id, withdrawal.id]);
    expect(ofA).not.toContain(deposit.id);
    expect(ofA).toHaveLength(3); // and the opening credit
    // The transfer is found from the receiver's side as well, because it lists both players.
    expect(await ids({ player: b, type: 'transfer' })).toEqual([transfer.id]);
    expect(await ids({ player: b, pending: true })).toEqual([deposit.id]);

    const [row] = await ctx.admin<TxListRow[]>('tx:list', { player: a, type: 'withdraw' });
    expect(row).toEqual({
      id: withdrawal.id,
      time: new Date(withdrawal.createdAt).toISOString(),
      type: 'withdraw',
      status: 'pending',
      amount: '15.00',
      players: [`+60${phoneOf(a)}`],
      reason: null,
    });

    // Settles both requests, so this test leaves nothing pending on the shared server.
    await ledger().reject(deposit.id, 'no receipt');
    await ledger().reject(withdrawal.id, 'no account');
  });

  it(`shows at most the latest ${TX_LIST_LIMIT}`, async () => {
    const uid = await funded(100);
    const credit = { user: uid, amount: '0.01', type: 'rebate', reason: 'many' };
    // With the opening credit and the one added below, the player has 202 records, two over the
    // limit. These credits run at once and their order among themselves is open, so the last one
    // is awaited separately to have a known newest record.
    await Promise.all(
      Array.from({ length: TX_LIST_LIMIT }, () => ctx.admin('ledger:adjust', credit)),
    );
    const last = await ctx.admin<LedgerRecord>('ledger:adjust', credit);
    const rows = await ctx.admin<TxListRow[]>('tx:list', { player: uid });
    expect(rows).toHaveLength(TX_LIST_LIMIT);
    expect(rows[0].id).toBe(last.id);
    expect(balanceOf(uid)).toBe(100 + TX_LIST_LIMIT + 1);
  });

  it('prints one line per record from the tool, which reads a negative amount as a debit', async () => {
    const uid = await funded(5500);
    const env = { WALLET_DATA_DIR: ctx.dataDir, WALLET_URL: ctx.baseURL };
    const tool = (args: string[]) => runScript('server/admin/cli.ts', args, { env });
    // The amount is a positional argument that starts with a dash, like an option. The balance of
    // 5500 - 500 = 5000 shows that it was read as a debit.
    const debit = ['ledger:adjust', `0${phoneOf(uid)}`, '-5.00', '--type', 'rebate'];
    await expect(tool([...debit, '--reason', 'paid twice'])).resolves.toMatchObject({ code: 0 });
    expect(balanceOf(uid)).toBe(5000);

    const w = await ledger().requestWithdrawal({ uid, amount: 5000, bank: BANK });
    const out = await tool(['tx:list', '--player', uid, '--pending']);
    expect(out).toMatchObject({ code: 0, stderr: '' });
    const lines = out.stdout.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    // Six columns separated by tabs. A record without a reason gets no seventh, empty column.
    expect(lines[0].split('\t')).toEqual([
      w.id,
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d UTC$/),
      'withdraw',
      'pending',
      'RM 50.00',
      `+60${phoneOf(uid)}`,
    ]);
    await ledger().approve(w.id);
  });
});

test('tx:show gives every field of the record and its entries', async () => {
  const uid = await funded(3000);
  const w = await ledger().requestWithdrawal({ uid, amount: 1000, bank: BANK });
  const shown = await ctx.admin<Record<string, unknown>>('tx:show', { id: w.id });
  expect(shown).toMatchObject({
    id: w.id,
    type: 'withdraw',
    status: 'pending',
    amount: 10,
    bankName: 'Maybank',
    bankAcc: '1234567890',
    createdAt: new Date(w.createdAt).toISOString(),
    players: [`+60${phoneOf(uid)}`],
  });
  const entries = shown.entries as { amount: number }[];
  // Entries of one move sum to zero, so money leaving the wallet needs at least one entry on
  // another account. They are in sen, while the record's own amount above is in ringgit.
  expect(entries.length).toBeGreaterThanOrEqual(2);
  expect(entries.reduce((sum, e) => sum + e.amount, 0)).toBe(0);
  // An id names a record and nothing else: no way out of the collection.
  for (const id of [`${w.id}/x/y`, '../users', `x/../${w.id}`]) {
    await expect(ctx.admin('tx:show', { id })).rejects.toThrow('Invalid request at id');
    await expect(ctx.admin('tx:approve', { id })).rejects.toThrow('Invalid request at id');
  }
  await ledger().reject(w.id, 'test over');
});

describe('ledger:audit', () => {
  // A separate server, because the tampering below is never undone and would fail the audit that
  // runs after each test on the shared one.
  let own: TestContext;
  beforeAll(async () => {
    own = await startTestContext({ listen: true });
  });
  afterAll(() => own.close());
  const audit = () =>
    runScript('server/admin/cli.ts', ['ledger:audit'], {
      env: { WALLET_DATA_DIR: own.dataDir, WALLET_URL: own.baseURL },
    });

  it('says the books balance, and lists a tampered wallet with a failing exit', async () => {
    const { uid } = await own.player();
    await own.admin('ledger:adjust', { user: uid, amount: '25', type: 'bonus', reason: 'x' });
    await expect(audit()).resolves.toMatchObject({ code: 0, stdout: 'books balance\n' });

    // Writes the stored document directly, past the ledger. The wallet now claims RM 250 while the
    // ledger still holds the RM 25 credited above, and the audit has to notice the difference.
    own.server.db
      .prepare(`UPDATE documents SET data = json_set(data, '$.balance', 250) WHERE path = ?`)
      .run(`users/${uid}/private/wallet`);
    const report = await own.admin<AuditReport>('ledger:audit');
    expect(report.ok).toBe(false);
    expect(report.problems.join('\n')).toContain(uid);
    const out = await audit();
    expect(out.code).toBe(1);
    expect(out.stdout).toMatch(/^mismatch: .*/);
    // The tool prints one line for each problem, in the order of the report, and nothing else.
    expect(out.stdout.trimEnd().split('\n')).toEqual(report.problems.map((p) => `mismatch: ${p}`));
  });
});
