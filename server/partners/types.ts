// Partner games as the server sees them: casino apps, web games and game providers that keep
// their own wallet of each player. Credit goes to a partner when a game starts and comes back,
// with what was won or lost there, when it is quit. Both calls are keyed by the session (the
// start's transaction id), so a retry after a failure or a crash moves nothing twice. The local
// server runs a sandbox partner; a real partner's adapter takes its place through configuration.
import type { Sen } from '../../contract/money';

export interface PartnerSession {
  uid: string;
  gameId: string;
  /** The start's transaction record id. */
  ref: string;
}

/** The player's account at a partner app, shown so they can sign in there. */
export interface PartnerCredentials {
  username: string;
  password: string;
  /** An address the app opens before the partner's own launch step. */
  deepLink?: string;
}

export interface PartnerProvider {
  /** The partner serves this game id. */
  serves(gameId: string): boolean;
  /** Hands `amount` to the partner for the session; once per `ref`. */
  openSession(session: PartnerSession, amount: Sen): Promise<void>;
  /**
   * Ends the session: everything the partner holds for the player, taken back. Asked again for
   * the same `ref` it gives the same answer; a session it never opened gives back null.
   */
  closeSession(session: PartnerSession): Promise<Sen | null>;
  /** The player's account at a partner app, made once per player and game. */
  credentials(uid: string, gameId: string): Promise<PartnerCredentials>;
  /**
   * A short-lived, single-use signed address that signs the player in at the partner, for the
   * session in play; `gameCode` picks one game of a provider's catalogue.
   */
  loginUrl(session: PartnerSession, gameCode?: string): string;
  /**
   * The origins of the partner's pages that the web app frames (`https://games.example`), named
   * in its security policy. None for a partner whose pages this server serves itself.
   */
  readonly pageOrigins?: readonly string[];
}
