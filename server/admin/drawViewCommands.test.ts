// A publication's preview against what the publication then pays, for a first publication and a
// correction; and the draw dates' settlement status.
import type { BetEntry } from '../../contract/fourD';
import {
  betEntry,
  drawNumbers,
  OPEN_DRAW_MORNING,
  playerInGame,
} from '../functions/fourD/fourDTesting';
import { auditedTestContext, callFunction, type TestContext } from '../testing';

/**
 * The context reads this variable through a closure, so assigning to it moves the server's time.
 * It starts on a morning when bets are open.
 */
let clock = OPEN_DRAW_MORNING;
const suite = auditedTestContext({ now: () => clock });
let ctx: TestContext;
beforeAll(() => ({ ctx } = suite));

const DATE = '2026-12-23';

/**
 * Places one player's Dream4D bet for a single draw. The status is checked here so that a refused
 * bet fails at once and not later as a wrong sum.
 */
async function bettor(entries: BetEntry[]): Promise<string> {
  const { uid, idToken } = await playerInGame(ctx, 'dream4d', 100_000_00);
  const res = await callFunction(ctx, 'placeBetDream4D', { entries, drawCount: '1' }, idToken);
  expect(res.statusCode).toBe(200);
  return uid;
}

/**
 * In sen, the unit that `previewed` converts to, so the two can be compared directly.
 */
const wallet = (uid: string) => ctx.server.ledger.balance({ kind: 'wallet', uid });

interface Preview {
  tickets: number;
  /**
   * The difference is signed text in ringgit: "+3500.00" becomes 350000 sen in `previewed`. Parts
   * whose payment would not change are absent.
   */
  changes: { player: { uid: string }; difference: string; wouldPay: string }[];
  totals: { paidNow: string; wouldPay: string; difference: string };
}
interface DrawRow {
  date: string;
  settlement: string;
  tickets: number;
  paid: string;
}

/** What the preview says each player gets, in sen, signed. */
const previewed = (p: Preview) =>
  Object.fromEntries(p.changes.map((c) => [c.player.uid, Math.round(Number(c.difference) * 100)]));

// The steps build on each other: bets, preview, publication, then the same for a correction. The
// last test in the file reads the results this one leaves behind.
test('the preview of a publication and of its correction is what settlement then pays', async () => {
  const winner = await bettor([betEntry('1234', ['M'], { B: '1' })]);
  const loser = await bettor([betEntry('4321', ['M'], { B: '1' })]);
  const special = await bettor([betEntry('5555', ['M', 'GT'], { B: '2' })]);
  // Moved to the evening of the draw only after the three bets are in.
  clock = Date.parse(`${DATE}T20:00:00+08:00`);

  const row = async () => (await ctx.admin<DrawRow[]>('draws:list')).find((d) => d.date === DATE);
  expect(await row()).toMatchObject({ settlement: 'no results', tickets: 3, paid: '0.00' });

  // 5555 is drawn in M but not given for GT, so the ticket that covers both letters wins once.
  const first = { M: drawNumbers('1234', '5555'), GT: drawNumbers('0000') };
  const preview = await ctx.admin<Preview>('results:preview', { date: DATE, results: first });
  // Read between preview and publication. If the preview itself paid anything, the publication
  // would add less and the comparison below would fail.
  const before = [winner, loser, special].map(wallet);
  await ctx.admin('results:publish', { date: DATE, results: first });
  const paid = Object.fromEntries(
    [winner, loser, special].map((uid, i) => [uid, wallet(uid) - before[i]]),
  );
  // M 1st prize for RM1 B, and the special prize for RM2 B; the losing ticket is not listed.
  expect(previewed(preview)).toEqual({ [winner]: 3500_00, [special]: 2 * 215_00 });
  // Players whose balance did not move are filtered out, since the preview does not list them
  // either.
  expect(previewed(preview)).toEqual(Object.fromEntries(Object.entries(paid).filter(([, v]) => v)));
  // 3500.00 for the 1st prize and 2 × 215.00 for the special prize make 3930.00.
  expect(preview).toMatchObject({
    tickets: 3,
    totals: { paidNow: '0.00', wouldPay: '3930.00', difference: '+3930.00' },
  });
  expect(await row()).toMatchObject({ settlement: 'settled', paid: '3930.00' });

  // Corrected: the 1st prize moves to the losing ticket's number, the special prize stays.
  const corrected = { M: drawNumbers('4321', '5555') };
  // Without `replace`, a date that has results is refused, even for a preview.
  await expect(ctx.admin('results:preview', { date: DATE, results: corrected })).rejects.toThrow(
    'has results already',
  );
  const fix = await ctx.admin<Preview>('results:preview', {
    date: DATE,
    results: corrected,
    replace: true,
  });
  // The totals match because 3500.00 only changes hands, while the special prize's 430.00 counts
  // on both sides. A zero difference is written with a plus.
  expect(fix.totals).toEqual({ paidNow: '3930.00', wouldPay: '3930.00', difference: '+0.00' });
  const held = [winner, loser, special].map(wallet);
  await ctx.admin('results:publish', { date: DATE, results: corrected, replace: true });
  const moved = [winner, loser, special].map((uid, i) => wallet(uid) - held[i]);
  expect(previewed(fix)).toEqual({ [winner]: -3500_00, [loser]: 3500_00 });
  // The special prize's winner shows as 0 here and is missing from the preview, as nothing changes
  // for them.
  expect(moved).toEqual([-3500_00, 3500_00, 0]);
  expect(await row()).toMatchObject({ settlement: 'settled' });
});

test('the preview refuses what the publication refuses, and stores nothing', async () => {
  // 22 December 2026 is a Tuesday. The 26th, used below, is a Saturday and so a draw day, which
  // leaves the letter Q as the only fault there.
  await expect(
    ctx.admin('results:preview', { date: '2026-12-22', results: { M: drawNumbers('1111') } }),
  ).rejects.toThrow('is not a draw day');
  await expect(
    ctx.admin('results:preview', { date: '2026-12-26', results: { Q: drawNumbers('1111') } }),
  ).rejects.toThrow('Q');
  // This preview succeeds, so the check that follows shows that even an accepted one leaves the
  // date unpublished.
  await ctx.admin('results:preview', { date: '2026-12-26', results: { M: drawNumbers('1111') } });
  const shown = await ctx.admin<{ published: boolean; results: unknown }>('draws:show', {
    date: '2026-12-26',
  });
  expect(shown).toMatchObject({ published: false, results: null });
});

// Needs the first test to have run, as it reads the correction published there. GT is gone because
// a replacement covers the whole date, not just the letters it names.
test('draws:show gives the stored results in the shape a publication takes', async () => {
  const shown = await ctx.admin<{ results: unknown }>('draws:show', { date: DATE });
  expect(shown.results).toEqual({ M: drawNumbers('4321', '5555') });
});
