// Bonus packages as the server keeps them (bonusPackages/{id}, never read by players), and who may
// take which now. Claim periods run in Malaysian time: UTC+8 all year, so plain arithmetic.
import { bonusTerms } from '../../contract/bonus';
import { ringgitToSen, type Sen } from '../../contract/money';
import { PACKAGE_WALLET_LIMIT } from '../../contract/moneyRules';
import { paths } from '../../contract/paths';
import type { BonusPackageRecord, UserBonus } from '../../contract/records';
import type { Transaction } from '../db/store';
import { HttpsError } from '../errors';
import type { Ledger, PackageGrant } from '../ledger/types';
import { bonusMessages as m } from './bonusMessages';
import type { SignedInContext } from './registry';
import { isSegment } from './wallet/segments';

export const BONUS_PACKAGES = 'bonusPackages';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MALAYSIA = 8 * HOUR;

export interface StoredPackage extends BonusPackageRecord {
  active: boolean;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A stored package in the record shape the screens read; unreadable fields read as none. */
export function readPackage(id: string, data: Record<string, unknown>): StoredPackage {
  const games =
    data.games && typeof data.games === 'object' && !Array.isArray(data.games)
      ? Object.fromEntries(
          Object.entries(data.games as Record<string, unknown>).filter(([, on]) => on === true),
        )
      : {};
  const title = str(data.title);
  return {
    id,
    value: id,
    label: str(data.label) || title,
    title,
    order: num(data.order),
    type: str(data.type),
    bonusPercent: num(data.bonusPercent),
    bonusFixed: num(data.bonusFixed),
    maxBonus: num(data.maxBonus),
    minDeposit: num(data.minDeposit),
    rollover: num(data.rollover),
    claimType: str(data.claimType),
    claimLimit: num(data.claimLimit),
    ...(str(data.remarks) && { remarks: str(data.remarks) }),
    games: games as Record<string, boolean>,
    ...(str(data.photoURL) && { photoURL: str(data.photoURL) }),
    active: data.active === true,
  };
}

function findPackage(ctx: SignedInContext, id: string): StoredPackage | null {
  if (!isSegment(id)) return null;
  const doc = ctx.store.get(`${BONUS_PACKAGES}/${id}`);
  return doc ? readPackage(id, doc.data) : null;
}

/** When the current claim period began (ms), or null for a package without periods. */
export function periodStart(claimType: string, now: number): number | null {
  const local = now + MALAYSIA;
  const day = Math.floor(local / DAY);
  switch (claimType) {
    case 'daily':
      return day * DAY - MALAYSIA;
    case 'weekly':
      // Day 0 (1 January 1970) was a Thursday, three days after a Monday.
      return (day - ((day + 3) % 7)) * DAY - MALAYSIA;
    case 'monthly': {
      const d = new Date(local);
      return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - MALAYSIA;
    }
    default:
      return null;
  }
}

/** Why the player may not take the package again now (period or limit used up), or null. */
function claimRefusal(
  ledger: Pick<Ledger, 'claimCount'>,
  uid: string,
  pkg: StoredPackage,
  now: number,
): string | null {
  const limit = pkg.claimLimit ?? 0;
  if (limit > 0 && ledger.claimCount(uid, pkg.id, 0) >= limit) return m.limitReached(limit);
  const start = periodStart(pkg.claimType, now);
  if (start !== null && ledger.claimCount(uid, pkg.id, start) > 0)
    return m.periodUsed(pkg.claimType);
  return null;
}

/** The packages of a kind offered to this player now, in picker order. */
export function offeredPackages(ctx: SignedInContext, kind: 'bonus' | 'free'): StoredPackage[] {
  const now = ctx.now();
  return ctx.store
    .query({ collection: BONUS_PACKAGES, where: [['active', '==', true]], orderBy: [] })
    .map((doc) => readPackage(doc.id, doc.data))
    .filter((p) => (p.type === 'bonus') === (kind === 'bonus'))
    .filter((p) => claimRefusal(ctx.ledger, ctx.uid, p, now) === null)
    .sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : 1));
}

/** The package of that kind if it is on offer to this player now; else the player's refusal. */
export function packageOnOffer(
  ctx: SignedInContext,
  id: string,
  kind: 'bonus' | 'free',
): StoredPackage {
  const pkg = findPackage(ctx, id);
  if (!pkg || !pkg.active || (pkg.type === 'bonus') !== (kind === 'bonus'))
    throw new HttpsError('FAILED_PRECONDITION', m.notOnOffer);
  const refusal = claimRefusal(ctx.ledger, ctx.uid, pkg, ctx.now());
  if (refusal) throw new HttpsError('FAILED_PRECONDITION', refusal);
  return pkg;
}

interface PlayerState {
  user: Record<string, unknown> | null;
  wallet: Sen;
}

/** Why a player in this state may not take a package: already on one, a game running, RM1+. */
function playerRefusal({ user, wallet }: PlayerState): string | null {
  if (user?.bonus) return m.onPackage;
  if (user?.startGame) return m.gameInPlay;
  if (wallet > PACKAGE_WALLET_LIMIT) return m.walletAboveOne;
  return null;
}

function refuseIf(refusal: string | null): void {
  if (refusal) throw new HttpsError('FAILED_PRECONDITION', refusal);
}

/** Refuses, in the player's words, when this player may not take a package now. */
export function requirePlayerFree(ctx: Pick<SignedInContext, 'store' | 'ledger'>, uid: string) {
  refuseIf(
    playerRefusal({
      user: ctx.store.get(paths.user(uid))?.data ?? null,
      wallet: ctx.ledger.balance({ kind: 'wallet', uid }),
    }),
  );
}

/**
 * The package credited: `amount` ringgit deposited (0 for a free package) gives the bonus and the
 * rollover the terms panel promised. The conditions are checked again inside the move, so a claim
 * racing another, a game started or a deposit credited meanwhile cannot slip through.
 */
export function packageGrant(
  ctx: Pick<SignedInContext, 'ledger'>,
  uid: string,
  pkg: StoredPackage,
  amount: number,
): PackageGrant {
  const terms = bonusTerms(pkg, amount);
  const inForce: UserBonus & { id: string } = {
    title: pkg.title,
    rolloverTotal: terms.minWithdraw,
    games: Object.fromEntries(Object.keys(pkg.games).map((g) => [g, true as const])),
    id: pkg.id,
  };
  return {
    packageId: pkg.id,
    title: pkg.title,
    // At amount 0 (a free package) the bonus is the whole total.
    bonus: ringgitToSen(terms.bonus),
    inForce,
    check: (tx: Transaction) => {
      // Staff may take the package off offer while the call waits for its move.
      const now = tx.get(`${BONUS_PACKAGES}/${pkg.id}`);
      if (now?.data.active !== true) refuseIf(m.notOnOffer);
      refuseIf(claimRefusal(ctx.ledger, uid, pkg, tx.time));
      refuseIf(
        playerRefusal({
          user: tx.get(paths.user(uid))?.data ?? null,
          wallet: ctx.ledger.balance({ kind: 'wallet', uid }),
        }),
      );
    },
  };
}
