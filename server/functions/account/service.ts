// Sign-up, sign-in and password reset for players, by phone number, password and SMS code.
// Nothing here tells a caller whether a number is registered unless the caller has shown, with a
// right SMS code, that the number is theirs (sign-up must then say it is taken).
import type { Account, Accounts } from '../../auth/accounts';
import { createPlayer, PhoneTakenError, type WalletOpener } from '../../auth/players';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT_MESSAGE } from '../../auth/passwords';
import type { AuthService } from '../../auth/service';
import type { DocumentStore } from '../../db/store';
import { HttpsError } from '../../errors';
import type { FunctionInput } from '../../../contract/functions';
import type { SmsProvider } from '../../sms/provider';
import { CODE_TTL_MS, VerificationCodes, type CodeLimits, type CodeTicket } from './codes';
import { LoginThrottle } from './loginThrottle';
import { INVALID_PHONE_MESSAGE, displayPhone, normalisePhone } from '../../../contract/phone';
import { RateCounters, waitInWords, type Limit } from './rateCounters';

/** Signed-out calls per client address: each may cost a password hash or an SMS. */
export const SIGNED_OUT_CALLS: Readonly<Limit> = Object.freeze({ max: 30, windowMs: 60_000 });

export const messages = {
  passwordTooShort: PASSWORD_TOO_SHORT_MESSAGE,
  phoneTaken: 'This phone number is already registered. Please sign in, or reset your password.',
  referrerPhoneUnknown:
    'No player is registered with the referral phone number. Check it, or leave it empty.',
  referrerUidUnknown: 'The referral code is not valid.',
  wrongLogin: 'Incorrect phone number or password.',
  loginLocked: (minutes: number) =>
    `Too many failed sign-in attempts. Please try again in ${waitInWords(minutes * 60_000)}.`,
  loginInFlight: 'Too many sign-in attempts at once. Please wait a moment and try again.',
  tooManyCalls: (waitMs: number) =>
    `Too many requests from your network. Please try again in ${waitInWords(waitMs)}.`,
  noAccount: 'No account is registered with this phone number.',
  smsFailed: 'The verification code could not be sent. Please try again later.',
  codeSent: (phone: string) =>
    `Verification code has been sent to ${displayPhone(phone)}. It is valid for ${CODE_TTL_MS / 60_000} minutes.`,
};

export interface AccountDeps {
  store: DocumentStore;
  accounts: Accounts;
  authService: Pick<AuthService, 'mintCustomToken' | 'revokeRefreshTokens'>;
  now: () => number;
  sms: SmsProvider;
  wallets: WalletOpener;
  /** Caps on SMS codes; CODE_LIMITS unless told. */
  codeLimits?: CodeLimits;
}

/** The sign-up payload as the contract's schema gives it, defaults filled in. */
export type SignUpInput = FunctionInput<'signUp'>;

const invalid = (message: string) => new HttpsError('INVALID_ARGUMENT', message);

function requirePhone(typed: string): string {
  const phone = normalisePhone(typed);
  if (!phone) throw invalid(INVALID_PHONE_MESSAGE);
  return phone;
}

function requirePasswordRule(password: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) throw invalid(messages.passwordTooShort);
}

export class AccountFunctions {
  private readonly codes: VerificationCodes;
  private readonly throttle: LoginThrottle;
  private readonly counters: RateCounters;

  constructor(private readonly deps: AccountDeps) {
    this.codes = new VerificationCodes(deps.store.db, deps.now, deps.codeLimits);
    this.throttle = new LoginThrottle(deps.store.db, deps.now);
    this.counters = new RateCounters(deps.store.db, deps.now);
  }

  /** Sends a new code to any well-formed number, registered or not; the answer is the same. */
  async getVerificationCode(phoneNumber: string, ip: string): Promise<string> {
    this.countCall(ip);
    const phone = requirePhone(phoneNumber);
    const code = this.codes.issue(phone, ip);
    const text = `Your verification code is ${code}. It expires in ${CODE_TTL_MS / 60_000} minutes. Do not share it with anyone.`;
    try {
      await this.deps.sms.send({ to: phone, text, redacted: text.replace(code, '******') });
    } catch (error) {
      this.codes.discard(phone);
      console.error('[sms] sending failed', error);
      throw new HttpsError('INTERNAL', messages.smsFailed);
    }
    return messages.codeSent(phone);
  }

  /** Creates the account and its records in one commit; resolves to a custom sign-in token. */
  async signUp(input: SignUpInput, ip: string): Promise<string> {
    this.countCall(ip);
    const phone = requirePhone(input.phoneNumber);
    requirePasswordRule(input.password);
    const ticket = this.codes.check(phone, input.verificationCode);
    const { accounts, store } = this.deps;
    this.refuseAfterCode(
      ticket,
      () => (this.accountByPhone(phone) ? messages.phoneTaken : null),
      'ALREADY_EXISTS',
    );
    let referrer: Account | null = null;
    if (input.referredBy !== '') {
      const byUid = input.referredByType === 'uid';
      const found = byUid
        ? accounts.get(input.referredBy)
        : this.accountByTypedPhone(input.referredBy);
      this.refuseAfterCode(
        ticket,
        () => (found ? null : byUid ? messages.referrerUidUnknown : messages.referrerPhoneUnknown),
        'NOT_FOUND',
      );
      referrer = found;
    }

    // Hashed before the code is spent, so a server too busy to hash leaves the code usable.
    const passwordHash = await accounts.passwords.hash(input.password, ip);
    // Spent before the account is made: a second request with the same code then fails here,
    // and one that raced past it still meets the unique phone number.
    this.codes.spend(ticket);
    let uid: string;
    try {
      ({ uid } = await createPlayer(
        store,
        accounts,
        {
          phone,
          password: input.password,
          passwordHash,
          name: `0${phone}`,
          ...(referrer ? { referredBy: referrer.uid } : {}),
        },
        this.deps.wallets,
      ));
    } catch (error) {
      if (error instanceof PhoneTakenError)
        throw new HttpsError('ALREADY_EXISTS', messages.phoneTaken);
      throw error;
    }
    return this.deps.authService.mintCustomToken(uid);
  }

  /** The same refusal for an unknown number and a wrong password; repeated failures lock. */
  async login(phoneNumber: string, password: string, ip: string): Promise<string> {
    this.countCall(ip);
    const phone = normalisePhone(phoneNumber);
    const key = phone ?? `typed:${phoneNumber}`;
    const account = phone ? this.accountByPhone(phone) : null;
    const hash = account?.passwordHash ?? null;
    if (!(await this.throttledCheck(key, hash, password, ip)) || !account || !hash) {
      throw new HttpsError('UNAUTHENTICATED', messages.wrongLogin);
    }
    const { passwords } = this.deps.accounts;
    if (passwords.isOutdated(hash)) await this.upgradeHash(account.uid, hash, password, ip);
    // A disabled player gets a token too; the sign-in endpoint refuses it with auth/user-disabled.
    return this.deps.authService.mintCustomToken(account.uid);
  }

  /**
   * Checks a signed-in player's password under the sign-in throttle of their number: guesses
   * here and at sign-in share one count. False when wrong; throws while locked.
   */
  async checkPassword(uid: string, password: string, ip: string): Promise<boolean> {
    const account = this.deps.accounts.get(uid);
    const hash = account?.passwordHash ?? null;
    return this.throttledCheck(account?.phone ?? `uid:${uid}`, hash, password, ip);
  }

  /** One password check counted by the throttle; without a hash it costs the same and fails. */
  private async throttledCheck(
    key: string,
    hash: string | null,
    password: string,
    ip: string,
  ): Promise<boolean> {
    const reservation = this.throttle.reserve(key, ip);
    if (!reservation.ok) {
      if (reservation.lockedMs > 0) throw this.lockedError(reservation.lockedMs);
      throw new HttpsError('RESOURCE_EXHAUSTED', messages.loginInFlight);
    }
    const { attempt } = reservation;
    const { passwords } = this.deps.accounts;
    let ok: boolean;
    try {
      // An unknown number costs the same hash, so both answers take the same time.
      ok = hash
        ? await passwords.verify(password, hash, ip)
        : await passwords.verifyNothing(password, ip);
    } catch (error) {
      this.throttle.release(attempt);
      throw error;
    }
    const lockedMs = ok ? this.throttle.succeed(attempt) : this.throttle.fail(attempt);
    if (lockedMs > 0) throw this.lockedError(lockedMs);
    return ok;
  }

  /** Sets a new password after a right code and signs the player out everywhere. */
  async forgotPasswordChange(
    phoneNumber: string,
    newPassword: string,
    verificationCode: string,
    ip: string,
  ): Promise<true> {
    this.countCall(ip);
    const phone = requirePhone(phoneNumber);
    requirePasswordRule(newPassword);
    const ticket = this.codes.check(phone, verificationCode);
    const { accounts, store } = this.deps;
    const account = this.accountByPhone(phone);
    this.refuseAfterCode(ticket, () => (account ? null : messages.noAccount), 'NOT_FOUND');
    const hash = await accounts.passwords.hash(newPassword, ip);
    store.db.immediate(() => {
      this.codes.spend(ticket);
      accounts.setPasswordHash(account!.uid, hash);
    });
    this.deps.authService.revokeRefreshTokens(account!.uid);
    this.throttle.clear(phone);
    return true;
  }

  private accountByTypedPhone(typed: string): Account | null {
    const phone = normalisePhone(typed);
    return phone ? this.accountByPhone(phone) : null;
  }

  /** Every stored number has the form `normalisePhone` gives. */
  private accountByPhone(national: string): Account | null {
    return this.deps.accounts.findByPhone(national);
  }

  /** A refusal after a right code uses up one of the code's tries, so it cannot probe forever. */
  private refuseAfterCode(
    ticket: CodeTicket,
    why: () => string | null,
    status: 'ALREADY_EXISTS' | 'NOT_FOUND',
  ): void {
    const message = why();
    if (message === null) return;
    this.codes.countFailure(ticket);
    throw new HttpsError(status, message);
  }

  /** Each signed-out call from `ip` counts; beyond the limit it is refused before any work. */
  private countCall(ip: string): void {
    const waitMs = this.counters.take([[`calls:${ip}`, SIGNED_OUT_CALLS]]);
    if (waitMs > 0) throw new HttpsError('RESOURCE_EXHAUSTED', messages.tooManyCalls(waitMs));
  }

  /**
   * Rehashes a password stored at an older cost, now that it is known to be right. Only if the
   * hash is unchanged meanwhile, and never failing the sign-in: the old hash still verifies.
   */
  private async upgradeHash(uid: string, old: string, password: string, ip: string) {
    try {
      const fresh = await this.deps.accounts.passwords.hash(password, ip);
      this.deps.accounts.replacePasswordHash(uid, old, fresh);
    } catch {
      // Busy: the next sign-in tries again.
    }
  }

  private lockedError(leftMs: number): HttpsError {
    return new HttpsError('RESOURCE_EXHAUSTED', messages.loginLocked(Math.ceil(leftMs / 60_000)));
  }
}
