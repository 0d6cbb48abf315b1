// Demo 4D results: every regular draw of the last two weeks that has been drawn, so the lobby's
// results row has numbers on a fresh machine. A seed run again keeps what was published.
import { drawStart, isRegularDrawDay, malaysianDate } from '../functions/fourD/drawDates';
import type { SeedApi } from './api';

const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS_BACK = 14;

/** The draw dates of the last two weeks whose draw has started by `now`, oldest first. */
export function pastDrawDates(now: number): string[] {
  const dates: string[] = [];
  for (let back = DAYS_BACK; back >= 0; back--) {
    const date = malaysianDate(now - back * DAY_MS);
    if (isRegularDrawDay(date) && drawStart(date) <= now) dates.push(date);
  }
  return dates;
}

export async function seedDemoResults(api: SeedApi, now: number): Promise<number> {
  let published = 0;
  for (const date of pastDrawDates(now)) {
    try {
      await api.admin('results:draw', { date });
      published++;
    } catch (e) {
      if (!/has results already/.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  }
  return published;
}
