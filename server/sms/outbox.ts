// The local SMS provider: messages go to the sms_outbox table and the server log. The log never
// holds a verification code; the table keeps it for the staff tool's `sms:outbox`, except with
// NODE_ENV=production, where only the masked text is written there too.
import type { DB } from '../db/sqlite';
import type { SmsMessage, SmsProvider } from './provider';

export interface OutboxEntry {
  id: number;
  to: string;
  text: string;
  createdAt: number;
}

interface Row {
  id: number;
  to_number: string;
  body: string;
  created_at: number;
}

export interface OutboxOptions {
  /** Keep only masked texts (production). */
  redact: boolean;
  log?: (line: string) => void;
  clock?: () => number;
}

export class OutboxSmsProvider implements SmsProvider {
  private readonly insert;

  constructor(
    db: DB,
    private readonly opts: OutboxOptions,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sms_outbox (to_number, body, created_at) VALUES (?, ?, ?)',
    );
  }

  async send(message: SmsMessage): Promise<void> {
    const body = this.opts.redact ? message.redacted : message.text;
    this.insert.run(message.to, body, (this.opts.clock ?? Date.now)());
    this.opts.log?.(`[sms] to +60${message.to}: ${message.redacted}`);
  }
}

/** Newest first; only one number's messages when `to` is given. */
export function listOutbox(db: DB, filter: { to?: string; limit?: number } = {}): OutboxEntry[] {
  const limit = Math.min(Math.max(Math.trunc(filter.limit ?? 50), 1), 1000);
  const rows = filter.to
    ? db
        .prepare<[string, number], Row>(
          'SELECT * FROM sms_outbox WHERE to_number = ? ORDER BY id DESC LIMIT ?',
        )
        .all(filter.to, limit)
    : db.prepare<[number], Row>('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit);
  return rows.map((r) => ({ id: r.id, to: r.to_number, text: r.body, createdAt: r.created_at }));
}
