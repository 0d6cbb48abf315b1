// Results as staff publish them and players read them: stored whole or not at all, refused over
// a date that has some unless replaced, and answered by get4DResult as the lobby's cards.
import type { FourDResultMap } from '../../../contract/functions';
import { startTestContext, type TestContext } from '../../testing';
import type { DrawNumbers } from './resultsFile';

/**
 * One server and its database serve all the tests here, so what one publishes stays for the next.
 * Tests therefore keep to their own dates, and 2026-01-10 and 2026-01-14 must never receive
 * results.
 */
let ctx: TestContext;
let idToken: string;
beforeAll(async () => {
  ctx = await startTestContext({ listen: true });
  ({ idToken } = await ctx.player());
});
afterAll(() => ctx.close());

/**
 * Posts to a function as the signed-in player and hands back the status with either the result or
 * the error message. A refusal does not throw here, so tests can compare its status and text.
 */
async function call(name: string, data: unknown) {
  const res = await ctx.server.app.inject({
    method: 'POST',
    url: `/functions/asia-southeast1/gavrelle-wallet/${name}`,
    headers: { authorization: `Bearer ${idToken}` },
    payload: { data },
  });
  const body = res.json() as { result?: unknown; error?: { message: string } };
  return { status: res.statusCode, result: body.result, error: body.error?.message };
}

const resultsOf = async (date: string) =>
  (await call('get4DResult', { date })).result as FourDResultMap;

/** Numbers from `start` up, distinct within the draw. */
function draw(start: number): DrawNumbers {
  // Padding keeps four digits, so `draw(0)` runs from 0000 to 0022 and `draw(100)` from 0100 to
  // 0122.
  const n = (i: number) => String(start + i).padStart(4, '0');
  return {
    first: n(0),
    second: n(1),
    third: n(2),
    special: Array.from({ length: 10 }, (_, i) => n(3 + i)),
    consolation: Array.from({ length: 10 }, (_, i) => n(13 + i)),
  };
}

describe('results:publish and get4DResult', () => {
  it('answers the published draws as result cards, ranks in order and the logo on this server', async () => {
    await ctx.admin('results:publish', {
      date: '2026-01-04',
      results: { M: draw(100), I: draw(0) },
    });
    const cards = await resultsOf('2026-01-04');
    expect(Object.keys(cards).sort()).toEqual(['I', 'M']);
    const m = cards.M;
    expect(m).toMatchObject({
      name: expect.any(String),
      date: '2026-01-04',
      type: 'M',
      live: false,
      photoURL: `${ctx.baseURL}/images/4d/Color/M.png`,
      backgroundColor: expect.stringMatching(/^#/),
      color: expect.stringMatching(/^#/),
    });
    // The year's first Sunday is its second draw (Saturday the 3rd was the first).
    expect(m.dn).toBe('002/26');
    // The first three prizes have ranks of their own, while the ten specials share rank 4 and the
    // ten consolations rank 5, which makes 23 places.
    expect(m.result.map((p) => p.p)).toEqual([1, 2, 3, ...Array(10).fill(4), ...Array(10).fill(5)]);
    expect(m.result.map((p) => p.n)).toEqual([
      draw(100).first,
      draw(100).second,
      draw(100).third,
      ...draw(100).special,
      ...draw(100).consolation,
    ]);
    expect(cards.I.order).toBeLessThan(m.order!);
  });

  it('refuses a date that has results unless replaced, and a replacement takes the place of all', async () => {
    await ctx.admin('results:publish', {
      date: '2026-01-07',
      results: { M: draw(0), P: draw(50) },
    });
    await expect(
      ctx.admin('results:publish', { date: '2026-01-07', results: { M: draw(500) } }),
    ).rejects.toThrow('2026-01-07 has results already');
    // The refused publication must leave the old numbers alone: 0000 is from `draw(0)`, where 0500
    // would show that the second one got through.
    expect((await resultsOf('2026-01-07')).M.result[0].n).toBe('0000');
    await ctx.admin('results:publish', {
      date: '2026-01-07',
      results: { M: draw(500) },
      replace: true,
    });
    const cards = await resultsOf('2026-01-07');
    // P was in the first publication but not in the replacement, so it has to vanish. Merging
    // letter by letter would leave it behind.
    expect(Object.keys(cards)).toEqual(['M']);
    expect(cards.M.result[0].n).toBe('0500');
  });

  // Changes one part of an otherwise right draw, so the refusal can only come from that part. Rows
  // whose fault does not fit `DrawNumbers`, such as a numeric prize or an extra field, spread
  // `draw(0)` themselves.
  const bad = (patch: Partial<DrawNumbers>) => ({ ...draw(0), ...patch });
  /** A right draw beside the wrong one: nothing of either may be stored. */
  const besideP = (results: object) => ({ P: draw(0), ...results });
  // The messages are fragments, since `toThrow` with a string looks for it anywhere in the error.
  // In the duplicate row, dropping the first consolation and appending 0000 keeps the list at ten,
  // so the repeat of M.first at index 9 is the only fault.
  it.each<[string, unknown, string]>([
    ['an unknown letter', besideP({ X: draw(0) }), '"X" is not an operator with results'],
    ['lower case', besideP({ m: draw(0) }), '"m" is not an operator'],
    [
      'five digits',
      besideP({ M: bad({ second: '12345' }) }),
      'M.second: "12345" is not a four-digit',
    ],
    ['a number', besideP({ M: { ...draw(0), first: 1234 } }), 'M.first: 1234 is not a four-digit'],
    [
      'nine specials',
      besideP({ M: bad({ special: draw(0).special.slice(1) }) }),
      'M.special: must be a list of 10',
    ],
    ['a missing prize', besideP({ M: { ...draw(0), third: undefined } }), 'M: third is missing'],
    ['an extra field', besideP({ M: { ...draw(0), fourth: '1111' } }), 'M: unknown field "fourth"'],
    [
      'a duplicate',
      besideP({ M: bad({ consolation: [...draw(0).consolation.slice(1), '0000'] }) }),
      'M.consolation[9]: 0000 is drawn already as M.first',
    ],
    ['no operators', {}, 'must be an object by operator letter'],
    ['a list', [draw(0)], 'must be an object by operator letter'],
  ])('refuses %s and stores nothing', async (_, results, message) => {
    await expect(ctx.admin('results:publish', { date: '2026-01-10', results })).rejects.toThrow(
      message,
    );
    // An empty answer shows that the correct P draw was not stored either.
    expect(await resultsOf('2026-01-10')).toEqual({});
  });

  it('lists every fault at once', async () => {
    const results = { M: bad({ first: '1', second: 'x' }), Q: draw(0) };
    const refusal = ctx.admin('results:publish', { date: '2026-01-10', results });
    // `[\s\S]*` also crosses line breaks, so the three faults may stand on separate lines but must
    // come in this order.
    await expect(refusal).rejects.toThrow(/M\.first[\s\S]*M\.second[\s\S]*"Q"/);
  });

  // The 6th is a Tuesday that no test adds as a special day. 2026-02-30 has to be caught by the
  // date check first, because asking for the weekday of an unreal date throws a plain error.
  it.each([
    ['2026-01-06', 'is not a draw day'],
    ['2026-02-30', 'is not a date'],
  ])('refuses to publish for %s', async (date, message) => {
    await expect(ctx.admin('results:publish', { date, results: { M: draw(0) } })).rejects.toThrow(
      message,
    );
  });

  it('takes a special draw day once staff add it', async () => {
    // The 13th is a Tuesday, so publishing for it below works only after this step.
    await expect(ctx.admin('draws:add', { date: '2026-01-13' })).resolves.toEqual({
      date: '2026-01-13',
      added: true,
    });
    await ctx.admin('results:publish', { date: '2026-01-13', results: { M: draw(0) } });
    expect(Object.keys(await resultsOf('2026-01-13'))).toEqual(['M']);
  });

  it('draws 23 different numbers for every operator of both games', async () => {
    await ctx.admin('results:draw', { date: '2026-01-11' });
    const cards = await resultsOf('2026-01-11');
    // Both sides are sorted because only the set of letters matters here, not the order of the
    // keys.
    expect(Object.keys(cards).sort()).toEqual(
      ['I', 'C', 'N', 'A', 'J', 'M', 'P', 'T', 'S', 'W', 'B', 'GT', 'D'].sort(),
    );
    for (const card of Object.values(cards)) {
      const numbers = card.result.map((p) => p.n);
      // A set drops repeats, so a single number drawn twice would bring the size down to 22.
      expect(new Set(numbers).size).toBe(23);
      for (const n of numbers) expect(n).toMatch(/^\d{4}$/);
    }
  });

  it.each([
    ['a number drawn twice', "('2026-01-17', 'M', 5, 9, '0000')"],
    ['a number of three digits', "('2026-01-17', 'M', 5, 9, '123')"],
    ['a number with a letter', "('2026-01-17', 'M', 5, 9, '12a4')"],
    ['a rank past consolation', "('2026-01-17', 'M', 6, 0, '9999')"],
  ])('the schema refuses %s, whatever code writes it', async (_, row) => {
    // The rows share one date, and from the second row on it already has results, so `replace` is
    // needed to start again from a full draw.
    await ctx.admin('results:publish', {
      date: '2026-01-17',
      results: { M: draw(0) },
      replace: true,
    });
    const { db } = ctx.server;
    // Frees the place the new row goes into. Were it still taken, the insert could fail for that
    // reason and prove nothing about the number.
    db.exec(
      `DELETE FROM fourd_prizes WHERE draw_date = '2026-01-17' AND rank = 5 AND position = 9`,
    );
    const insert = `INSERT INTO fourd_prizes (draw_date, letter, rank, position, number) VALUES ${row}`;
    // Writing straight to the database goes past the checks made on publishing, so only the
    // table's own constraints can refuse the row. The number 9999 is not in `draw(0)`, which
    // leaves the rank as the fault in the last case.
    expect(() => db.exec(insert)).toThrow(/constraint/i);
  });

  // A real date without results is no error: it answers 200 with an empty map.
  it.each<[string, unknown, number, string | FourDResultMap]>([
    ['a date without results', { date: '2026-01-14' }, 200, {}],
    ['an impossible date', { date: '2026-02-30' }, 400, 'There is no such date.'],
    ['another form', { date: '2026-1-4' }, 400, 'The draw date must read YYYY-MM-DD.'],
    ['no date', {}, 400, 'Please choose a draw date.'],
  ])('get4DResult answers %s', async (_, data, status, answer) => {
    const res = await call('get4DResult', data);
    expect(res.status).toBe(status);
    expect(status === 200 ? res.result : res.error).toEqual(answer);
  });
});
