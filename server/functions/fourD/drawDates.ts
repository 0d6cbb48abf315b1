// When 4D draws happen, in Malaysian time (UTC+8 all year): every Wednesday, Saturday and Sunday
// at 19:00, and on the special draw days staff add. Bets close at the draw's start.
// Pure: the clock and the special days are passed in.

/** Malaysia keeps UTC+8 all year. */
const MYT_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
/** Bets for a day's draw close at 19:00 Malaysian time. */
const DRAW_HOUR = 19;

/** Sunday 0 ... Saturday 6. */
const REGULAR_DRAW_WEEKDAYS = new Set([0, 3, 6]);

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since the epoch of a "YYYY-MM-DD" that names a real day; null otherwise (2026-02-30). */
function dayNumber(date: string): number | null {
  const m = DATE_FORM.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return null;
  return ms / DAY_MS;
}

export function isRealDate(date: string): boolean {
  return dayNumber(date) !== null && Number(date.slice(0, 4)) >= 1900;
}

function dateOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The weekday of a real date, Sunday 0. */
export function weekdayOf(date: string): number {
  const day = dayNumber(date);
  if (day === null) throw new Error(`not a date: ${date}`);
  return new Date(day * DAY_MS).getUTCDay();
}

export function isRegularDrawDay(date: string): boolean {
  return REGULAR_DRAW_WEEKDAYS.has(weekdayOf(date));
}

/** The Malaysian calendar date at `ms`. */
export function malaysianDate(ms: number): string {
  return new Date(ms + MYT_OFFSET_MS).toISOString().slice(0, 10);
}

/** The moment bets close for the draw on `date`. */
export function drawStart(date: string): number {
  const day = dayNumber(date);
  if (day === null) throw new Error(`not a date: ${date}`);
  return day * DAY_MS + DRAW_HOUR * 3600_000 - MYT_OFFSET_MS;
}

export interface DrawCalendar {
  /** Special draw days, "YYYY-MM-DD". */
  isSpecialDay(date: string): boolean;
  /** A draw whose results are out takes no more bets. */
  hasResults(date: string): boolean;
}

export function isDrawDay(date: string, calendar: Pick<DrawCalendar, 'isSpecialDay'>): boolean {
  return isRegularDrawDay(date) || calendar.isSpecialDay(date);
}

/**
 * The next `count` draws a bet placed at `now` goes to: draw days whose 19:00 is still ahead and
 * whose results are not out yet, earliest first.
 */
export function nextDrawDates(now: number, count: number, calendar: DrawCalendar): string[] {
  const dates: string[] = [];
  let day = dayNumber(malaysianDate(now))!;
  // A year of days holds over 150 regular draws: more than any count asked for.
  for (let seen = 0; dates.length < count && seen < 400; seen++, day++) {
    const date = dateOfDay(day);
    if (!isDrawDay(date, calendar) || now >= drawStart(date) || calendar.hasResults(date)) continue;
    dates.push(date);
  }
  return dates;
}

/** The ordinal of `date` among its year's draws: regular ones and the special days given. */
export function drawOrdinal(date: string, specialDaysOfYear: readonly string[]): number {
  const day = dayNumber(date)!;
  const first = dayNumber(`${date.slice(0, 4)}-01-01`)!;
  let n = 0;
  for (let d = first; d <= day; d++) if (isRegularDrawDay(dateOfDay(d))) n++;
  const extra = specialDaysOfYear.filter((s) => s <= date && !isRegularDrawDay(s)).length;
  return n + extra;
}
