// Player accounts: phone, password hash, disabled mark and staff flags. Kept in their own table,
// never in documents a client can read.
import type { DB } from '../db/sqlite';
import { newDocumentId } from '../db/store';
import { PasswordHasher } from './passwords';

export interface Account {
  uid: string;
  phone: string | null;
  passwordHash: string | null;
  disabled: boolean;
  admin: boolean;
  support: boolean;
  dev: boolean;
  createdAt: number;
  /** ID tokens issued before this time (ms) are refused. */
  tokensValidAfter: number;
}

interface Row {
  uid: string;
  phone: string | null;
  password_hash: string | null;
  disabled: number;
  admin: number;
  support: number;
  dev: number;
  created_at: number;
  tokens_valid_after: number;
}

const toAccount = (r: Row): Account => ({
  uid: r.uid,
  phone: r.phone,
  passwordHash: r.password_hash,
  disabled: !!r.disabled,
  admin: !!r.admin,
  support: !!r.support,
  dev: !!r.dev,
  createdAt: r.created_at,
  tokensValidAfter: r.tokens_valid_after,
});

export interface NewAccount {
  phone?: string | null;
  password?: string | null;
  /** Already hashed by the caller; then `password` is not hashed again. */
  passwordHash?: string;
  admin?: boolean;
  support?: boolean;
  dev?: boolean;
  uid?: string;
}

export class Accounts {
  private readonly byUid;

  constructor(
    private readonly db: DB,
    /** Every password of this server is hashed and checked here. */
    readonly passwords: PasswordHasher = new PasswordHasher(),
  ) {
    this.byUid = db.prepare<[string], Row>('SELECT * FROM accounts WHERE uid = ?');
  }

  get(uid: string): Account | null {
    const r = this.byUid.get(uid);
    return r ? toAccount(r) : null;
  }

  findByPhone(phone: string): Account | null {
    const r = this.db.prepare<[string], Row>('SELECT * FROM accounts WHERE phone = ?').get(phone);
    return r ? toAccount(r) : null;
  }

  list(): Account[] {
    return this.db
      .prepare<[], Row>('SELECT * FROM accounts ORDER BY created_at, uid')
      .all()
      .map(toAccount);
  }

  /** Hashes the password first (slow), then inserts; the caller runs the insert in its transaction. */
  async prepare(n: NewAccount): Promise<Account> {
    return {
      uid: n.uid ?? newDocumentId(),
      phone: n.phone ?? null,
      passwordHash: n.passwordHash ?? (n.password ? await this.passwords.hash(n.password) : null),
      disabled: false,
      admin: !!n.admin,
      support: !!n.support,
      dev: !!n.dev,
      createdAt: Date.now(),
      tokensValidAfter: 0,
    };
  }

  /** Synchronous, so it can join a document transaction. Throws on a taken phone number. */
  insert(a: Account): void {
    this.db
      .prepare(
        `INSERT INTO accounts (uid, phone, password_hash, disabled, admin, support, dev, created_at, tokens_valid_after)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        a.uid,
        a.phone,
        a.passwordHash,
        +a.disabled,
        +a.admin,
        +a.support,
        +a.dev,
        a.createdAt,
        a.tokensValidAfter,
      );
  }

  setDisabled(uid: string, disabled: boolean): boolean {
    return (
      this.db.prepare('UPDATE accounts SET disabled = ? WHERE uid = ?').run(+disabled, uid)
        .changes > 0
    );
  }

  setPasswordHash(uid: string, hash: string): boolean {
    return (
      this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, uid)
        .changes > 0
    );
  }

  /** Sets the hash only while it is still `old`, so a password changed meanwhile stays changed. */
  replacePasswordHash(uid: string, old: string, hash: string): boolean {
    return (
      this.db
        .prepare('UPDATE accounts SET password_hash = ? WHERE uid = ? AND password_hash = ?')
        .run(hash, uid, old).changes > 0
    );
  }

  setFlags(uid: string, flags: { admin?: boolean; support?: boolean; dev?: boolean }): void {
    const a = this.get(uid);
    if (!a) return;
    this.db
      .prepare('UPDATE accounts SET admin = ?, support = ?, dev = ? WHERE uid = ?')
      .run(+(flags.admin ?? a.admin), +(flags.support ?? a.support), +(flags.dev ?? a.dev), uid);
  }

  /**
   * Refuses ID tokens issued up to now and spends every refresh token of the player, but the one
   * whose hash is `keepTokenHash`.
   */
  revokeTokens(uid: string, nowMs: number = Date.now(), keepTokenHash: string | null = null): void {
    this.db.immediate(() => {
      this.db.prepare('UPDATE accounts SET tokens_valid_after = ? WHERE uid = ?').run(nowMs, uid);
      this.db
        .prepare(
          'UPDATE refresh_tokens SET revoked = 1 WHERE uid = ? AND token_hash IS DISTINCT FROM ?',
        )
        .run(uid, keepTokenHash);
    });
  }
}
