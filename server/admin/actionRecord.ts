// The staff action record: one row per change a staff member asked for, by the back office page
// or by the staff tool, with who, when, the command, its arguments, what it changed (before and
// after, where the command knows them), the reason and how it ended. The table refuses UPDATE and
// DELETE to every writer (its triggers), and no command removes a row.
import type { DB } from '../db/sqlite';
import { jsonField } from '../db/jsonSql';

/** Arguments and results never keep these: passwords, authenticator secrets, tokens, file bytes. */
const WITHHELD = new Set(['password', 'totpSecret', 'otpauthURL', 'token', 'base64']);

/** A copy fit for the record: secrets and file bytes replaced by a mark saying they were there. */
function forRecord(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(forRecord);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, WITHHELD.has(k) ? '(withheld)' : forRecord(v)]),
  );
}

export interface NewStaffAction {
  /** Null for the staff tool, which acts with the server's key. */
  staffId: string | null;
  staffName: string;
  via: 'page' | 'tool';
  command: string;
  args: unknown;
  before?: unknown;
  after?: unknown;
  reason?: string | null;
  /** 'done', or why it was refused. */
  outcome: string;
}

export interface StaffAction extends Omit<NewStaffAction, 'reason' | 'before' | 'after'> {
  id: number;
  /** ISO time. */
  at: string;
  before: unknown;
  after: unknown;
  reason: string | null;
}

interface Row {
  id: number;
  at: number;
  staff_id: string | null;
  staff_name: string;
  via: 'page' | 'tool';
  command: string;
  args: string;
  before: string | null;
  after: string | null;
  reason: string | null;
  outcome: string;
}

export interface ActionQuery {
  limit?: number;
  staffId?: string;
  command?: string;
}

const json = (v: unknown) => (v === undefined ? null : JSON.stringify(forRecord(v)));
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

export class StaffActionRecord {
  private readonly insert;
  private readonly select;
  private readonly settlements;

  constructor(
    db: DB,
    private readonly clock: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      `INSERT INTO staff_actions (at, staff_id, staff_name, via, command, args, before, after, reason, outcome)
       VALUES (@at, @staffId, @staffName, @via, @command, @args, @before, @after, @reason, @outcome)`,
    );
    this.select = db.prepare<
      [{ staff: string | null; command: string | null; limit: number }],
      Row
    >(
      `SELECT * FROM staff_actions
       WHERE (CAST(@staff AS text) IS NULL OR staff_id = @staff)
         AND (CAST(@command AS text) IS NULL OR command = @command)
       ORDER BY id DESC LIMIT @limit`,
    );
    this.settlements = db.prepare<[string], Row>(
      `SELECT * FROM staff_actions
       WHERE command IN ('tx:approve', 'tx:reject') AND ${jsonField(db.dialect, 'args', 'id')} = ?
       ORDER BY id`,
    );
  }

  /** Who approved or rejected a transaction record, and who tried to: oldest first. */
  settlementsOf(
    txId: string,
  ): Pick<StaffAction, 'at' | 'staffName' | 'via' | 'command' | 'reason' | 'outcome'>[] {
    return this.settlements.all(txId).map((r) => ({
      at: new Date(r.at).toISOString(),
      staffName: r.staff_name,
      via: r.via,
      command: r.command,
      reason: r.reason,
      outcome: r.outcome,
    }));
  }

  append(a: NewStaffAction): void {
    this.insert.run({
      at: this.clock(),
      staffId: a.staffId,
      staffName: a.staffName,
      via: a.via,
      command: a.command,
      args: json(a.args) ?? '{}',
      before: json(a.before),
      after: json(a.after),
      reason: a.reason ?? null,
      outcome: a.outcome,
    });
  }

  /** Newest first. */
  list(q: ActionQuery = {}): StaffAction[] {
    return this.select
      .all({ staff: q.staffId ?? null, command: q.command ?? null, limit: q.limit ?? 200 })
      .map((r) => ({
        id: r.id,
        at: new Date(r.at).toISOString(),
        staffId: r.staff_id,
        staffName: r.staff_name,
        via: r.via,
        command: r.command,
        args: parsed(r.args),
        before: parsed(r.before),
        after: parsed(r.after),
        reason: r.reason,
        outcome: r.outcome,
      }));
  }
}
