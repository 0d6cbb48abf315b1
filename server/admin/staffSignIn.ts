// Back-office sign-in: a staff name, its password and the authenticator's current code, in one
// request, so no half-signed-in state exists to skip the second factor from. Every attempt goes
// through the players' sign-in throttle (its own keys, the same counts per name and address): a
// wrong password, a wrong code and a code used before all count as failures.
import type { PasswordHasher } from '../auth/passwords';
import type { StaffAccount, StaffAccounts } from '../auth/staffAccounts';
import { StaffSessions } from '../auth/staffSessions';
import type { DB } from '../db/sqlite';
import { HttpsError } from '../errors';
import { LoginThrottle } from '../functions/account/loginThrottle';

const STAFF_WRONG_SIGN_IN = 'Wrong name, password or code.';
const STAFF_DISABLED = 'This staff account is disabled.';

/** Throttle keys of staff names, apart from players' numbers. */
const throttleKey = (name: string) => `staff:${name.toLowerCase()}`;

function lockedError(ms: number): HttpsError {
  if (ms <= 0)
    return new HttpsError(
      'RESOURCE_EXHAUSTED',
      'Other sign-ins of this name are under way. Try again.',
    );
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return new HttpsError(
    'RESOURCE_EXHAUSTED',
    `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

export class StaffSignIn {
  readonly sessions: StaffSessions;
  private readonly throttle: LoginThrottle;

  constructor(
    db: DB,
    private readonly staff: StaffAccounts,
    private readonly passwords: PasswordHasher,
    clock: () => number,
  ) {
    this.sessions = new StaffSessions(db, clock);
    this.throttle = new LoginThrottle(db, clock);
  }

  /** A new session's token for the right name, password and code; `ip` is the caller's address. */
  async signIn(
    name: string,
    password: string,
    code: string,
    ip: string,
  ): Promise<{ account: StaffAccount; token: string }> {
    const reservation = this.throttle.reserve(throttleKey(name), ip);
    if (!reservation.ok) throw lockedError(reservation.lockedMs);
    const { attempt } = reservation;
    const account = this.staff.findByName(name);
    const hash = account ? this.staff.passwordHashOf(account.id) : null;
    let ok: boolean;
    try {
      // An unknown name costs the same hash, so the answer says nothing about which names exist.
      ok = hash
        ? await this.passwords.verify(password, hash, ip)
        : await this.passwords.verifyNothing(password, ip);
    } catch (e) {
      this.throttle.release(attempt);
      throw e;
    }
    // The code is looked at only after the right password, so it says nothing to a guesser.
    ok = ok && account !== null && this.staff.useCode(account.id, code);
    const lockedMs = ok ? this.throttle.succeed(attempt) : this.throttle.fail(attempt);
    if (lockedMs > 0) throw lockedError(lockedMs);
    if (!ok || !account) throw new HttpsError('UNAUTHENTICATED', STAFF_WRONG_SIGN_IN);
    if (account.disabled) throw new HttpsError('PERMISSION_DENIED', STAFF_DISABLED);
    this.staff.recordSignIn(account.id);
    return { account, token: this.sessions.start(account.id) };
  }
}
