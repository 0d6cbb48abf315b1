import type { BetEntry, PrizeTable } from '../../../contract/fourD';
import { winsOf } from './prizes';

const onlyBig = (rate: number): PrizeTable => ({
  B: { 1: rate },
  S: {},
  SA: {},
  SB: {},
  SC: {},
  SD: {},
  SE: {},
});

const entry = (fields: Partial<BetEntry>): BetEntry => ({
  code: '1112',
  '4d': { M: true },
  bet: { B: '1' },
  ...fields,
});

describe('winsOf', () => {
  it.each([
    // An iBox of 1112 covers its four orderings with one stake: RM0.58 / 4 is 14.5 sen, which
    // rounds up. Worked in ringgit, 0.58 * 100 / 4 reads 14.499999999999998 and rounds down.
    [entry({ ibox: true }), 0.58, 15],
    [entry({ ibox: true, bet: { B: '3' } }), 2500, 187500],
    [entry({ box: true }), 0.58, 58],
    [entry({ code: '1121' }), 0.58, 58],
  ])('%j at a rate of %p wins %p sen', (bet, rate, sen) => {
    const wins = winsOf(bet, [{ rank: 1, number: '1121' }], onlyBig(rate));
    expect(wins.map((w) => w.amount)).toEqual([sen]);
  });
});
