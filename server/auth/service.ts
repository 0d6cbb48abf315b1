// Sign-in: custom tokens minted by the server (five minutes, single use), exchanged for an ID
// token (Ed25519 JWT, one hour) and an opaque refresh token (stored hashed, spent on use,
// revocable).
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';
import type { TokenResponse } from '../../contract/wire';
import type { DB } from '../db/sqlite';
import { HttpsError } from '../errors';
import type { Account, Accounts } from './accounts';
import type { SigningKeys } from './keys';
import { PRUNE_BATCH } from '../db/prune';

const ID_TOKEN_SECONDS = 3600;
const CUSTOM_TOKEN_SECONDS = 300;
const REFRESH_TOKEN_DAYS = 30;
/** How far ahead of this server's clock a token's issue time may be. */
const CLOCK_SKEW_SECONDS = 60;

const ALG = 'EdDSA';
const ID_TYP = 'wallet-id+jwt';
const CUSTOM_TYP = 'wallet-custom+jwt';

/** Who is calling, as the server knows it (flags from the account table, never from input). */
export interface AuthContext {
  uid: string;
  admin: boolean;
  support: boolean;
  dev: boolean;
  /** The sign-in this ID token belongs to (its refresh token's hash), when the token names one. */
  session?: string;
}

const authContextOf = (a: Account): AuthContext => ({
  uid: a.uid,
  admin: a.admin,
  support: a.support,
  dev: a.dev,
});

interface VerifiedToken {
  sub: string;
  iatMs: number;
  expMs: number;
  jti: string | null;
  sid: string | null;
}

const hashToken = (t: string) => createHash('sha256').update(t).digest('hex');

/** Why the sessions of a player were ended. */
export type RevocationCode = 'auth/user-disabled' | 'auth/id-token-revoked';

const disabledError = () =>
  new HttpsError('PERMISSION_DENIED', 'The user account has been disabled.', 'auth/user-disabled');

export class AuthService {
  private readonly idAudience: string;
  private readonly customAudience: string;

  constructor(
    private readonly db: DB,
    readonly accounts: Accounts,
    private readonly keys: SigningKeys,
    private readonly issuer: string,
    projectId: string,
    private readonly clock: () => number = Date.now,
  ) {
    this.idAudience = projectId;
    this.customAudience = `${issuer}/custom-token`;
  }

  async mintCustomToken(uid: string): Promise<string> {
    if (!this.accounts.get(uid)) throw new HttpsError('NOT_FOUND', 'no such user');
    const now = Math.floor(this.clock() / 1000);
    return new SignJWT({ uid })
      .setProtectedHeader({ alg: ALG, typ: CUSTOM_TYP, kid: this.keys.kid })
      .setIssuer(this.issuer)
      .setAudience(this.customAudience)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(now + CUSTOM_TOKEN_SECONDS)
      .setJti(randomBytes(12).toString('base64url'))
      .sign(this.keys.privateKey);
  }

  /** ID tokens whose signature was checked already; expiry and the account are still checked each time. */
  private readonly verified = new Map<string, VerifiedToken>();

  private async verifyIdSignature(token: string): Promise<VerifiedToken> {
    const hit = this.verified.get(token);
    if (hit && hit.expMs > this.clock()) return hit;
    if (hit) this.verified.delete(token);
    const v = await this.verify(token, ID_TYP, this.idAudience, ID_TOKEN_SECONDS);
    if (this.verified.size >= 10_000) this.verified.clear();
    this.verified.set(token, v);
    return v;
  }

  /**
   * Checks signature, key id, type, issuer, audience and times. Refuses a token issued in the
   * future or meant to live longer than `maxSeconds`, which no key holder of this server mints.
   */
  private async verify(
    token: string,
    typ: string,
    audience: string,
    maxSeconds: number,
  ): Promise<VerifiedToken> {
    const invalid = () =>
      new HttpsError('UNAUTHENTICATED', 'The token is invalid.', 'auth/invalid-token');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(
        token,
        (header) => {
          if (header.kid !== this.keys.kid) throw invalid();
          return this.keys.publicKey;
        },
        {
          algorithms: [ALG],
          issuer: this.issuer,
          audience,
          typ,
          currentDate: new Date(this.clock()),
          requiredClaims: ['sub', 'exp', 'iat'],
        },
      ));
    } catch (e) {
      if (e instanceof joseErrors.JWTExpired) {
        throw new HttpsError('UNAUTHENTICATED', 'The token has expired.', 'auth/token-expired');
      }
      throw invalid();
    }
    const iat = payload.iat!;
    const exp = payload.exp!;
    if (iat > this.clock() / 1000 + CLOCK_SKEW_SECONDS || exp - iat > maxSeconds) throw invalid();
    const iatMs = typeof payload.iat_ms === 'number' ? payload.iat_ms : iat * 1000;
    return {
      sub: payload.sub!,
      iatMs,
      expMs: exp * 1000,
      jti: typeof payload.jti === 'string' ? payload.jti : null,
      sid: typeof payload.sid === 'string' ? payload.sid : null,
    };
  }

  private async issue(account: Account): Promise<TokenResponse> {
    const nowMs = this.clock();
    const now = Math.floor(nowMs / 1000);
    const refreshToken = randomBytes(32).toString('base64url');
    const sid = hashToken(refreshToken);
    // `sid` ties the ID token to its refresh token, so a call can end every sign-in but its own.
    const idToken = await new SignJWT({ uid: account.uid, iat_ms: nowMs, sid })
      .setProtectedHeader({ alg: ALG, typ: ID_TYP, kid: this.keys.kid })
      .setIssuer(this.issuer)
      .setAudience(this.idAudience)
      .setSubject(account.uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_SECONDS)
      .sign(this.keys.privateKey);
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sid, account.uid, nowMs, nowMs + REFRESH_TOKEN_DAYS * 86_400_000);
    return { idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS, uid: account.uid };
  }

  /** Each custom token signs in once: a copy replayed later, or sent twice at once, is refused. */
  async signInWithCustomToken(token: string): Promise<TokenResponse> {
    const { sub, jti, expMs } = await this.verify(
      token,
      CUSTOM_TYP,
      this.customAudience,
      CUSTOM_TOKEN_SECONDS,
    );
    const account = this.accounts.get(sub);
    if (!account)
      throw new HttpsError('NOT_FOUND', 'There is no user for this token.', 'auth/user-not-found');
    if (account.disabled) throw disabledError();
    if (!jti || !this.spendCustomToken(jti, expMs)) {
      throw new HttpsError(
        'UNAUTHENTICATED',
        'The token has already been used.',
        'auth/invalid-token',
      );
    }
    return this.issue(account);
  }

  /** Records `jti` until its token expires; false when it was recorded already. */
  private spendCustomToken(jti: string, expMs: number): boolean {
    return this.db.immediate(() => {
      this.db
        .prepare(
          `DELETE FROM used_custom_tokens WHERE jti IN
             (SELECT jti FROM used_custom_tokens WHERE expires_at <= ? LIMIT ${PRUNE_BATCH})`,
        )
        .run(this.clock());
      return (
        this.db
          .prepare(
            'INSERT INTO used_custom_tokens (jti, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
          )
          .run(jti, expMs).changes === 1
      );
    });
  }

  async refresh(refreshToken: string): Promise<TokenResponse> {
    const invalid = () =>
      new HttpsError(
        'UNAUTHENTICATED',
        'The refresh token is invalid.',
        'auth/invalid-refresh-token',
      );
    const hash = hashToken(refreshToken);
    // Spend the token first, atomically, so two refreshes with the same token cannot both win.
    const spent = this.db
      .prepare<[number, string], { uid: string }>(
        'UPDATE refresh_tokens SET revoked = 1 WHERE expires_at > ? AND revoked = 0 AND token_hash = ? RETURNING uid',
      )
      .get(this.clock(), hash);
    if (!spent) {
      // A disabled player's tokens are spent with the disabling; the holder of one is told why.
      const known = this.db
        .prepare<[string], { uid: string }>('SELECT uid FROM refresh_tokens WHERE token_hash = ?')
        .get(hash);
      if (known && this.accounts.get(known.uid)?.disabled) throw disabledError();
      throw invalid();
    }
    const account = this.accounts.get(spent.uid);
    if (!account) throw invalid();
    if (account.disabled) throw disabledError();
    return this.issue(account);
  }

  signOut(refreshToken: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?')
      .run(hashToken(refreshToken));
  }

  private readonly revokeListeners = new Set<(uid: string, code: RevocationCode) => void>();
  /** Tells the other server processes on this database; none when this process is alone. */
  private tellPeers: ((uid: string, code: RevocationCode) => void) | null = null;

  /** Each revocation made here is also sent by `send` to the other processes. */
  relayRevocations(send: (uid: string, code: RevocationCode) => void): void {
    this.tellPeers = send;
  }

  /** A revocation another process made: the sessions open here end as well. */
  revokedElsewhere(uid: string, code: RevocationCode): void {
    for (const l of this.revokeListeners) l(uid, code);
  }

  /** Called when a player's sessions end early (tokens revoked, account disabled). */
  onRevoked(listener: (uid: string, code: RevocationCode) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  /** For a bearer ID token: the caller, or an UNAUTHENTICATED / user-disabled error. */
  async verifyIdToken(token: string): Promise<AuthContext> {
    return (await this.verifyIdTokenUntil(token)).caller;
  }

  /** The caller and when the token stops being valid (ms). */
  async verifyIdTokenUntil(token: string): Promise<{ caller: AuthContext; expiresAt: number }> {
    const { sub, iatMs, expMs, sid } = await this.verifyIdSignature(token);
    const account = this.accounts.get(sub);
    if (!account)
      throw new HttpsError('UNAUTHENTICATED', 'The token is invalid.', 'auth/invalid-token');
    if (account.disabled) throw disabledError();
    if (iatMs < account.tokensValidAfter) {
      throw new HttpsError(
        'UNAUTHENTICATED',
        'The token has been revoked.',
        'auth/id-token-revoked',
      );
    }
    const caller = authContextOf(account);
    return { caller: sid ? { ...caller, session: sid } : caller, expiresAt: expMs };
  }

  /** Spends every refresh token of `uid` and refuses its ID tokens issued so far. */
  revokeRefreshTokens(uid: string): void {
    this.endSessions(uid, null);
  }

  /**
   * Ends every sign-in of `uid` but `session` (an AuthContext's): its refresh token stays good,
   * so its holder renews the ID token once and goes on, while every other device is signed out.
   */
  revokeOtherSessions(uid: string, session: string | undefined): void {
    this.endSessions(uid, session ?? null);
  }

  private endSessions(uid: string, keep: string | null): void {
    this.accounts.revokeTokens(uid, this.clock(), keep);
    // Open sessions learn why they end, so the app can say the account is disabled.
    const code: RevocationCode = this.accounts.get(uid)?.disabled
      ? 'auth/user-disabled'
      : 'auth/id-token-revoked';
    for (const l of this.revokeListeners) l(uid, code);
    this.tellPeers?.(uid, code);
  }
}
