/*
 * Pins the printed prize tables cell by cell, then the choice between old and new rates. The
 * expected texts are written out by hand, so a change to the shared prize tables shows up here as
 * well as a change to the formatting.
 */
import { GT_PRIZES, ICNAJ_PRIZES, mptswbPrizes } from '../../contract/fourD';
import { hasNewRates, prizeRows } from './prizeRows';

describe('prizeRows', () => {
  it.each([
    [
      'ICNAJ',
      ICNAJ_PRIZES,
      [
        ['1st / A', '3,500', '4,800', '8,000(SA)'],
        ['2nd / B', '1,200', '2,300', '8,000(SB)'],
        ['3rd / C', '650', '1,250', '8,000(SC)'],
        ['Special / ABC', '215', '', '800(SD)'],
        ['Consolation / AE', '70', '', '800(SE)'],
      ],
    ],
    [
      'GT',
      GT_PRIZES,
      [
        ['1st / A', '4,200', '5,500', '9,000(SA)'],
        ['2nd / B', '1,250', '2,500', '9,000(SB)'],
        ['3rd / C', '650', '1,300', '9,000(SC)'],
        ['Special / ABC', '250', '', '900(SD)'],
        ['Consolation / AE', '80', '', '900(SE)'],
      ],
    ],
  ])('prints the %s table', (_name, table, rows) => {
    expect(prizeRows(table)).toEqual(rows);
  });

  // Only the first three ranks differ between the two rate sets; 215 and 70 stay.
  it.each([
    [true, ['3,500', '1,200', '650', '215', '70']],
    [false, ['4,000', '1,400', '750', '215', '70']],
  ])('MPTSWB with new rates %p pays B %j', (newRates, b) => {
    expect(prizeRows(mptswbPrizes(newRates)).map((row) => row[1])).toEqual(b);
  });
});

describe('hasNewRates', () => {
  // Months count from zero, so 10 is November. The first two rows stand one second apart, on
  // either side of local midnight.
  it.each([
    ['Gavrelle', new Date(2022, 10, 13, 23, 59, 59), false],
    ['Gavrelle', new Date(2022, 10, 14, 0, 0, 0), true],
    ['Gavrelle', new Date(2026, 0, 1), true],
    ['Tolvane', new Date(2020, 0, 1), true],
    ['Marvesta', new Date(2021, 5, 1), false],
  ])('%s at %s: %p', (brand, now, expected) => {
    expect(hasNewRates(now, brand)).toBe(expected);
  });
});
