// One-time SMS codes: six digits from the CSPRNG, stored only as an HMAC under a per-code salt,
// valid five minutes, good for one success, dead after five failed tries, and at most one new
// code per number per minute. One live code per number; a new one replaces the old.
// Every SMS costs money and reaches a stranger's phone, so codes sent are also capped per number
// per day, per client address and for the whole server; wrong codes are capped per number per day.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from '../../db/sqlite';
import { HttpsError } from '../../errors';
import { RateCounters, waitInWords, type Limit } from './rateCounters';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_FAILED_TRIES = 5;

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

export interface CodeLimits {
  perNumber: Limit;
  perAddress: Limit;
  /** Every code this server sends. */
  everyone: Limit;
  /** Wrong codes per number, over all its codes. */
  wrongPerNumber: Limit;
}

const CODE_LIMITS: Readonly<CodeLimits> = Object.freeze({
  perNumber: { max: 10, windowMs: DAY },
  perAddress: { max: 10, windowMs: HOUR },
  everyone: { max: 500, windowMs: HOUR },
  wrongPerNumber: { max: 15, windowMs: DAY },
});

const CODE_INVALID_MESSAGE =
  'The verification code is invalid or has expired. Please request a new code.';
const CODE_WRONG_MESSAGE = 'The verification code is incorrect.';
const CODE_LOCKED_MESSAGE = 'Too many wrong verification codes. Please request a new code.';
const codesLimitedMessage = (waitMs: number) =>
  `Too many verification codes have been requested. Please try again in ${waitInWords(waitMs)}.`;
const wrongCodesLimitedMessage = (waitMs: number) =>
  `Too many wrong verification codes for this number. Please try again in ${waitInWords(waitMs)}.`;

interface Row {
  phone: string;
  salt: Buffer;
  hash: Buffer;
  created_at: number;
  expires_at: number;
  failed: number;
  used: number;
}

const digest = (salt: Buffer, code: string) =>
  createHmac('sha256', salt).update(code, 'utf8').digest();

export class VerificationCodes {
  private readonly stmts;
  private readonly counters: RateCounters;

  constructor(
    private readonly db: DB,
    private readonly clock: () => number = Date.now,
    private readonly limits: CodeLimits = CODE_LIMITS,
  ) {
    this.counters = new RateCounters(db, clock);
    this.stmts = {
      get: db.prepare<[string], Row>('SELECT * FROM verification_codes WHERE phone = ?'),
      put: db.prepare(
        `INSERT INTO verification_codes (phone, salt, hash, created_at, expires_at, failed, used)
         VALUES (?, ?, ?, ?, ?, 0, 0)
         ON CONFLICT(phone) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
           created_at = excluded.created_at, expires_at = excluded.expires_at, failed = 0, used = 0`,
      ),
      fail: db.prepare(
        'UPDATE verification_codes SET failed = failed + 1 WHERE phone = ? AND created_at = ?',
      ),
      spend: db.prepare(
        'UPDATE verification_codes SET used = 1 WHERE phone = ? AND created_at = ? AND used = 0',
      ),
    };
  }

  /**
   * Makes a new code for `phone`, asked for from `ip`, and returns it in the clear, once, for the
   * SMS. Refuses while the previous code is less than a minute old, or a cap on codes is reached.
   */
  issue(phone: string, ip: string): string {
    const now = this.clock();
    return this.db.immediate(() => {
      const prev = this.stmts.get.get(phone);
      if (prev && now - prev.created_at < RESEND_INTERVAL_MS) {
        const wait = Math.ceil((RESEND_INTERVAL_MS - (now - prev.created_at)) / 1000);
        throw new HttpsError(
          'RESOURCE_EXHAUSTED',
          `Please wait ${wait} second${wait === 1 ? '' : 's'} before requesting another code.`,
        );
      }
      const { perNumber, perAddress, everyone } = this.limits;
      const waitMs = this.counters.take([
        [`code:number:${phone}`, perNumber],
        [`code:address:${ip}`, perAddress],
        ['code:everyone', everyone],
      ]);
      if (waitMs > 0) throw new HttpsError('RESOURCE_EXHAUSTED', codesLimitedMessage(waitMs));
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16);
      this.stmts.put.run(phone, salt, digest(salt, code), now, now + CODE_TTL_MS);
      return code;
    });
  }

  /**
   * Checks `code` for `phone` without spending it; a wrong code counts as a failed try (committed
   * at once, whatever the caller does next). Returns a ticket that `spend` accepts.
   */
  check(phone: string, code: string): CodeTicket {
    const now = this.clock();
    // The failed try must commit, so the refusal is thrown only after the transaction.
    const outcome = this.db.immediate((): CodeTicket | HttpsError => {
      const row = this.stmts.get.get(phone);
      if (!row || row.used || now >= row.expires_at) {
        return new HttpsError('FAILED_PRECONDITION', CODE_INVALID_MESSAGE);
      }
      if (row.failed >= MAX_FAILED_TRIES)
        return new HttpsError('RESOURCE_EXHAUSTED', CODE_LOCKED_MESSAGE);
      const blockedMs = this.counters.blockedFor(wrongKey(phone), this.limits.wrongPerNumber);
      if (blockedMs > 0)
        return new HttpsError('RESOURCE_EXHAUSTED', wrongCodesLimitedMessage(blockedMs));
      if (!timingSafeEqual(digest(row.salt, code), row.hash)) {
        this.countWrong(phone, row.created_at);
        return row.failed + 1 >= MAX_FAILED_TRIES
          ? new HttpsError('RESOURCE_EXHAUSTED', CODE_LOCKED_MESSAGE)
          : new HttpsError('INVALID_ARGUMENT', CODE_WRONG_MESSAGE);
      }
      return { phone, issuedAt: row.created_at };
    });
    if (outcome instanceof HttpsError) throw outcome;
    return outcome;
  }

  /**
   * Spends a checked code. Call inside the transaction that makes the code's effect, so the effect
   * and the spending commit together; throws when another request spent it first.
   */
  spend(ticket: CodeTicket): void {
    if (this.stmts.spend.run(ticket.phone, ticket.issuedAt).changes !== 1) {
      throw new HttpsError('FAILED_PRECONDITION', CODE_INVALID_MESSAGE);
    }
  }

  /** Forgets the live code of `phone` (its SMS could not be sent), so a new one may be asked for. */
  discard(phone: string): void {
    this.db.prepare('DELETE FROM verification_codes WHERE phone = ?').run(phone);
  }

  /** A refusal after a right code (e.g. unknown referrer) still uses up one of its tries. */
  countFailure(ticket: CodeTicket): void {
    this.db.immediate(() => this.countWrong(ticket.phone, ticket.issuedAt));
  }

  private countWrong(phone: string, issuedAt: number): void {
    this.stmts.fail.run(phone, issuedAt);
    this.counters.add(wrongKey(phone), this.limits.wrongPerNumber);
  }
}

const wrongKey = (phone: string) => `code:wrong:${phone}`;

export interface CodeTicket {
  phone: string;
  issuedAt: number;
}
