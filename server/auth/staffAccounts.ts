// Back-office staff: accounts of their own, never players' sign-ins. Each has one role, a scrypt
// password hash (the players' hasher) and an authenticator secret (TOTP, RFC 6238). The secret
// is kept sealed (AES-256-GCM under a key derived from the server's staff key), so a copy of the
// database alone does not give anyone's codes.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verifySync } from 'otplib';
import type { DB } from '../db/sqlite';
import { newDocumentId } from '../db/store';
import type { PasswordHasher } from './passwords';

export const STAFF_ROLES = ['finance', 'support', 'draws', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** The authenticator's period and how far a code may be late or early (a step either side). */
const TOTP_PERIOD_S = 30;
const TOTP_TOLERANCE_S = TOTP_PERIOD_S;
/** Shown by the authenticator app above the account's codes. */
const TOTP_ISSUER = 'Wallet back office';

export interface StaffAccount {
  id: string;
  name: string;
  role: StaffRole;
  disabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
}

/** What a new account's holder is given once: nothing here is stored in the clear or shown again. */
export interface StaffEnrolment extends StaffAccount {
  password: string;
  totpSecret: string;
  otpauthURL: string;
}

interface Row {
  id: string;
  name: string;
  role: StaffRole;
  password_hash: string;
  totp_secret: string;
  totp_step: number;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
}

const toAccount = (r: Row): StaffAccount => ({
  id: r.id,
  name: r.name,
  role: r.role,
  disabled: !!r.disabled,
  createdAt: r.created_at,
  lastSignInAt: r.last_sign_in_at,
});

export class StaffNameTakenError extends Error {
  constructor(name: string) {
    super(`a staff account named ${name} exists already`);
  }
}

/** Seals and opens authenticator secrets with a key only this server's data directory can make. */
class SecretBox {
  private readonly key: Buffer;

  constructor(serverKey: string) {
    this.key = createHmac('sha256', serverKey).update('staff authenticator secrets').digest();
  }

  seal(text: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return ['v1', iv, cipher.getAuthTag(), body]
      .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
      .join('.');
  }

  open(sealed: string): string {
    const [version, iv, tag, body] = sealed.split('.');
    if (version !== 'v1' || !iv || !tag || body === undefined)
      throw new Error('unreadable staff secret');
    const decipher = createDecipheriv('aes-256-gcm', this.key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([
      decipher.update(Buffer.from(body, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
  }
}

export class StaffAccounts {
  private readonly box: SecretBox;
  private readonly stmts;

  constructor(
    private readonly db: DB,
    readonly passwords: PasswordHasher,
    serverKey: string,
    private readonly clock: () => number = Date.now,
  ) {
    this.box = new SecretBox(serverKey);
    this.stmts = {
      insert: db.prepare(
        `INSERT INTO staff_accounts (id, name, role, password_hash, totp_secret, created_at)
         VALUES (@id, @name, @role, @passwordHash, @totpSecret, @createdAt)
         ON CONFLICT (name) DO NOTHING`,
      ),
      byId: db.prepare<[string], Row>('SELECT * FROM staff_accounts WHERE id = ?'),
      byName: db.prepare<[string], Row>('SELECT * FROM staff_accounts WHERE name = ?'),
      list: db.prepare<[], Row>('SELECT * FROM staff_accounts ORDER BY created_at, name'),
      setDisabled: db.prepare<[number, string]>(
        'UPDATE staff_accounts SET disabled = ? WHERE id = ?',
      ),
      // Moves the step forward only: of two sign-ins with one code, one changes the row.
      useStep: db.prepare<[number, string, number]>(
        'UPDATE staff_accounts SET totp_step = ? WHERE id = ? AND totp_step < ?',
      ),
      // A new secret starts its steps anew: codes of the old one were never this account's.
      reset: db.prepare<[string, string, string]>(
        'UPDATE staff_accounts SET password_hash = ?, totp_secret = ?, totp_step = 0 WHERE id = ?',
      ),
      signedIn: db.prepare<[number, string]>(
        'UPDATE staff_accounts SET last_sign_in_at = ? WHERE id = ?',
      ),
    };
  }

  /** A new account with a generated password and authenticator secret, given back this once. */
  async create(name: string, role: StaffRole): Promise<StaffEnrolment> {
    const password = randomBytes(15).toString('base64url');
    const totpSecret = generateSecret();
    const account: StaffAccount = {
      id: newDocumentId(),
      name,
      role,
      disabled: false,
      createdAt: this.clock(),
      lastSignInAt: null,
    };
    const { changes } = this.stmts.insert.run({
      ...account,
      passwordHash: await this.passwords.hash(password),
      totpSecret: this.box.seal(totpSecret),
    });
    if (changes === 0) throw new StaffNameTakenError(name);
    return {
      ...account,
      password,
      totpSecret,
      otpauthURL: this.enrolmentURL(name, totpSecret),
    };
  }

  /** A new password and authenticator secret for a holder who lost either, given back this once. */
  async reset(id: string): Promise<StaffEnrolment | null> {
    const account = this.get(id);
    if (!account) return null;
    const password = randomBytes(15).toString('base64url');
    const totpSecret = generateSecret();
    this.stmts.reset.run(await this.passwords.hash(password), this.box.seal(totpSecret), id);
    return {
      ...account,
      password,
      totpSecret,
      otpauthURL: this.enrolmentURL(account.name, totpSecret),
    };
  }

  private enrolmentURL(name: string, secret: string): string {
    return generateURI({ issuer: TOTP_ISSUER, label: name, secret });
  }

  get(id: string): StaffAccount | null {
    const row = this.stmts.byId.get(id);
    return row ? toAccount(row) : null;
  }

  findByName(name: string): StaffAccount | null {
    const row = this.stmts.byName.get(name);
    return row ? toAccount(row) : null;
  }

  /** The stored hash of an account's password, for the sign-in check. */
  passwordHashOf(id: string): string | null {
    return this.stmts.byId.get(id)?.password_hash ?? null;
  }

  list(): StaffAccount[] {
    return this.stmts.list.all().map(toAccount);
  }

  setDisabled(id: string, disabled: boolean): void {
    this.stmts.setDisabled.run(disabled ? 1 : 0, id);
  }

  /**
   * True when `code` is the account's code for now (a step either side, for clocks that drift)
   * and of a later step than any code accepted before: a code works once, even within its step.
   */
  useCode(id: string, code: string): boolean {
    const row = this.stmts.byId.get(id);
    if (!row || !/^\d{6}$/.test(code)) return false;
    const result = verifySync({
      secret: this.box.open(row.totp_secret),
      token: code,
      epoch: Math.floor(this.clock() / 1000),
      epochTolerance: TOTP_TOLERANCE_S,
    });
    if (!result.valid || !('timeStep' in result)) return false;
    return this.stmts.useStep.run(result.timeStep, id, result.timeStep).changes === 1;
  }

  recordSignIn(id: string): void {
    this.stmts.signedIn.run(this.clock(), id);
  }
}
