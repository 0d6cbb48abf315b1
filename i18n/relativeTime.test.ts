/*
 * Checks the wording relativeAge gives at a fixed `now`, so no expectation depends on the clock. A
 * table passes each locale explicitly, with 'fr' falling back to English; a last case omits the
 * locale and switches the app's language instead.
 */
import { relativeAge } from './relativeTime';
import { setLocale } from './index';

const now = new Date('2026-03-01T12:00:00Z');
const before = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relativeAge', () => {
  it.each([
    ['en', 10_000, 'a few seconds ago'],
    ['en', 5 * MIN, '5 minutes ago'],
    ['en', 3 * HOUR, '3 hours ago'],
    ['en', 2 * DAY, '2 days ago'],
    ['en', 400 * DAY, 'a year ago'],
    ['ms', 5 * MIN, '5 minit yang lepas'],
    ['ms', 3 * HOUR, '3 jam yang lepas'],
    ['ms', 2 * DAY, '2 hari yang lepas'],
    ['zh', 5 * MIN, '5 分钟前'],
    ['zh', 3 * HOUR, '3 小时前'],
    ['zh', 2 * DAY, '2 天前'],
    ['fr', 5 * MIN, '5 minutes ago'],
  ])('%s, %d ms ago: %s', (locale, age, words) => {
    expect(relativeAge(before(age), locale, now)).toBe(words);
  });

  it('follows the current language when none is given', async () => {
    await setLocale('zh');
    try {
      expect(relativeAge(before(5 * MIN), undefined, now)).toBe('5 分钟前');
    } finally {
      // Puts the shared language back even when the expectation fails; the check below needs
      // English again.
      await setLocale('en');
    }
    expect(relativeAge(before(5 * MIN), undefined, now)).toBe('5 minutes ago');
  });
});
