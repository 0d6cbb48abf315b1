// Settlement against a reference written apart from the server's code: random tickets of both
// games, random results drawn from the same few digits (so wins are common, boxes included),
// each draw published, published again and corrected; every wallet must move by exactly what the
// reference pays, and the books must balance throughout.
import fc from 'fast-check';
import {
  BET_KINDS,
  lettersOf,
  type BetEntry,
  type BetKind,
  type FourDGameId,
} from '../../../contract/fourD';
import { paths } from '../../../contract/paths';
import { auditedTestContext, callFunction, type TestContext } from '../../testing';
import { betEntry, drawNumbers, OPEN_DRAW_MORNING, playerInGame } from './fourDTesting';
import { prizeTableOf } from './operators';
import type { DrawNumbers, DrawResults } from './resultsFile';

/**
 * Shared by every test here and only ever moved forward, by nextDrawMorning. The server reads it
 * through the closure below, so an assignment takes effect on its next look at the time.
 */
let clock = OPEN_DRAW_MORNING;
const suite = auditedTestContext({ now: () => clock });
let ctx: TestContext;
beforeAll(() => ({ ctx } = suite));

interface Player {
  uid: string;
  gameId: FourDGameId;
}

async function call(p: Player, name: string, data: unknown) {
  // The clock moves from draw to draw: a token of the day before has expired.
  const { idToken } = await ctx.signIn(p.uid);
  const res = await callFunction(ctx, name, data, idToken);
  const body = res.json() as { result?: Record<string, unknown>; error?: { message: string } };
  // A refusal carries no result, so it ends the test with the server's own message instead of
  // passing undefined on to the caller.
  if (!body.result) throw new Error(`${name}: ${body.error?.message}`);
  return body.result;
}

async function inGame(gameId: FourDGameId): Promise<Player> {
  // In sen, the last two digits being the sen: RM100,000,000. The players of the random rounds are
  // made once and bet from this credit in every round, so it has to be large.
  const { uid } = await playerInGame(ctx, gameId, 100_000_000_00);
  return { uid, gameId };
}

const wallet = (p: Player) => ctx.server.ledger.balance({ kind: 'wallet', uid: p.uid });
/**
 * Only div007 has a bet command of its own here; both dream4d and gt tickets go through
 * placeBetDream4D.
 */
const place = (p: Player, entries: BetEntry[], drawCount = '1') =>
  call(p, p.gameId === 'div007' ? 'placeBetDIV007' : 'placeBetDream4D', { entries, drawCount });

// --- the reference: the hubs' prize tables as printed, per RM1

/** B first..consolation, S first..third, SA/SB/SC, SD, SE. */
const PRINTED = {
  ICNAJ: { B: [3500, 1200, 650, 215, 70], S: [4800, 2300, 1250], A: 8000, D: 800, E: 800 },
  GT: { B: [4200, 1250, 650, 250, 80], S: [5500, 2500, 1300], A: 9000, D: 900, E: 900 },
  MPTSWB: { B: [3500, 1200, 650, 215, 70], S: [4800, 2300, 1250], A: 8000, D: 800, E: 800 },
};

/**
 * Ringgit won per RM1 staked, 0 where the kind does not pay on that rank. Ranks run from 1 to 5:
 * first, second, third, special, consolation. So SB on GT pays 9,000 at rank 2 and nothing at the
 * others.
 */
function rate(letter: string, kind: BetKind, rank: number): number {
  // A substring test, which is enough because these five operators have one letter each and
  // neither GT nor D occurs in the string. The last group needs no older rates: the clock starts
  // in December 2026, long after the change that the table at the end of the suite pins down.
  const t = 'ICNAJ'.includes(letter)
    ? PRINTED.ICNAJ
    : letter === 'GT' || letter === 'D'
      ? PRINTED.GT
      : PRINTED.MPTSWB;
  if (kind === 'B') return t.B[rank - 1];
  // S lists three prizes only, so ranks 4 and 5 read past the end of the array and fall back to 0.
  if (kind === 'S') return t.S[rank - 1] ?? 0;
  if (kind === 'SA') return rank === 1 ? t.A : 0;
  if (kind === 'SB') return rank === 2 ? t.A : 0;
  if (kind === 'SC') return rank === 3 ? t.A : 0;
  if (kind === 'SD') return rank === 4 ? t.D : 0;
  return rank === 5 ? t.E : 0;
}

/**
 * Two numbers have the same key exactly when one is an ordering of the other: 2143 and 1234 both
 * give 1234.
 */
const digitsKey = (n: string) => n.split('').sort().join('');
/**
 * Different orderings of a four-digit code: 4! = 24 divided by the factorial of each digit's
 * count. 1123 gives 24 / 2 = 12, 1122 gives 24 / 2 / 2 = 6, and 1111 gives 24 / 2 / 3 / 4 = 1.
 */
function orderings(code: string): number {
  const counts = new Map<string, number>();
  for (const c of code) counts.set(c, (counts.get(c) ?? 0) + 1);
  let n = 24;
  for (const k of counts.values()) for (let i = 2; i <= k; i++) n /= i;
  return n;
}
/** Nearest whole number of num / den, halves up, in integers. */
const roundHalfUp = (num: number, den: number) => Math.floor((2 * num + den) / (2 * den));

function rankedNumbers(d: DrawNumbers): [number, string][] {
  return [
    [1, d.first],
    [2, d.second],
    [3, d.third],
    ...d.special.map((n): [number, string] => [4, n]),
    ...d.consolation.map((n): [number, string] => [5, n]),
  ];
}

/** Sen won by one ticket on a date's results. */
function referencePayout(entries: BetEntry[], results: DrawResults): number {
  let sen = 0;
  for (const e of entries)
    for (const letter of Object.keys(e['4d'])) {
      const draw = results[letter];
      // Results are generated for a random subset of operators, so a ticket may name a letter that
      // has no draw on the date; it wins nothing there.
      if (!draw) continue;
      for (const [rank, n] of rankedNumbers(draw))
        for (const kind of BET_KINDS) {
          const stake = e.bet[kind] === undefined ? 0 : parseInt(e.bet[kind]!, 10);
          // Whole sen throughout, since the printed rates are whole ringgit. Only the iBox
          // division below can leave a fraction.
          const per = stake * rate(letter, kind, rank) * 100;
          if (per === 0) continue;
          // A box pays the full stake on any ordering, an iBox that amount divided by the
          // orderings, rounded on each win before it is added: RM1 B on 1123 at a special prize is
          // 21,500 / 12 = 1,791.67, so 1,792 sen. A reverse bet on a palindrome such as 1221
          // matches both ways and pays twice.
          if (e.box) sen += digitsKey(n) === digitsKey(e.code) ? per : 0;
          else if (e.ibox)
            sen += digitsKey(n) === digitsKey(e.code) ? roundHalfUp(per, orderings(e.code)) : 0;
          else if (e.rev)
            sen += per * ((n === e.code ? 1 : 0) + (n === [...e.code].reverse().join('') ? 1 : 0));
          else sen += n === e.code ? per : 0;
        }
    }
  return sen;
}

// --- random tickets and results over the digits 1 to 4

const SMALL_NUMBER = fc.stringMatching(/^[1-4]{4}$/);

/**
 * The numbers must differ within a draw, because readDrawResults refuses one drawn twice. Four
 * digits give 256 possible numbers, so 23 of them are hit often. The 20 left after the top three
 * split evenly into special and consolation.
 */
const drawOf = fc
  .uniqueArray(SMALL_NUMBER, { minLength: 23, maxLength: 23 })
  .map(([first, second, third, ...rest]) => ({
    first,
    second,
    third,
    special: rest.slice(0, 10),
    consolation: rest.slice(10),
  }));

/**
 * At least one operator, as empty results are refused. Each chosen letter gets a draw of its own,
 * so the same number may turn up at several operators.
 */
const resultsOf = fc
  .subarray(['I', 'C', 'N', 'A', 'J', 'M', 'P', 'T', 'S', 'W', 'B', 'GT', 'D'], { minLength: 1 })
  .chain((letters) => fc.tuple(...letters.map((l) => drawOf.map((d) => [l, d] as const))))
  .map((pairs) => Object.fromEntries(pairs) as DrawResults);

/**
 * Generates only entries that readEntries accepts: letters the game sells, at least one letter and
 * one stake, stakes from 1 to 99, and at most one of the three modes. A refused bet would fail the
 * round before anything is settled.
 */
const entryOf = (gameId: FourDGameId) =>
  fc
    .record({
      code: SMALL_NUMBER,
      letters: fc.subarray([...lettersOf(gameId)], { minLength: 1 }),
      stakes: fc.dictionary(fc.constantFrom(...BET_KINDS), fc.stringMatching(/^[1-9]\d?$/), {
        minKeys: 1,
      }),
      mode: fc.constantFrom(undefined, 'box', 'ibox', 'rev'),
    })
    .map(({ code, letters, stakes, mode }): BetEntry => ({
      code,
      '4d': Object.fromEntries(letters.map((l) => [l, true as const])),
      bet: stakes,
      ...(mode ? { [mode]: true } : {}),
    }));

/**
 * The order matters: a ticket's `who` is an index into this list and into the players made from
 * it.
 */
const GAMES: FourDGameId[] = ['div007', 'dream4d', 'gt'];
/**
 * One player may hold several tickets in a round. The corrected results are drawn independently of
 * the first, so a correction can add wins, take them away or drop an operator altogether.
 */
const roundOf = fc.record({
  tickets: fc.array(
    fc
      .constantFrom(0, 1, 2)
      .chain((who) =>
        fc.tuple(fc.constant(who), fc.array(entryOf(GAMES[who]), { minLength: 1, maxLength: 4 })),
      ),
    { minLength: 1, maxLength: 4 },
  ),
  results: resultsOf,
  corrected: resultsOf,
});

/** The next draw day's morning after `clock`, Malaysian time. */
function nextDrawMorning(): string {
  // Starting from 1 skips the clock's own day, so each call gives a date not used before. From
  // Wednesday 2026-12-23 the first answer is Saturday the 26th, then Sunday the 27th, then
  // Wednesday the 30th.
  for (let day = 1; ; day++) {
    // Adding eight hours makes the UTC date printed by toISOString the Malaysian one, whatever the
    // time zone of the machine.
    const date = new Date(clock + 8 * 3600_000 + day * 86_400_000).toISOString().slice(0, 10);
    if ([0, 3, 6].includes(new Date(`${date}T00:00:00Z`).getUTCDay())) {
      // 10:00 is ahead of the 19:00 close, so a bet for one draw placed now goes to this very
      // date.
      clock = Date.parse(`${date}T10:00:00+08:00`);
      return date;
    }
  }
}

it('pays every ticket what the reference pays, once, and corrections by the difference', async () => {
  const players = await Promise.all(GAMES.map(inGame));
  // The fixed seed repeats the same 150 rounds on every run. Rounds share the players and the
  // clock, so a failing case would be retried on another date with other balances; endOnFailure
  // stops at the first failure instead of shrinking it.
  await fc.assert(
    fc.asyncProperty(roundOf, async ({ tickets, results, corrected }) => {
      const date = nextDrawMorning();
      const placed: [number, BetEntry[]][] = [];
      for (const [who, entries] of tickets) {
        const t = await place(players[who], entries);
        // The payouts below are compared for this date alone, so the ticket has to be for it and
        // no other.
        expect(t.drawDates).toEqual([date]);
        placed.push([who, entries]);
      }
      // Sen owed to each player, in the order of `players`, summed over all their tickets of the
      // round; 0 for a player who placed none.
      const owed = (r: DrawResults) =>
        players.map((_, who) =>
          placed
            .filter(([w]) => w === who)
            .reduce((s, [, entries]) => s + referencePayout(entries, r), 0),
        );
      // Taken after the bets are placed, so the differences hold winnings only and not the price
      // of the tickets.
      const before = players.map(wallet);
      const moved = () => players.map((p, i) => wallet(p) - before[i]);

      await ctx.admin('results:publish', { date, results });
      expect(moved()).toEqual(owed(results));
      // Settling the stored results again, then publishing the same ones again, must move no
      // money: the wallets still stand at a single payout.
      await ctx.admin('results:settle', { date });
      await ctx.admin('results:publish', { date, results, replace: true });
      expect(moved()).toEqual(owed(results));
      // The total is measured from before the first payout, so it must equal what the corrected
      // results pay by themselves. A player owed less than before has the difference taken back.
      await ctx.admin('results:publish', { date, results: corrected, replace: true });
      expect(moved()).toEqual(owed(corrected));
    }),
    { seed: 20_261_223, numRuns: 150, endOnFailure: true },
  );
});

describe('the records of a win', () => {
  // Keeps payouts and corrections only, leaving out the player's other transactions, such as the
  // opening bonus.
  const recordsOf = (p: Player) =>
    ctx.server.store
      .query({
        collection: 'transactions',
        where: [['users', 'array-contains', p.uid]],
        orderBy: [['createdAt', 'asc']],
      })
      .map((d) => d.data)
      .filter((r) => r.winnings === true || r.type === 'correction');

  it('4D007: I in the map record, C N A J in the list record, a correction when results change', async () => {
    const p = await inGame('div007');
    const date = nextDrawMorning();
    // The second entry must win nothing: 4321 is 1234 reversed, but a plain bet matches only the
    // exact number.
    const ticket = await place(p, [
      betEntry('1234', ['I', 'C'], { B: '1' }),
      betEntry('4321', ['C'], { SD: '2' }),
    ]);
    const before = wallet(p);
    await ctx.admin('results:publish', {
      date,
      results: { I: drawNumbers('1234'), C: drawNumbers('5555', '1234') },
    });
    // I: 1234 first, B 3,500; C: 1234 special, B 215.
    expect(wallet(p) - before).toBe((3500 + 215) * 100);
    // One id per ticket and draw date, used by both winning records and by the transactions that
    // point to them.
    const winningId = `${ticket.id as string}_${date.replaceAll('-', '')}`;
    expect(ctx.server.store.get(paths.winning('div007', winningId))?.data).toEqual({
      winnings: { I: { '1234': 3500 } },
      uid: p.uid,
    });
    expect(ctx.server.store.get(paths.winning('4d007', winningId))?.data).toEqual({
      winnings: [{ game: 'C', number: '1234', total: 215 }],
      uid: p.uid,
    });
    // Amounts in the records are in ringgit, while the wallet is compared in sen. The order of the
    // two payouts is left open.
    expect(recordsOf(p)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          from: 'div007',
          game: true,
          amount: 3500,
          winningId,
          status: 'approved',
        }),
        expect.objectContaining({ from: 'div007', amount: 215, winningId, isFrom4d007: true }),
      ]),
    );
    await ctx.admin('results:publish', {
      date,
      results: { I: drawNumbers('9999'), C: drawNumbers('5555', '1234') },
      replace: true,
    });
    expect(wallet(p) - before).toBe(215 * 100);
    // Records of one moment come in id order: find the correction by its type.
    expect(recordsOf(p).filter((r) => r.type === 'correction')).toEqual([
      expect.objectContaining({ amount: 3500, status: 'approved', winningId }),
    ]);
    // The first payout's row opens what stands now: nothing on I; C, unchanged, is not rewritten.
    expect(ctx.server.store.get(paths.winning('div007', winningId))?.data).toEqual({
      winnings: {},
      uid: p.uid,
      corrected: true,
    });
    expect(ctx.server.store.get(paths.winning('4d007', winningId))?.data).toEqual({
      winnings: [{ game: 'C', number: '1234', total: 215 }],
      uid: p.uid,
    });
  });

  it('Dream4D: the strikes on the record and on the order’s ticket for the draw', async () => {
    const p = await inGame('dream4d');
    const date = nextDrawMorning();
    // Bought for two draws, of which only the first gets results; the order's second ticket must
    // therefore stay without strikes.
    const order = await place(
      p,
      [{ ...betEntry('2143', ['M', 'GT'], { B: '2' }), ibox: true }],
      '2',
    );
    await ctx.admin('results:publish', {
      date,
      results: { M: drawNumbers('1234'), GT: drawNumbers('5555') },
    });
    // iBox of 24 orderings: 2 x 3,500 / 24 = 291.666... -> 291.67.
    const strikes = 'M #1234 1st prize, B: RM291.67';
    // The strike names the number drawn, 1234, not the 2143 that was bought. GT drew no ordering
    // of it and leaves no trace.
    expect(recordsOf(p)).toEqual([
      expect.objectContaining({ from: 'dream4d', amount: 291.67, strikeString: strikes }),
    ]);
    const stored = ctx.server.store.get(paths.ticket('dream4d', order.id as string))?.data;
    expect(stored?.tickets).toEqual([
      expect.objectContaining({ drawDate: date, strikeString: strikes }),
      expect.not.objectContaining({ strikeString: expect.anything() }),
    ]);
    // Corrected to a smaller win, then to none: the payout row shows the strikes that stand.
    await ctx.admin('results:publish', {
      date,
      results: { M: drawNumbers('5555', '1234'), GT: drawNumbers('5555') },
      replace: true,
    });
    // The win is now 2 x 215 / 24 = 17.92, yet the row keeps the 291.67 first paid; the flag and
    // the new strikes show that it was corrected.
    const fewer = recordsOf(p).filter((r) => r.winnings === true);
    expect(fewer).toEqual([
      expect.objectContaining({
        amount: 291.67,
        corrected: true,
        strikeString: expect.stringMatching(/^M #1234 Special prize/),
      }),
    ]);
    await ctx.admin('results:publish', {
      date,
      results: { M: drawNumbers('5555'), GT: drawNumbers('5555') },
      replace: true,
    });
    expect(recordsOf(p).filter((r) => r.winnings === true)).toEqual([
      expect.objectContaining({ amount: 291.67, corrected: true, strikeString: '' }),
    ]);
  });
});

it.each<[string, string, string, number]>([
  ['I', '2020-01-01', 'gavrelle', 3500],
  ['GT', '2020-01-01', 'gavrelle', 4200],
  ['M', '2022-11-13', 'gavrelle', 4000],
  ['M', '2022-11-14', 'gavrelle', 3500],
  ['B', '2022-11-13', 'tolvane', 3500],
  ['W', '2022-11-13', 'calvessa', 4000],
])('%s on %s under %s pays %d for B on first', (letter, date, brand, first) => {
  // The server's tables are keyed by rank, so 1 is the first prize here, unlike the reference's
  // arrays, which count from 0.
  expect(prizeTableOf(letter, date, brand).B[1]).toBe(first);
});
