// Which draws a bet goes to, by the Malaysian clock: the cut-off at 19:00, the day boundary eight
// hours before UTC's, the year's end, special days and draws whose results are out.
import { drawOrdinal, isRealDate, nextDrawDates, type DrawCalendar } from './drawDates';

/** A moment given as Malaysian wall time. */
const myt = (date: string, time: string) => Date.parse(`${date}T${time}+08:00`);

/**
 * Staff-added days and published results start out empty, so a row that passes nothing gets only
 * the regular Wednesday, Saturday and Sunday draws. The days in `special` come on top of those,
 * because `isDrawDay` accepts either kind.
 */
const calendar = (special: string[] = [], resulted: string[] = []): DrawCalendar => ({
  isSpecialDay: (d) => special.includes(d),
  hasResults: (d) => resulted.includes(d),
});

describe('nextDrawDates', () => {
  // Each row gives the moment, how many draws are asked for, the calendar and the dates expected.
  // At exactly 19:00 the draw is already closed, since `nextDrawDates` skips a day once `now >=
  // drawStart(date)`.
  it.each<[string, number, number, DrawCalendar, string[]]>([
    ['Wednesday morning', myt('2026-12-23', '10:00'), 1, calendar(), ['2026-12-23']],
    ['a second before the draw', myt('2026-12-23', '18:59:59'), 1, calendar(), ['2026-12-23']],
    ['at the draw', myt('2026-12-23', '19:00'), 1, calendar(), ['2026-12-26']],
    [
      'after midnight, still Wednesday in UTC',
      myt('2026-12-24', '00:30'),
      1,
      calendar(),
      ['2026-12-26'],
    ],
    [
      'Saturday evening, three draws over the new year',
      myt('2026-12-26', '20:00'),
      3,
      calendar(),
      ['2026-12-27', '2026-12-30', '2027-01-02'],
    ],
    [
      'a special Tuesday',
      myt('2026-12-27', '20:00'),
      2,
      calendar(['2026-12-29']),
      ['2026-12-29', '2026-12-30'],
    ],
    [
      'past a draw whose results are out',
      myt('2026-12-26', '10:00'),
      2,
      calendar([], ['2026-12-26']),
      ['2026-12-27', '2026-12-30'],
    ],
    ['Monday', myt('2026-12-21', '12:00'), 1, calendar(), ['2026-12-23']],
  ])('%s', (_, now, count, cal, expected) => {
    expect(nextDrawDates(now, count, cal)).toEqual(expected);
  });
});

// `Date.UTC` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, and the
// mismatch on reading it back gives false. Year 0000 fails likewise, because years 0 to 99 are
// taken as 1900 to 1999.
it.each([
  ['2026-02-28', true],
  ['2024-02-29', true],
  ['2026-02-29', false],
  ['2026-02-30', false],
  ['2026-13-01', false],
  ['2026-00-10', false],
  ['2026-1-10', false],
  ['0000-01-01', false],
])('isRealDate(%s) is %s', (date, real) => {
  expect(isRealDate(date)).toBe(real);
});

// With the special Tuesday the 6th, the 7th comes after the 3rd, 4th and 6th, so it is number 4. A
// special day later than the date adds nothing.
it.each<[string, string[], number]>([
  ['2026-01-03', [], 1],
  ['2026-01-04', [], 2],
  ['2026-01-07', ['2026-01-06'], 4],
  ['2026-01-07', ['2026-01-13'], 3],
  ['2026-12-30', [], 156],
])('the draw of %s with special days %j is number %d of its year', (date, special, n) => {
  expect(drawOrdinal(date, special)).toBe(n);
});
