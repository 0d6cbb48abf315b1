// Which draw date the lobby asks results for. Draws run on Tuesday, Wednesday, Saturday and
// Sunday, so a day without a draw looks back to the latest one.

/** Days to step back from each weekday (0 = Sunday) to reach that day's latest draw. */
const STEP_BACK = [0, 1, 0, 0, 1, 2, 0] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as "YYYY-MM-DD". */
function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function parseDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

function daysBefore(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - days);
}

/** The draw date to show on the device's local day `today`. */
export function drawDateFor(today: Date): string {
  return formatDate(daysBefore(today, STEP_BACK[today.getDay()]));
}

/**
 * Tuesday's results may not be out yet: the date to fall back to (that Sunday) when `date` is a
 * Tuesday, otherwise null.
 */
export function fallbackDrawDate(date: string): string | null {
  const day = parseDate(date);
  return day.getDay() === 2 ? formatDate(daysBefore(day, 2)) : null;
}
