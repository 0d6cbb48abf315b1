// The sandbox partner: every partner game played on this very server, as an outside partner would
// run it. It keeps its own wallet of each player per game in its own tables, takes credit when a
// session opens and hands all of it back when the session closes, makes the player accounts of
// partner apps, and signs players in to its game page through short-lived, single-use addresses.
// Its rows share the server's SQLite file but no transaction with the ledger: each call here is
// its own transaction, written to the WAL before the ledger move that follows it, so a durable
// ledger move also makes the partner's answer before it durable.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { z } from 'zod';
import { FOUR_D_CREDIT_GAME } from '../../contract/fourD';
import type { Sen } from '../../contract/money';
import type { DB } from '../db/sqlite';
import { PRUNE_BATCH } from '../db/prune';
import { HttpsError } from '../errors';
import { TokenSigner } from './sandboxTokens';
import type { PartnerCredentials, PartnerProvider, PartnerSession } from './types';

export const PARTNER_LOGIN_PATH = '/partner/login';
export const PARTNER_SPIN_PATH = '/partner/spin';
/** The game page of a play session: what sign-in and every spin lead to, safe to reload. */
export const PARTNER_PLAY_PATH = '/partner/play';

/** How long a sign-in address works. */
export const LOGIN_TTL_MS = 2 * 60 * 1000;

/** A spin's roll, 0 to 99, and what it pays: lose most of the time, 2x to 10x sometimes. */
const PAYOUTS: readonly { below: number; times: number }[] = [
  { below: 70, times: 0 },
  { below: 92, times: 2 },
  { below: 98, times: 5 },
  { below: 100, times: 10 },
];

const ID = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
const GAME_CODE = z.string().regex(/^[A-Za-z0-9_.-]{1,64}$/);

const loginClaims = z.strictObject({
  id: ID,
  ref: ID,
  uid: ID,
  gameId: ID,
  gameCode: GAME_CODE.optional(),
  exp: z.number().int(),
});

const playClaims = z.strictObject({
  ref: ID,
  uid: ID,
  gameId: ID,
  gameCode: GAME_CODE.optional(),
  /** A digest of the browser secret the sign-in handed out: the play works in that browser only. */
  browser: z.string().regex(/^[A-Za-z0-9_-]{43}$/),
});

/** The secret a browser is given at sign-in (a cookie); play tokens name only its digest. */
const BROWSER_SECRET = /^[A-Za-z0-9_-]{22,64}$/;
const digestOf = (secret: string) => createHash('sha256').update(secret).digest('base64url');

/** A browser's secret as it presented it, or a new one when it has none fit to keep. */
export function browserSecretOr(presented: string | undefined): string {
  return presented && BROWSER_SECRET.test(presented)
    ? presented
    : randomBytes(18).toString('base64url');
}

const outcomeClaims = z.strictObject({
  ref: ID,
  stake: z.number().int().nonnegative(),
  won: z.number().int().nonnegative(),
});

/** A player signed in at the game page, for one open session. */
export type PlaySession = z.infer<typeof playClaims>;

export interface PlayView extends PlaySession {
  /** Carries the play session from page to page. */
  token: string;
  balance: Sen;
}

/** A play token shown in a browser it was not handed to. */
export const ELSEWHERE = 'elsewhere';

export type SpinOutcome =
  | { ok: true; view: PlayView; stake: Sen; won: Sen; outcome: string }
  | { ok: false; view: PlayView; reason: string }
  | { ok: false; elsewhere: true };

const sandboxMessages = {
  notOpened: 'The partner did not take the credit. Please try again.',
  stakeUnreadable: 'Enter a stake such as 1 or 2.50.',
  stakeAboveBalance: 'The stake is more than your balance.',
  noSuchGame: 'There is no such game.',
};

export interface SandboxPartnerOptions {
  db: DB;
  /** The HMAC-SHA256 key of the sign-in addresses, generated into the data directory. */
  key: string;
  /** This server's address as the player's browser reaches it, asked when an address is made. */
  origin: () => string;
  now?: () => number;
  /** A spin's roll, 0 to 99; crypto-random unless a test fixes it. */
  roll?: () => number;
}

interface SessionRow {
  uid: string;
  game_id: string;
  amount: number;
  opened: number;
  closed_at: number | null;
  final_credit: number | null;
}

const USERNAME_CHARS = 'abcdefghijkmnpqrstuvwxyz23456789';
const PASSWORD_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

function randomText(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export class SandboxPartners implements PartnerProvider {
  private readonly signer: TokenSigner;
  private readonly now: () => number;
  private readonly roll: () => number;
  private readonly sql;

  constructor(private readonly opts: SandboxPartnerOptions) {
    const { db } = opts;
    this.signer = new TokenSigner(opts.key);
    this.now = opts.now ?? Date.now;
    this.roll = opts.roll ?? (() => randomInt(100));
    this.sql = {
      session: db.prepare<[string], SessionRow>(
        'SELECT uid, game_id, amount, opened, closed_at, final_credit FROM partner_sessions WHERE ref = ?',
      ),
      addSession: db.prepare(
        `INSERT INTO partner_sessions (ref, uid, game_id, amount, opened, closed_at, final_credit)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      closeSession: db.prepare(
        'UPDATE partner_sessions SET closed_at = ?, final_credit = ? WHERE ref = ?',
      ),
      wallet: db.prepare<[string, string], { balance: number }>(
        'SELECT balance FROM partner_wallets WHERE uid = ? AND game_id = ?',
      ),
      setWallet: db.prepare(
        `INSERT INTO partner_wallets (uid, game_id, balance) VALUES (?, ?, ?)
         ON CONFLICT (uid, game_id) DO UPDATE SET balance = excluded.balance`,
      ),
      credentials: db.prepare<[string, string], { username: string; password: string }>(
        'SELECT username, password FROM partner_credentials WHERE uid = ? AND game_id = ?',
      ),
      addCredentials: db.prepare(
        `INSERT INTO partner_credentials (uid, game_id, username, password) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ),
      useLogin: db.prepare(
        'INSERT INTO partner_used_logins (token_id, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      pruneLogins: db.prepare(
        `DELETE FROM partner_used_logins WHERE token_id IN (
           SELECT token_id FROM partner_used_logins WHERE expires_at <= ? LIMIT ${PRUNE_BATCH})`,
      ),
    };
  }

  /** Every game that is not a 4D game: the sandbox stands in for every partner. */
  serves(gameId: string): boolean {
    return !Object.hasOwn(FOUR_D_CREDIT_GAME, gameId) && ID.safeParse(gameId).success;
  }

  async openSession(session: PartnerSession, amount: Sen): Promise<void> {
    if (!Number.isSafeInteger(amount) || amount < 0) throw new Error('credit is whole sen');
    this.opts.db.immediate(() => this.openRows(session, amount));
  }

  async closeSession(session: PartnerSession): Promise<Sen | null> {
    return this.opts.db.immediate(() => this.closeRows(session));
  }

  async credentials(uid: string, gameId: string): Promise<PartnerCredentials> {
    const kept = this.sql.credentials.get(uid, gameId);
    if (kept) return kept;
    // A clash with another player's name makes nothing; the next try picks another one.
    for (let attempt = 0; attempt < 5; attempt++) {
      this.sql.addCredentials.run(
        uid,
        gameId,
        `sb${randomText(USERNAME_CHARS, 10)}`,
        randomText(PASSWORD_CHARS, 14),
      );
      const made = this.sql.credentials.get(uid, gameId);
      if (made) return made;
    }
    throw new Error('no free partner user name was found');
  }

  loginUrl(session: PartnerSession, gameCode?: string): string {
    const claims: z.infer<typeof loginClaims> = {
      id: randomBytes(16).toString('base64url'),
      ref: session.ref,
      uid: session.uid,
      gameId: session.gameId,
      ...(gameCode !== undefined ? { gameCode: this.knownCode(gameCode) } : {}),
      exp: this.now() + LOGIN_TTL_MS,
    };
    return `${this.opts.origin()}${PARTNER_LOGIN_PATH}?t=${this.signer.sign('login', claims)}`;
  }

  /**
   * Spends a sign-in address in the browser holding `browserSecret`: the play session it opens,
   * bound to that browser, or null when it was not made here, has expired, was used before or its
   * game session is closed.
   */
  signIn(token: unknown, browserSecret: string): PlayView | null {
    const claims = this.signer.verify('login', token, loginClaims);
    const now = this.now();
    if (!claims || claims.exp <= now) return null;
    const { id: _id, exp: _exp, ...session } = claims;
    const play: PlaySession = { ...session, browser: digestOf(browserSecret) };
    if (!this.isOpen(play)) return null;
    this.sql.pruneLogins.run(now);
    if (this.sql.useLogin.run(claims.id, claims.exp).changes === 0) return null;
    return this.view(play);
  }

  /**
   * One spin of `stake` sen; null once the play session has ended, `elsewhere` when its token was
   * handed to another browser (a copied address is no use to whoever holds it).
   */
  spin(token: unknown, stake: Sen | null, browserSecret: string | undefined): SpinOutcome | null {
    const play = this.playIn(token, browserSecret);
    if (!play || play === ELSEWHERE)
      return play === ELSEWHERE ? { ok: false, elsewhere: true } : null;
    if (!this.isOpen(play)) return null;
    if (stake === null || stake <= 0)
      return { ok: false, view: this.view(play), reason: sandboxMessages.stakeUnreadable };
    const won = this.opts.db.immediate(() => this.spinRows(play, stake));
    if (won === 'closed') return null;
    if (won === 'short')
      return { ok: false, view: this.view(play), reason: sandboxMessages.stakeAboveBalance };
    const outcome = this.signer.sign('outcome', { ref: play.ref, stake, won });
    return { ok: true, view: this.view(play), stake, won, outcome };
  }

  /**
   * The game page of a play session again (a reload, or after a spin); null once it ended,
   * `elsewhere` in a browser it was not handed to.
   */
  resume(token: unknown, browserSecret: string | undefined): PlayView | typeof ELSEWHERE | null {
    const play = this.playIn(token, browserSecret);
    if (play === ELSEWHERE) return ELSEWHERE;
    return play && this.isOpen(play) ? this.view(play) : null;
  }

  /** The play a token names, when it was made here, and whether this browser holds it. */
  private playIn(
    token: unknown,
    browserSecret: string | undefined,
  ): PlaySession | typeof ELSEWHERE | null {
    const play = this.signer.verify('play', token, playClaims);
    if (!play) return null;
    return browserSecret !== undefined && digestOf(browserSecret) === play.browser
      ? play
      : ELSEWHERE;
  }

  /** A spin's result as its page shows it, when the token was made for this play session. */
  spunIn(view: PlayView, token: unknown): { stake: Sen; won: Sen } | null {
    const claims = this.signer.verify('outcome', token, outcomeClaims);
    return claims && claims.ref === view.ref ? { stake: claims.stake, won: claims.won } : null;
  }

  /** What the partner holds for the player in a game. */
  balanceOf(uid: string, gameId: string): Sen {
    return this.sql.wallet.get(uid, gameId)?.balance ?? 0;
  }

  private openRows(s: PartnerSession, amount: Sen): void {
    const row = this.sql.session.get(s.ref);
    if (row) {
      // A retry of the same open takes nothing twice; a session already closed takes nothing.
      if (row.closed_at !== null || row.uid !== s.uid || row.game_id !== s.gameId)
        throw new HttpsError('FAILED_PRECONDITION', sandboxMessages.notOpened);
      return;
    }
    this.sql.addSession.run(s.ref, s.uid, s.gameId, amount, 1, null, null);
    this.sql.setWallet.run(s.uid, s.gameId, this.balanceOf(s.uid, s.gameId) + amount);
  }

  private closeRows(s: PartnerSession): Sen | null {
    const row = this.sql.session.get(s.ref);
    if (!row) {
      // Closed before it was opened: remembered, so a late open cannot take credit after all.
      this.sql.addSession.run(s.ref, s.uid, s.gameId, 0, 0, this.now(), null);
      return null;
    }
    if (row.closed_at !== null) return row.final_credit;
    const held = this.balanceOf(row.uid, row.game_id);
    this.sql.setWallet.run(row.uid, row.game_id, 0);
    this.sql.closeSession.run(this.now(), held, s.ref);
    return held;
  }

  private spinRows(play: PlaySession, stake: Sen): Sen | 'closed' | 'short' {
    if (!this.isOpen(play)) return 'closed';
    const balance = this.balanceOf(play.uid, play.gameId);
    if (stake > balance) return 'short';
    const roll = this.roll();
    const times = PAYOUTS.find((p) => roll < p.below)?.times ?? 0;
    const won = stake * times;
    this.sql.setWallet.run(play.uid, play.gameId, balance - stake + won);
    return won;
  }

  /** A provider's game code as the address carries it; anything else names no game. */
  private knownCode(gameCode: string): string {
    if (!GAME_CODE.safeParse(gameCode).success)
      throw new HttpsError('INVALID_ARGUMENT', sandboxMessages.noSuchGame);
    return gameCode;
  }

  private isOpen(play: PlaySession): boolean {
    const row = this.sql.session.get(play.ref);
    return (
      !!row &&
      row.opened === 1 &&
      row.closed_at === null &&
      row.uid === play.uid &&
      row.game_id === play.gameId
    );
  }

  private view(play: PlaySession): PlayView {
    return {
      ...play,
      token: this.signer.sign('play', play),
      balance: this.balanceOf(play.uid, play.gameId),
    };
  }
}
