// Players as the back office finds and shows them: a search by phone, name or uid, and one
// player's page (balance, game in play, bonus package, bank accounts, the history rows the app
// lists, referrer and network).
import { z } from 'zod';
import { senToRinggit } from '../../contract/money';
import { collections, paths } from '../../contract/paths';
import type { DocumentStore } from '../db/store';
import { command, resolveUser, type AdminDeps, type Command } from './command';
import { ringgitText, shownPlayer, textOrNull, withIsoTimes, type ShownPlayer } from './staffView';

/** A search answers at most this many players. */
const PLAYER_SEARCH_LIMIT = 50;
/** The history rows a player's page shows by default, and at most (the app's own route limit). */
const HISTORY_DEFAULT = 200;
const HISTORY_MAX = 1000;

/** The types whose row names the other side: a player, or a game for a game's transfer. */
const PEER_TYPES: ReadonlySet<string> = new Set(['transfer', 'commission', 'rebate']);

const balanceOf = (deps: AdminDeps, uid: string) =>
  ringgitText(senToRinggit(deps.ledger.balance({ kind: 'wallet', uid })));

function referralsOf(store: DocumentStore, uid: string): string[] {
  return store
    .query({ collection: collections.users, where: [['referredBy', '==', uid]], orderBy: [] })
    .map((d) => d.id);
}

/** The other side a history row names, read where the app reads it. */
function counterpartOf(
  deps: AdminDeps,
  record: Record<string, unknown>,
  uid: string,
): { name?: string; displayName?: string; photoURL?: string } | null {
  if (!PEER_TYPES.has(String(record.type))) return null;
  const id = record.from === uid ? record.to : record.from;
  if (typeof id !== 'string' || !id) return null;
  const data = deps.store.get(record.game ? paths.game(id) : paths.publicProfile(id))?.data;
  if (!data) return null;
  return record.game
    ? { name: textOrNull(data.name) ?? undefined }
    : {
        displayName: textOrNull(data.displayName) ?? undefined,
        photoURL: textOrNull(data.photoURL) ?? undefined,
      };
}

/** The game the app shows in play, with the credit the ledger moved into it and when. */
function gameInPlayOf(deps: AdminDeps, uid: string, startGame: string | null) {
  const session = deps.ledger.gameInPlay(uid);
  const id = startGame ?? session?.gameId ?? null;
  if (!id) return null;
  return {
    id,
    name: textOrNull(deps.store.get(paths.game(id))?.data.name),
    credit: session ? ringgitText(senToRinggit(session.amount)) : null,
    since: session ? new Date(session.startedAt).toISOString() : null,
  };
}

export const PLAYER_COMMANDS: Record<string, Command<z.ZodType>> = {
  'player:search': command({
    input: z.object({ q: z.string().trim().min(1).max(100) }).strict(),
    run: (deps, a): (ShownPlayer & { disabled: boolean; balance: string })[] => {
      const needle = a.q.toLowerCase();
      // Digits typed match a phone in any usual form: "0123", "60123", "+60 12-345".
      const digits = /^[\d\s+()-]+$/.test(a.q) ? a.q.replace(/\D/g, '') : '';
      const found: string[] = [];
      for (const account of deps.accounts.list()) {
        if (found.length >= PLAYER_SEARCH_LIMIT) break;
        const name = deps.store.get(paths.user(account.uid))?.data.displayName;
        const phone = account.phone;
        const byPhone =
          digits.length >= 3 &&
          !!phone &&
          (`0${phone}`.includes(digits) || `60${phone}`.includes(digits));
        const byName = typeof name === 'string' && name.toLowerCase().includes(needle);
        if (account.uid === a.q || byPhone || byName) found.push(account.uid);
      }
      return found.map((uid) => ({
        ...shownPlayer(deps, uid),
        disabled: deps.accounts.get(uid)?.disabled ?? false,
        balance: balanceOf(deps, uid),
      }));
    },
  }),
  'player:show': command({
    input: z
      .object({
        user: z.string().min(1).max(200),
        limit: z.coerce.number().int().min(1).max(HISTORY_MAX).optional(),
      })
      .strict(),
    run: (deps, a) => {
      const uid = resolveUser(deps, a.user);
      const account = deps.accounts.get(uid)!;
      const user = deps.store.get(paths.user(uid))?.data ?? {};
      const startGame = textOrNull(user.startGame);
      const bonus = user.bonus as
        { title?: unknown; rolloverTotal?: unknown; games?: unknown; id?: unknown } | undefined;
      const referredBy = textOrNull(user.referredBy);
      const records = deps.store.query({
        collection: collections.transactions,
        where: [['users', 'array-contains', uid]],
        orderBy: [['createdAt', 'desc']],
        limit: a.limit ?? HISTORY_DEFAULT,
      });
      return {
        ...shownPlayer(deps, uid),
        disabled: account.disabled,
        flags: { admin: account.admin, support: account.support, dev: account.dev },
        balance: balanceOf(deps, uid),
        gameInPlay: gameInPlayOf(deps, uid, startGame),
        bonus: bonus
          ? {
              title: String(bonus.title ?? ''),
              rolloverTotal: typeof bonus.rolloverTotal === 'number' ? bonus.rolloverTotal : 0,
              games: Object.keys((bonus.games as object | undefined) ?? {}),
              ...(typeof bonus.id === 'string' && { id: bonus.id }),
            }
          : null,
        bankAccounts: deps.store
          .query({ collection: collections.bankAccounts(uid), where: [], orderBy: [] })
          .map((d) => ({
            id: d.id,
            bankName: String(d.data.bankName ?? ''),
            bankAccName: String(d.data.bankAccName ?? ''),
            bankAcc: String(d.data.bankAcc ?? ''),
            primary: d.data.primary === true,
          })),
        // The app leaves out commissions paid to someone else in the player's network.
        history: records
          .filter((d) => d.data.type !== 'commission' || d.data.to === uid)
          .map((d) => ({
            id: d.id,
            record: withIsoTimes(d.data),
            counterpart: counterpartOf(deps, d.data, uid),
          })),
        referrer:
          referredBy && deps.accounts.get(referredBy) ? shownPlayer(deps, referredBy) : null,
        network: referralsOf(deps.store, uid).map((level1) => ({
          ...shownPlayer(deps, level1),
          referrals: referralsOf(deps.store, level1).map((level2) => shownPlayer(deps, level2)),
        })),
      };
    },
  }),
};
