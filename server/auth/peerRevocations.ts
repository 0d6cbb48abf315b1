// A player's sessions ended on one server process (tokens revoked, account disabled, password
// changed) end on every other process sharing the database: the realtime sockets open there sign
// out at once instead of at their token's next check. Sent with `pg_notify`, heard on the change
// feed's connection; a process hears its own message too and drops it.
import { randomUUID } from 'node:crypto';
import { SIGNAL_CHANNEL } from '../db/changeFeed';
import type { SqlDb } from '../db/sql';
import type { AuthService, RevocationCode } from './service';

const CODES: readonly RevocationCode[] = ['auth/user-disabled', 'auth/id-token-revoked'];

interface Message {
  origin: string;
  uid: string;
  code: RevocationCode;
}

export class PeerRevocations {
  private readonly origin = randomUUID();

  constructor(
    db: SqlDb,
    private readonly auth: AuthService,
  ) {
    if (db.dialect !== 'postgres') return;
    const notify = db.prepare<[string, string]>('SELECT pg_notify(?, ?)');
    auth.relayRevocations((uid, code) => {
      const message: Message = { origin: this.origin, uid, code };
      notify.get(SIGNAL_CHANNEL, JSON.stringify(message));
    });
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
