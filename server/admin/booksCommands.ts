// The books as the back office shows them: every run of the audit is kept in the staff action
// record (who ran it, when, what it found), so its latest result and its history are read there.
import { z } from 'zod';
import { StaffActionRecord, type StaffAction } from './actionRecord';
import { command, type Command } from './command';

const AUDIT_COMMAND = 'ledger:audit';

export interface AuditRun {
  at: string;
  staffName: string;
  via: 'page' | 'tool';
  ok: boolean;
  problems: string[];
}

function runOf(action: StaffAction): AuditRun {
  const found = (action.after ?? {}) as { ok?: unknown; problems?: unknown };
  return {
    at: action.at,
    staffName: action.staffName,
    via: action.via,
    ok: found.ok === true,
    problems: Array.isArray(found.problems)
      ? found.problems.map(String)
      : action.outcome === 'done'
        ? []
        : [action.outcome],
  };
}

export const BOOKS_COMMANDS: Record<string, Command<z.ZodType>> = {
  'books:show': command({
    input: z.object({ limit: z.coerce.number().int().min(1).max(1000).optional() }).strict(),
    run: (deps, a) => {
      const history = new StaffActionRecord(deps.store.db)
        .list({ command: AUDIT_COMMAND, limit: a.limit ?? 100 })
        .map(runOf);
      return { latest: history[0] ?? null, history };
    },
  }),
};
