// What every deposit must meet, by bank, reload pin or gateway: a readable amount, the chosen
// package on offer to a player free to take it, and the minimum (the package's, else the brand's).
import { senToRinggit, type Sen } from '../../contract/money';
import { depositMinimum, senReaches } from '../../contract/moneyRules';
import type { TransactionRecord } from '../../contract/records';
import { paths } from '../../contract/paths';
import type { DocumentStore } from '../db/store';
import { HttpsError } from '../errors';
import type { Ledger, LedgerRecord, MoveCheck, PackageGrant } from '../ledger/types';
import { bonusMessages as m } from './bonusMessages';
import {
  BONUS_PACKAGES,
  packageGrant,
  packageOnOffer,
  readPackage,
  requirePlayerFree,
  type StoredPackage,
} from './bonusPackages';
import type { SignedInContext } from './registry';
import { readAmount } from './wallet/amount';

export { brandMinimumDeposit } from '../../contract/moneyRules';

/** The gateway's methods: 3 is online banking, 6 every e-wallet, told apart by `key`. */
export const MAJESTIC_PAY_METHODS: readonly { id: number; key: string }[] = [
  { id: 3, key: 'onlineBanking' },
  { id: 6, key: 'duitNow' },
  { id: 6, key: 'tng' },
  { id: 6, key: 'grabPay' },
  { id: 6, key: 'boost' },
  { id: 6, key: 'shopeePay' },
];

export interface CheckedDeposit {
  amount: Sen;
  pkg: StoredPackage | null;
  /** The chosen package's conditions, judged again inside the move that records the deposit. */
  check?: MoveCheck;
  /** The record's fields for the chosen package. */
  details: Partial<TransactionRecord>;
}

export function checkDeposit(
  ctx: SignedInContext,
  data: { amount: string; selectedBonus?: string | null },
): CheckedDeposit {
  const amount = readAmount(data.amount);
  const pkg = data.selectedBonus ? packageOnOffer(ctx, data.selectedBonus, 'bonus') : null;
  if (pkg) requirePlayerFree(ctx, ctx.uid);
  const minimum = depositMinimum(pkg, ctx.brand);
  if (!senReaches(amount, minimum))
    throw new HttpsError('FAILED_PRECONDITION', m.belowMinimum(minimum));
  return {
    amount,
    pkg,
    // A claim, a game started or a credit landing meanwhile would make the player unfree.
    check: pkg ? packageGrant(ctx, ctx.uid, pkg, senToRinggit(amount)).check : undefined,
    details: pkg ? { selectedBonus: { id: pkg.id, title: pkg.title } } : {},
  };
}

export const receivedText = (sen: Sen) => m.depositReceived(senToRinggit(sen));

/** The package a pending deposit was sent with, as its record names it; null for none. */
export function chosenPackage(data: Record<string, unknown>): { id: string; title: string } | null {
  const chosen = data.selectedBonus as { id?: unknown; title?: unknown } | undefined;
  if (data.type !== 'deposit' || !chosen || typeof chosen.id !== 'string') return null;
  return { id: chosen.id, title: typeof chosen.title === 'string' ? chosen.title : chosen.id };
}

interface Books {
  store: DocumentStore;
  ledger: Ledger;
}

/**
 * The grant of a pending deposit's package at the deposited amount. Refuses, saying why, when the
 * package is no longer on offer or the amount is below its minimum; the player's conditions are
 * checked inside the approving move.
 */
export function chosenPackageGrant(
  deps: Books,
  data: Record<string, unknown>,
  chosen: { id: string },
): PackageGrant {
  const doc = deps.store.get(`${BONUS_PACKAGES}/${chosen.id}`);
  const pkg = doc ? readPackage(chosen.id, doc.data) : null;
  if (!pkg || !pkg.active || pkg.type !== 'bonus')
    throw new HttpsError('FAILED_PRECONDITION', 'it is no longer on offer');
  const amount = typeof data.amount === 'number' ? data.amount : 0;
  if (pkg.minDeposit > 0 && amount < pkg.minDeposit)
    throw new HttpsError(
      'FAILED_PRECONDITION',
      `it needs a deposit of at least RM${pkg.minDeposit}`,
    );
  const uid = Array.isArray(data.users) ? String(data.users[0]) : '';
  return packageGrant(deps, uid, pkg, amount);
}

/**
 * Approves a deposit that was paid (through the gateway): with its chosen package while the
 * package's conditions hold, else the deposit alone, since money paid is always credited.
 */
export async function approvePaidDeposit(deps: Books, id: string): Promise<LedgerRecord> {
  const data = deps.store.get(paths.transaction(id))?.data;
  const chosen = data ? chosenPackage(data) : null;
  if (data && chosen) {
    try {
      return await deps.ledger.approveWithPackage(id, chosenPackageGrant(deps, data, chosen));
    } catch (e) {
      if (!(e instanceof HttpsError) || e.status !== 'FAILED_PRECONDITION') throw e;
    }
  }
  return deps.ledger.approve(id);
}
