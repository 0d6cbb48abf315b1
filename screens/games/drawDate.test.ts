/*
 * Checks both date rules with fixed local dates, so the result depends on neither the current day
 * nor the device's time zone.
 */
import { drawDateFor, fallbackDrawDate } from './drawDate';

// 2026-03-02 is a Monday.
const local = (day: number) => new Date(2026, 2, day, 15, 30);

describe('drawDateFor', () => {
  it.each([
    ['Monday', 2, '2026-03-01'],
    ['Tuesday', 3, '2026-03-03'],
    ['Wednesday', 4, '2026-03-04'],
    ['Thursday', 5, '2026-03-04'],
    ['Friday', 6, '2026-03-04'],
    ['Saturday', 7, '2026-03-07'],
    ['Sunday', 8, '2026-03-08'],
  ])('on a %s asks for %s', (_, day, expected) => {
    expect(drawDateFor(local(day))).toBe(expected);
  });

  // 00:05 and 23:59 show that the time of day doesn't matter: Friday 1 January minus two days is
  // 30 December.
  it('steps back across a month and a year end', () => {
    expect(drawDateFor(new Date(2027, 0, 1, 0, 5))).toBe('2026-12-30'); // a Friday
    expect(drawDateFor(new Date(2026, 5, 1, 23, 59))).toBe('2026-05-31'); // a Monday
  });
});

// Only a Tuesday falls back, by two days; other days give null.
describe('fallbackDrawDate', () => {
  it.each([
    ['2026-03-03', '2026-03-01'],
    ['2026-09-01', '2026-08-30'],
    ['2026-03-04', null],
    ['2026-03-01', null],
    ['2026-03-07', null],
  ])('%s falls back to %p', (date, expected) => {
    expect(fallbackDrawDate(date)).toBe(expected);
  });
});
