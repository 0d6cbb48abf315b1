// A player's sessions ended on one server process (tokens revoked, account disabled, password
// changed) end on every other process sharing the database: the realtime sockets open there sign
// out at once instead of at their token's next check. Sent with `pg_notify`, heard on the change
// feed's connection; a process hears its own message too and drops it. A process whose feed was
// reconnecting misses messages sent meanwhile: once back, it ends the sessions of every player
// whose tokens were revoked since shortly before the loss, as read from the accounts.
import { randomUUID } from 'node:crypto';
import { SIGNAL_CHANNEL } from '../db/changeFeed';
import type { SqlDb } from '../db/sql';
import type { AuthService, RevocationCode } from './service';

const CODES: readonly RevocationCode[] = ['auth/user-disabled', 'auth/id-token-revoked'];
/** Processes' clocks may differ a little (on several machines): look back this much further. */
const CLOCK_MARGIN_MS = 30_000;

interface Message {
  origin: string;
  uid: string;
  code: RevocationCode;
}

export class PeerRevocations {
  private readonly origin = randomUUID();
  private readonly revokedSince;

  constructor(
    db: SqlDb,
    private readonly auth: AuthService,
  ) {
    this.revokedSince = db.prepare<[number], { uid: string; disabled: number }>(
      'SELECT uid, disabled FROM accounts WHERE tokens_valid_after >= ?',
    );
    if (db.dialect !== 'postgres') return;
    const notify = db.prepare<[string, string]>('SELECT pg_notify(?, ?)');
    auth.relayRevocations((uid, code) => {
      const message: Message = { origin: this.origin, uid, code };
      notify.get(SIGNAL_CHANNEL, JSON.stringify(message));
    });
  }

  /** After missing messages since `lostAt`: the revocations made since then, told again. */
  catchUp(lostAt: number): void {
    for (const { uid, disabled } of this.revokedSince.all(lostAt - CLOCK_MARGIN_MS))
      this.auth.revokedElsewhere(uid, disabled ? 'auth/user-disabled' : 'auth/id-token-revoked');
  }

  /** A message from the feed: another process's revocation reaches this one's sessions. */
  heard(payload: string): void {
    let m: Partial<Message>;
    try {
      m = JSON.parse(payload) as Partial<Message>;
    } catch {
      return;
    }
    if (m.origin === this.origin || typeof m.uid !== 'string') return;
    if (!CODES.includes(m.code as RevocationCode)) return;
    this.auth.revokedElsewhere(m.uid, m.code as RevocationCode);
  }
}
