// The back office's live socket (`/staff/api/live`): opened by a page of this origin with its staff
// session cookie, then reading what the session's role may read (liveAccess.ts). A socket keeps no
// session alive by itself; once the session ends (signed out, idle, the account disabled) the
// socket says so and closes.
import type { IncomingMessage } from 'node:http';
import type { DB } from '../db/sqlite';
import type { PasswordHasher } from '../auth/passwords';
import { StaffAccounts } from '../auth/staffAccounts';
import { StaffSessions } from '../auth/staffSessions';
import { staffMayQuery, staffMayRead } from '../admin/liveAccess';
import type { StaffReader, StaffSockets } from '../realtime/hub';
import { sessionTokenOf } from './staffApi';

const STAFF_LIVE_PATH = '/staff/api/live';

export interface StaffLiveDeps {
  db: DB;
  passwords: PasswordHasher;
  adminKey: string;
  now: () => number;
  /** Origins besides this server's own that its pages are reached through (a proxy's). */
  publicOrigins?: readonly string[];
}

/** A browser's page of this origin: the Origin header names the host the request was sent to. */
function sameOrigin(req: IncomingMessage, publicOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return false;
  if (publicOrigins.includes(origin)) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export function staffSockets(deps: StaffLiveDeps): StaffSockets {
  const sessions = new StaffSessions(deps.db, deps.now);
  const staff = new StaffAccounts(deps.db, deps.passwords, deps.adminKey, deps.now);
  const holder = (token: string) => {
    const id = sessions.peek(token);
    const account = id ? staff.get(id) : null;
    return account && !account.disabled ? account : null;
  };
  return {
    path: STAFF_LIVE_PATH,
    authorise(req): StaffReader | null {
      if (!sameOrigin(req, deps.publicOrigins ?? [])) return null;
      const token = sessionTokenOf(req);
      const account = token ? holder(token) : null;
      if (!token || !account) return null;
      // Looked up again before every delivery (one indexed row; staff sockets are few), and at
      // every ping for a quiet socket: an ended session gets nothing more.
      let live = true;
      return {
        mayRead: (path) => staffMayRead(account.role, path),
        mayQuery: (q) => staffMayQuery(account.role, q),
        live: () => (live &&= holder(token)?.id === account.id),
      };
    },
  };
}
