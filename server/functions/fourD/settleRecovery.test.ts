// A settlement cut short: the ledger refuses some winnings moves, so publishing reports the
// failure; running results:settle again pays exactly what is still owed, and the books balance.
import type { BetEntry } from '../../../contract/fourD';
import { SqlLedger } from '../../ledger/ledger';
import type { Ledger } from '../../ledger/types';
import { callFunction, startTestContext, type TestContext } from '../../testing';
import { OPEN_DRAW_MORNING, playerInGame } from './fourDTesting';

const clock = OPEN_DRAW_MORNING;
let failing = 0;
let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext({
    now: () => clock,
    ledger: (store) => {
      const ledger: Ledger = new SqlLedger(store, store.claimLedgerWrites());
      const settle = ledger.settleWinnings.bind(ledger);
      // Every second winnings move fails while `failing` is set, as a crash between them would.
      let n = 0;
      ledger.settleWinnings = (args) =>
        failing > 0 && n++ % 2 === 1 ? Promise.reject(new Error('disk gone')) : settle(args);
      return ledger;
    },
  });
});
afterAll(() => ctx.close());

/**
 * Only the first prize matches the number bet below: special runs from 4000 to 4009 and
 * consolation from 5000 to 5009, so no ticket wins twice.
 */
const draw = {
  first: '1234',
  second: '2000',
  third: '3000',
  special: Array.from({ length: 10 }, (_, i) => `40${String(i).padStart(2, '0')}`),
  consolation: Array.from({ length: 10 }, (_, i) => `50${String(i).padStart(2, '0')}`),
};

it('pays what is still owed when settled again, and nothing twice', async () => {
  const entries: BetEntry[] = [{ code: '1234', '4d': { M: true }, bet: { B: '1' } }];
  const players: string[] = [];
  for (let i = 0; i < 6; i++) {
    const p = await playerInGame(ctx, 'dream4d', 10_00);
    const data = { entries, drawCount: '1' };
    const res = await callFunction(ctx, 'placeBetDream4D', data, p.idToken);
    expect(res.statusCode).toBe(200);
    players.push(p.uid);
  }
  const wallets = () => players.map((uid) => ctx.server.ledger.balance({ kind: 'wallet', uid }));

  failing = 1;
  // The server logs the failure on stderr; kept off the test's output.
  const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  await expect(
    ctx.admin('results:publish', { date: '2026-12-23', results: { M: draw } }),
  ).rejects.toThrow(
    /settling 2026-12-23 was cut short: \d+ of 6 winnings moves failed.*results:settle 2026-12-23/,
  );
  expect(stderr).toHaveBeenCalledWith(expect.stringContaining('disk gone'));
  stderr.mockRestore();
  const paidSome = wallets().filter((w) => w === 3500_00).length;
  expect(paidSome).toBeGreaterThan(0);
  expect(paidSome).toBeLessThan(players.length);

  failing = 0;
  await expect(ctx.admin('results:settle', { date: '2026-12-23' })).resolves.toMatchObject({
    tickets: players.length,
    paid: players.length - paidSome,
  });
  expect(wallets()).toEqual(players.map(() => 3500_00));
  await expect(ctx.admin('results:settle', { date: '2026-12-23' })).resolves.toMatchObject({
    paid: 0,
  });
  expect(ctx.server.ledger.audit()).toEqual({ ok: true, problems: [] });
});
