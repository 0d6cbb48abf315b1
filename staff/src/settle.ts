// Approving and rejecting a queue record. When a colleague settled it first, the server refuses
// the second press; the page then says who did it and when, from the record's own settlements.
import { ApiError, run } from './api';
import type { Settlement } from './types';
import { timeOf } from './format';

/**
 * Who settled the record: null while it is still open (the refusal was about something else, a
 * package's conditions), undefined when it is settled but the settlement's record is not there
 * yet (the colleague's call is still finishing).
 */
async function settledBy(id: string): Promise<string | null | undefined> {
  const shown = await run<{ status?: string; attention?: boolean; settledBy?: Settlement[] }>(
    'tx:show',
    { id },
  );
  if (shown.status === 'pending' || shown.attention === true) return null;
  const done = (shown.settledBy ?? []).filter((s) => s.outcome === 'done');
  const last = done[done.length - 1];
  if (!last) return undefined;
  const how = last.command === 'tx:reject' ? 'rejected' : 'approved';
  return `Already ${how} by ${last.staffName} at ${timeOf(last.at)}.`;
}

async function whoSettled(id: string): Promise<string | null> {
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      const who = await settledBy(id);
      if (who !== undefined) return who;
    } catch {
      return null;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return null;
}

/** Runs the settlement; a refusal because it is settled already names who settled it. */
export async function settle(
  id: string,
  command: 'tx:approve' | 'tx:reject',
  args: Record<string, unknown>,
): Promise<void> {
  try {
    await run(command, { id, ...args });
  } catch (e) {
    if (e instanceof ApiError && e.status === 'FAILED_PRECONDITION') {
      const who = await whoSettled(id);
      if (who) throw new Error(who);
    }
    throw e;
  }
}
