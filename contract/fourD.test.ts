/*
 * Checks 4D pricing from the bottom up: orderings of a code, then the cost of one entry, then
 * totals over a list, and last the letters and prize tables of the games. Entries come from one
 * small builder, so each case states just the fields that change the price.
 */
import {
  betTotals,
  calculateCombinations,
  entryCost,
  GT_PRIZES,
  ICNAJ_PRIZES,
  lettersOf,
  mptswbPrizes,
  type BetEntry,
} from './fourD';

/**
 * The base entry costs 1 ringgit per draw: one letter, one B stake of 1. Overrides are shallow, so
 * a new `4d` or `bet` replaces the whole object.
 */
const entry = (fields: Partial<BetEntry>): BetEntry => ({
  code: '1234',
  '4d': { I: true },
  bet: { B: '1' },
  ...fields,
});

describe('calculateCombinations', () => {
  // Repeated characters divide the count: '1123' gives 4! / 2! = 12. Empty text gives 0! = 1.
  it.each([
    ['1234', 24],
    ['1123', 12],
    ['1122', 6],
    ['1112', 4],
    ['7777', 1],
    ['', 1],
    ['ab', 2],
  ])('%s has %i orderings', (text, n) => {
    expect(calculateCombinations(text)).toBe(n);
  });
});

describe('the cost of a list', () => {
  it('prices Box per ordering, iBox and plain once, rev twice, times the draws', () => {
    expect(entryCost(entry({ box: true }), '1').B).toBe(24);
    expect(entryCost(entry({ ibox: true, box: false, rev: false }), '1').B).toBe(1);
    expect(entryCost(entry({}), '1').B).toBe(1);
    expect(entryCost(entry({ rev: true }), '2').B).toBe(4);
    expect(entryCost(entry({ code: '7777', box: true }), '1').B).toBe(1);
  });

  it('sums kinds over entries: the worked examples', () => {
    const boxed = entry({
      code: '1123',
      '4d': { I: true, C: true },
      bet: { B: '2', S: '1' },
      box: true,
    });
    // Box on '1123' multiplies by 12: B is 12 orderings x 2 letters x stake 2 x 2 draws = 96.
    expect(betTotals([boxed], '2')).toEqual({
      B: 96,
      S: 48,
      SA: 0,
      SB: 0,
      SC: 0,
      SD: 0,
      SE: 0,
      total: 144,
    });
    const three = entry({ '4d': { I: true, C: true, N: true }, bet: { B: '5', SA: '3' } });
    expect(betTotals([three], '3')).toMatchObject({ B: 45, SA: 27, total: 72 });
    // For one draw the first entry costs 15 + 9 = 24 and the boxed one 48 + 24 = 72.
    expect(betTotals([three, boxed], '1').total).toBe(24 + 72);
  });

  it('reads stakes with leading zeros, and a stake of 0 costs nothing', () => {
    expect(entryCost(entry({ bet: { B: '007', S: '0' } }), '1')).toMatchObject({ B: 7, S: 0 });
    expect(betTotals([], '3').total).toBe(0);
  });
});

describe('the games and their prize tables', () => {
  it('sells GT and D only under Grand Tiger', () => {
    expect(lettersOf('gt')).toEqual(['GT', 'D']);
    expect(lettersOf('div007')).toEqual(['I', 'C', 'N', 'A', 'J']);
    expect(lettersOf('dream4d')).toHaveLength(8);
  });

  it('pays B on every rank, S on the first three, each A kind on its one rank', () => {
    expect(ICNAJ_PRIZES.B).toEqual({ 1: 3500, 2: 1200, 3: 650, 4: 215, 5: 70 });
    expect(GT_PRIZES.S).toEqual({ 1: 5500, 2: 2500, 3: 1300 });
    expect(GT_PRIZES.SB).toEqual({ 2: 9000 });
    expect(GT_PRIZES.SE).toEqual({ 5: 900 });
    // The old and new rates differ in the first three B prizes alone.
    expect(mptswbPrizes(false).B).toMatchObject({ 1: 4000, 2: 1400, 3: 750 });
    expect(mptswbPrizes(true).B).toMatchObject({ 1: 3500, 2: 1200, 3: 650 });
  });
});
