// Bets through the function endpoint: the server's charge is the form's own total, every fault
// of an entry is refused by its number with nothing changed, only the game in play takes bets,
// and the ticket is written in the bet's own move.
import fc from 'fast-check';
import {
  BET_KINDS,
  betTotals,
  FOUR_D_CREDIT_GAME,
  lettersOf,
  type BetEntry,
  type Div007Ticket,
  type Dream4DOrder,
  type FourDGameId,
} from '../../../contract/fourD';
import { paths } from '../../../contract/paths';
import { auditedTestContext, callFunction, type TestContext } from '../../testing';
import { MAX_ENTRIES } from './entries';
import { OPEN_DRAW_MORNING, playerInGame } from './fourDTesting';
import { totalChanges } from '../../db/totalChanges';

/**
 * The server's time stands still here, so the draw dates and `createdAt` can be written out as
 * exact values in the expectations below.
 */
const clock = OPEN_DRAW_MORNING;
const suite = auditedTestContext({ now: () => clock });
let ctx: TestContext;
// `ctx` is read from the suite inside a hook, so it is taken when the tests start and not while
// the file loads.
beforeAll(() => ({ ctx } = suite));

interface Player {
  uid: string;
  idToken: string;
}

/**
 * Refusals come back as values and do not throw, so a test can look at the status, the result and
 * the error text of the same call. No retry key is passed, so two equal calls count as two bets.
 */
async function call(p: Player, name: string, data: unknown) {
  const res = await callFunction(ctx, name, data, p.idToken);
  const body = res.json() as { result?: unknown; error?: { message: string } };
  return { status: res.statusCode, result: body.result, error: body.error?.message };
}

/** A player with `ringgit` of credit in `gameId`. */
const inGame = (gameId: FourDGameId | null, ringgit: number): Promise<Player> =>
  playerInGame(ctx, gameId, ringgit * 100);

/**
 * The balance is in sen, while `inGame` and the bet totals are in ringgit, hence the factor of 100
 * in the assertions. A Grand Tiger Lotto player (`gt`) is looked up under the credit game it
 * shares with `dream4d`.
 */
const credit = (p: Player, gameId: FourDGameId) =>
  ctx.server.ledger.balance({ kind: 'game', uid: p.uid, gameId: FOUR_D_CREDIT_GAME[gameId] });
/**
 * Equal counts before and after a call show that it wrote nothing at all, which is more than an
 * unchanged balance and ticket list would show.
 */
const changes = () => totalChanges(ctx.server.db);

/**
 * Both collections are searched whatever game the player is in, so a ticket written under the
 * wrong game would still be found.
 */
const ticketsOf = (p: Player) =>
  (['div007', 'dream4d'] as const).flatMap((game) =>
    ctx.server.store.query({
      collection: `games/${game}/tickets`,
      where: [['createdBy', '==', p.uid]],
      orderBy: [],
    }),
  );

/**
 * `gt` has no function of its own: its bets go through `placeBetDream4D`, and the game in play
 * decides which letters are sold.
 */
const placeFn = (gameId: FourDGameId) =>
  gameId === 'div007' ? 'placeBetDIV007' : 'placeBetDream4D';

/** Valid entries of a game: its letters, four digits, stakes of 1 to 3 digits, at most one mode. */
const entryOf = (letters: readonly string[]) =>
  fc
    .record({
      code: fc.stringMatching(/^\d{4}$/),
      letters: fc.subarray([...letters], { minLength: 1 }),
      stakes: fc.dictionary(fc.constantFrom(...BET_KINDS), fc.stringMatching(/^\d{1,3}$/), {
        minKeys: 1,
      }),
      mode: fc.constantFrom('none', 'box', 'ibox', 'rev', 'offs'),
    })
    .map(({ code, letters: on, stakes, mode }): BetEntry => ({
      code,
      '4d': Object.fromEntries(on.map((l) => [l, true as const])),
      bet: stakes,
      // "offs": a mode pressed and switched off again leaves its flags false.
      ...(mode === 'offs' ? { box: false, rev: false } : {}),
      ...(mode === 'box' || mode === 'ibox' || mode === 'rev'
        ? { box: false, ibox: false, rev: false, [mode]: true }
        : {}),
    }));
/**
 * The draw count is text, as the endpoint takes it; the tests turn it into a number where they
 * count draws.
 */
const listOf = (gameId: FourDGameId) =>
  fc.record({
    entries: fc.array(entryOf(lettersOf(gameId)), { minLength: 1, maxLength: 6 }),
    drawCount: fc.constantFrom('1', '2', '3' as const),
  });

describe.each<FourDGameId>(['div007', 'dream4d', 'gt'])('bets on %s', (gameId) => {
  it('charge exactly the form total of random lists, and write the ticket with it', async () => {
    // One player places every list of the property, so the credit has to outlast the sum of all
    // the runs.
    const p = await inGame(gameId, 1_000_000_000);
    await fc.assert(
      fc.asyncProperty(listOf(gameId), async ({ entries, drawCount }) => {
        const before = credit(p, gameId);
        // The server prices with this same function, so the property proves that charge and form
        // agree, not that the price itself is right. The literal totals of the tests further down
        // pin the price.
        const total = betTotals(entries, drawCount).total;
        const res = await call(p, placeFn(gameId), { entries, drawCount });
        // Stakes such as "0" or "000" are valid entries, so a random list can cost nothing. Such a
        // list must be refused with the credit untouched, and the run ends there.
        if (total === 0) {
          expect(res.error).toBe('The bet total must be more than RM 0.');
          expect(credit(p, gameId)).toBe(before);
          return;
        }
        expect(res.status).toBe(200);
        expect(before - credit(p, gameId)).toBe(total * 100);
        const ticket = res.result as Div007Ticket & Dream4DOrder;
        // A 4D007 bet splits its price over two slips, and the second is absent when no C, N, A or
        // J was chosen. Only their sum equals the charge; the other games carry one `grandTotal`.
        const charged =
          gameId === 'div007'
            ? ticket.total + (ticket['4d007Ticket']?.total ?? 0)
            : ticket.grandTotal;
        expect(charged).toBe(total);
        expect(ticket.entries).toEqual(entries);
        expect(ticket.drawDates).toHaveLength(Number(drawCount));
        // The ticket lies under the credit game's name, so a `gt` order is found among the
        // `dream4d` tickets.
        const stored = ctx.server.store.get(paths.ticket(FOUR_D_CREDIT_GAME[gameId], ticket.id));
        // The stored record has no `id`, which is part of its path, and keeps its time in another
        // form than the answer does. Both sides therefore get the same `createdAt`, and `toEqual`
        // treats an undefined `id` like a missing one.
        expect({ ...stored?.data, createdAt: clock }).toEqual({
          ...ticket,
          id: undefined,
          createdAt: clock,
        });
      }),
      { seed: 4_022, numRuns: 120 },
    );
  });

  /** Faults of one entry, each with the refusal it must get. */
  const faults: [string, (e: BetEntry) => unknown, RegExp][] = [
    [
      'a letter of another game',
      (e) => ({ ...e, '4d': { ...e['4d'], [gameId === 'div007' ? 'M' : 'I']: true } }),
      /is not sold here/,
    ],
    ['five digits', (e) => ({ ...e, code: `${e.code}1` }), /the number must be four digits/],
    ['three digits', (e) => ({ ...e, code: e.code.slice(1) }), /the number must be four digits/],
    ['a number as a number', (e) => ({ ...e, code: 1234 }), /the number must be four digits/],
    [
      'a four-digit stake',
      (e) => ({ ...e, bet: { ...e.bet, B: '1000' } }),
      /the stake of B must be 1 to 3 digits/,
    ],
    [
      'a decimal stake',
      (e) => ({ ...e, bet: { S: '1.5' } }),
      /the stake of S must be 1 to 3 digits/,
    ],
    ['an unknown kind', (e) => ({ ...e, bet: { ...e.bet, SX: '1' } }), /SX is not a bet kind/],
    ['no stake', (e) => ({ ...e, bet: {} }), /at least one stake/],
    ['no letter', (e) => ({ ...e, '4d': {} }), /has to be selected/],
    [
      'a letter set false',
      (e) => ({ ...e, '4d': { ...e['4d'], [lettersOf(gameId)[0]]: false } }),
      /must be true/,
    ],
    ['two modes', (e) => ({ ...e, box: true, ibox: true }), /only one of Box, iBox and REV/],
    ['a mode as text', (e) => ({ ...e, rev: 'yes' }), /rev must be true or false/],
    ['an extra field', (e) => ({ ...e, drawCount: '3' }), /a field "drawCount"/],
    ['not an object', () => '1234', /is not a bet entry/],
  ];

  it('refuse random faulty entries by their number and change nothing', async () => {
    const p = await inGame(gameId, 1_000);
    const faulty = fc.record({
      list: listOf(gameId),
      fault: fc.constantFrom(...faults),
      at: fc.nat(),
    });
    await fc.assert(
      fc.asyncProperty(faulty, async ({ list, fault: [, spoil, message], at }) => {
        // The remainder gives any position from the front to just past the end. With three
        // entries, 5 gives index 1 and the refusal must say "Bet 2"; 7 gives index 3, after the
        // last, and it must say "Bet 4".
        const index = at % (list.entries.length + 1);
        const entries: unknown[] = [...list.entries];
        // The spoiled copy is added beside the valid entries and replaces none, so it is the only
        // thing in the list that can be refused.
        entries.splice(index, 0, spoil(list.entries[0]));
        const before = changes();
        const res = await call(p, placeFn(gameId), { entries, drawCount: list.drawCount });
        expect(res.status).toBe(400);
        expect(res.error).toMatch(new RegExp(`^Bet ${index + 1}\\b`));
        expect(res.error).toMatch(message);
        // Entries are read before the ledger move begins, so a faulty list must leave no trace in
        // the database.
        expect(changes()).toBe(before);
      }),
      { seed: 77, numRuns: 150 },
    );
  });
});

/**
 * Leaves out the mode flags altogether; tests that need a mode spread them over the result.
 */
const plain = (code: string, letters: string[], bet: BetEntry['bet']): BetEntry => ({
  code,
  '4d': Object.fromEntries(letters.map((l) => [l, true as const])),
  bet,
});

describe('a 4D007 ticket', () => {
  it('prints I on the first slip and C N A J on the second, for the next draws after the cut-off', async () => {
    const p = await inGame('div007', 500);
    const entries = [
      { ...plain('1123', ['I', 'C'], { B: '2', S: '1' }), box: true, ibox: false, rev: false },
      plain('0007', ['J', 'N'], { SA: '5' }),
    ];
    const res = await call(p, 'placeBetDIV007', { entries, drawCount: '2' });
    const ticket = res.result as Div007Ticket;
    // The second entry has no I, so it is dropped from the first slip. Its letters were given as
    // J, N but print as NJ, because the slip follows the game's own letter order. The slips also
    // differ in their line separator.
    expect(ticket).toMatchObject({
      bidId: expect.stringMatching(/^\d{6}$/),
      message: [
        'Draw: 2026-12-23 (Wed), 2026-12-26 (Sat)',
        '1. I 1123 BOX B2 S1',
        'Total: RM 72',
      ].join('\n'),
      total: 72,
      '4d007Ticket': {
        message: [
          'Draw: 2026-12-23 (Wed), 2026-12-26 (Sat)',
          '1. C 1123 BOX B2 S1',
          '2. NJ 0007 SA5',
          'Total: RM 92',
        ].join('<br/>'),
        total: 92,
      },
      drawDates: ['2026-12-23', '2026-12-26'],
      drawCount: '2',
      createdBy: p.uid,
      createdAt: clock,
      cancelled: false,
    });
    // The one charge covers both slips: 72 + 92 = 164.
    expect(credit(p, 'div007')).toBe((500 - 164) * 100);
    const next = (await call(p, 'placeBetDIV007', { entries, drawCount: '1' }))
      .result as Div007Ticket;
    // A bet takes one serial number however many draws or slips it has, so the next bet's number
    // is exactly one higher.
    expect(Number(next.bidId)).toBe(Number(ticket.bidId) + 1);
  });

  it('has no second slip when the list has no C, N, A or J', async () => {
    const p = await inGame('div007', 10);
    const res = await call(p, 'placeBetDIV007', {
      entries: [plain('1234', ['I'], { B: '1' })],
      drawCount: '1',
    });
    // The key itself must be missing, not present with an undefined or empty slip.
    expect(res.result).not.toHaveProperty('4d007Ticket');
    expect(res.result).toMatchObject({ total: 1 });
  });
});

it('a Dream4D order has one ticket per draw, each costing one draw', async () => {
  const p = await inGame('gt', 100);
  // iBox does not multiply the stake by the orderings as BOX does: B3 on two letters costs 6 per
  // draw, and 18 over three draws.
  const entries = [
    { ...plain('4321', ['GT', 'D'], { B: '3' }), ibox: true, box: false, rev: false },
  ];
  const order = (await call(p, 'placeBetDream4D', { entries, drawCount: '3' }))
    .result as Dream4DOrder;
  expect(order).toMatchObject({
    orderNo: expect.stringMatching(/^\d{6}$/),
    gameId: 'gt',
    drawDates: ['2026-12-23', '2026-12-26', '2026-12-27'],
    grandTotal: 18,
    createdBy: p.uid,
  });
  // Each ticket is priced as a single draw, so its text says RM 6 although the order costs RM 18.
  expect(order.tickets).toEqual(
    order.drawDates.map((drawDate, i) => ({
      drawDate,
      ticketNo: `${order.orderNo}-${i + 1}`,
      ticketString: expect.stringContaining(`1. GTD 4321 iBOX B3\nTotal: RM 6`),
    })),
  );
  // The player is still in `gt`, so the refusal lists that game's letters only.
  const m = await call(p, 'placeBetDream4D', {
    entries: [plain('4321', ['M'], { B: '1' })],
    drawCount: '1',
  });
  expect(m.error).toBe('Bet 1: M is not sold here (only GT, D).');
});

describe('refusals', () => {
  const one = [plain('1234', ['I'], { B: '1' })];
  it.each<[string, FourDGameId | null, string, unknown, string]>([
    [
      'no game in play',
      null,
      'placeBetDIV007',
      { entries: one, drawCount: '1' },
      'Please start 4D007',
    ],
    [
      'the other 4D game in play',
      'dream4d',
      'placeBetDIV007',
      { entries: one, drawCount: '1' },
      'Please start 4D007',
    ],
    [
      '4D007 in play, a Dream4D bet',
      'div007',
      'placeBetDream4D',
      { entries: one, drawCount: '1' },
      'Please start Dream4D',
    ],
    [
      'an empty list',
      'div007',
      'placeBetDIV007',
      { entries: [], drawCount: '1' },
      'Please add at least one bet.',
    ],
    [
      'a list too long',
      'div007',
      'placeBetDIV007',
      { entries: Array(MAX_ENTRIES + 1).fill(one[0]), drawCount: '1' },
      `at most ${MAX_ENTRIES} bets`,
    ],
    [
      'four draws',
      'div007',
      'placeBetDIV007',
      { entries: one, drawCount: '4' },
      'Please choose 1, 2 or 3 draws.',
    ],
    [
      'all stakes 0',
      'div007',
      'placeBetDIV007',
      { entries: [plain('1234', ['I'], { B: '000' })], drawCount: '1' },
      'The bet total must be more than RM 0.',
    ],
    [
      'more than the credit',
      'div007',
      'placeBetDIV007',
      { entries: [plain('1234', ['I'], { B: '11' })], drawCount: '1' },
      'Insufficient balance.',
    ],
  ])('%s', async (_, gameId, fn, data, message) => {
    // With RM 10 of credit, the RM 11 bet in the table is over by the smallest whole stake.
    const p = await inGame(gameId, 10);
    const res = await call(p, fn, data);
    expect(res.error).toContain(message);
    expect(ticketsOf(p)).toEqual([]);
    // A player without a game has no game credit to compare.
    if (gameId) expect(credit(p, gameId)).toBe(1_000);
  });

  it('a list of the largest size is taken', async () => {
    const p = await inGame('div007', 1_000);
    const res = await call(p, 'placeBetDIV007', {
      entries: Array(MAX_ENTRIES).fill(one[0]),
      drawCount: '1',
    });
    expect(res.status).toBe(200);
    // Identical entries are not merged: each one costs its own RM 1.
    expect(credit(p, 'div007')).toBe((1_000 - MAX_ENTRIES) * 100);
  });
});

it('two bets racing for the last of the credit: one is placed, the credit never below zero', async () => {
  const p = await inGame('div007', 30);
  // Three letters at RM 10 cost RM 30, the whole credit, so a second placed bet would take it
  // below zero.
  const bet = { entries: [plain('1234', ['I', 'C', 'N'], { B: '10' })], drawCount: '1' };
  const answers = await Promise.all([1, 2, 3].map(() => call(p, 'placeBetDIV007', bet)));
  // Which call wins is left open; only the number of successes and the refusals of the rest are
  // fixed.
  expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
  expect(answers.filter((a) => a.error).map((a) => a.error)).toEqual([
    'Insufficient balance.',
    'Insufficient balance.',
  ]);
  expect(credit(p, 'div007')).toBe(0);
  expect(ticketsOf(p)).toHaveLength(1);
});

describe('getDIV007Info and hideTicket', () => {
  it('answers the player’s 4D007 record, or an empty one', async () => {
    const p = await inGame('div007', 12);
    // The player's record shows the balance in ringgit, unlike the ledger, which would give 1,200
    // sen.
    expect((await call(p, 'getDIV007Info', {})).result).toEqual({ userInfo: { balance: 12 } });
    const q = await inGame(null, 0);
    expect((await call(q, 'getDIV007Info', {})).result).toEqual({ userInfo: {} });
  });

  it('hides the player’s own ticket or order, and no one else’s', async () => {
    const p = await inGame('div007', 10);
    const other = await inGame('gt', 10);
    const mine = (
      await call(p, 'placeBetDIV007', {
        entries: [plain('1234', ['I'], { B: '1' })],
        drawCount: '1',
      })
    ).result as Div007Ticket;
    const theirs = (
      await call(other, 'placeBetDream4D', {
        entries: [plain('1234', ['D'], { B: '1' })],
        drawCount: '1',
      })
    ).result as Dream4DOrder;
    // The ids are another player's order, a well-formed id that does not exist, one shaped like a
    // path and an empty one. The last two fail the id pattern before any lookup. All get the same
    // text, so the answer does not reveal that the first exists.
    for (const betId of [theirs.id, 'nosuchticket', '../../users/x', ''])
      expect((await call(p, 'hideTicket', { betId })).error).toBe('There is no such ticket.');
    expect(ctx.server.store.get(paths.ticket('dream4d', theirs.id))?.data.hide).toBeUndefined();
    expect((await call(p, 'hideTicket', { betId: mine.id })).status).toBe(200);
    expect(ctx.server.store.get(paths.ticket('div007', mine.id))?.data.hide).toBe(true);
    // The owner's call succeeds on the same id, so the earlier refusal was about ownership. It
    // also shows that `hideTicket` looks in both ticket collections.
    expect((await call(other, 'hideTicket', { betId: theirs.id })).status).toBe(200);
    expect(ctx.server.store.get(paths.ticket('dream4d', theirs.id))?.data.hide).toBe(true);
  });
});

it('answers a retried bet with its first ticket, charging once', async () => {
  const p = await inGame('div007', 50);
  const entries: BetEntry[] = [{ code: '1234', '4d': { I: true }, bet: { B: '3' } }];
  // Calls the endpoint directly because `call` cannot pass a retry key. The key and the data are
  // the same each time, which makes the second call a retry of the first.
  const send = async () => {
    const data = { entries, drawCount: '1' };
    const res = await callFunction(ctx, 'placeBetDIV007', data, p.idToken, 'bet-retry-1');
    return (res.json() as { result: Div007Ticket }).result;
  };
  const first = await send();
  const again = await send();
  expect(again.id).toBe(first.id);
  // RM 50 less one RM 3 bet leaves 4,700 sen; a second charge would leave 4,400.
  expect(credit(p, 'div007')).toBe(4_700);
  expect(ticketsOf(p)).toHaveLength(1);
});
