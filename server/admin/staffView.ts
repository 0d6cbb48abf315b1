// How the back office's read commands name players, money and times: the same words in every
// list, so a row of the queue and a player's page say the same of one player.
import { formatPlainMoney } from '../../contract/money';
import { paths } from '../../contract/paths';
import { displayPhone } from '../../contract/phone';
import { isWireTimestamp } from '../../contract/wire';
import type { AdminDeps } from './command';

/** A player as the pages show one: the uid, the phone as staff read it, the name in the app. */
export interface ShownPlayer {
  uid: string;
  /** "+60123456789"; null for an account without a phone. */
  phone: string | null;
  name: string | null;
}

export function shownPlayer(deps: AdminDeps, uid: string): ShownPlayer {
  const phone = deps.accounts.get(uid)?.phone;
  const name = deps.store.get(paths.user(uid))?.data.displayName;
  return {
    uid,
    phone: phone ? displayPhone(phone) : null,
    name: typeof name === 'string' ? name : null,
  };
}

/** Ringgit as the tool prints it ("100.00"); 0 for a field that is not a number. */
export const ringgitText = (v: unknown): string => formatPlainMoney(typeof v === 'number' ? v : 0);

/** A stored time as ISO text; null for a field that is not one. */
export const isoTime = (v: unknown): string | null =>
  isWireTimestamp(v) ? new Date(v.__ts__).toISOString() : null;

export const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The record's first player: the one who deposits, withdraws or is paid. */
export const ownerOf = (data: Record<string, unknown>): string | null =>
  Array.isArray(data.users) && data.users.length > 0 ? String(data.users[0]) : null;

/** A record's data with its times as ISO text, for a page that shows it as it stands. */
export function withIsoTimes(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, isWireTimestamp(v) ? isoTime(v) : v]),
  );
}
