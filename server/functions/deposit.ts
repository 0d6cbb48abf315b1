// Deposits: by bank transfer with an uploaded receipt, by reload pin, or through the payment
// gateway. Each records a pending deposit; staff (or the gateway's callback) settle it.
import { ringgitToSen } from '../../contract/money';
import { paths } from '../../contract/paths';
import type { MajesticPayAnswer } from '../../contract/functions/wallet';
import type { TransactionRecord } from '../../contract/records';
import { HttpsError } from '../errors';
import type { Transaction } from '../db/store';
import type { LedgerRecord, MoveCheck } from '../ledger/types';
import { bonusMessages as m } from './bonusMessages';
import { MAJESTIC_PAY_METHODS, checkDeposit, receivedText } from './depositRules';
import { claimOf, keptAnswer } from './idempotency';
import { defineFunction, type SignedInContext } from './registry';
import { isSegment } from './wallet/segments';

/**
 * The anchors make the whole pin digits, so a space or letter anywhere fails. Length is not
 * limited here.
 */
const PIN = /^\d+$/;

/**
 * Reads through the store before the request and through the transaction inside the move, so both
 * apply one rule. The id becomes part of a path, so one such as 'bank/x' is refused before any
 * lookup. Only a true boolean counts as active.
 */
function receivingAccount(read: Pick<Transaction, 'get'>, id: string): Record<string, unknown> {
  const account = isSegment(id) ? read.get(paths.depositAccount(id))?.data : undefined;
  if (account?.active !== true) throw new HttpsError('FAILED_PRECONDITION', m.noAccount);
  return account;
}

/** Why the gateway cannot take this method now (staff switches), or null. */
function gatewayRefusal(read: Pick<Transaction, 'get'>, key: string): string | null {
  // Both switches must be exactly true: a missing setting or the text 'true' reads as off.
  if (read.get(paths.generalSettings)?.data.enableMajesticPay !== true) return m.gatewayOff;
  if (read.get(paths.majesticPaySettings)?.data[key] !== true) return m.methodOff;
  return null;
}

/** Both checks, in this order, inside the move. */
const both =
  (first: MoveCheck, second: MoveCheck | undefined): MoveCheck =>
  (tx) => {
    first(tx);
    second?.(tx);
  };

/** Whether storage holds this file as this player's upload. */
function storedUpload(ctx: SignedInContext, path: string): boolean {
  // Exactly three parts are accepted. 'uploads/u1/../x' splits into four, which leaves 'x' in
  // `rest`, and is refused.
  const [root, owner, name, ...rest] = path.split('/');
  if (root !== 'uploads' || owner !== ctx.uid || !name || rest.length > 0) return false;
  try {
    // The token itself is not needed. The call throws when it cannot give one, and any throw is
    // read as no such upload.
    ctx.files.tokenFor(ctx.uid, path);
    return true;
  } catch {
    return false;
  }
}

/** The receipt's path once storage confirms this player uploaded it and no deposit used it. */
function receiptPath(ctx: SignedInContext, receipt: { metadata: { fullPath: string } } | false) {
  if (!receipt) throw new HttpsError('FAILED_PRECONDITION', m.receiptMissing);
  const path = receipt.metadata.fullPath;
  // Ownership is settled before use, so another player's path answers receiptNotFound whether or
  // not a deposit has used it.
  if (!storedUpload(ctx, path)) throw new HttpsError('FAILED_PRECONDITION', m.receiptNotFound);
  if (ctx.ledger.receiptUsedBy(path)) throw new HttpsError('ALREADY_EXISTS', m.receiptUsed);
  return path;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export default [
  defineFunction('deposit', async (ctx, data) => {
    const claim = claimOf(ctx, 'deposit', data);
    const kept = keptAnswer<LedgerRecord>(ctx, claim);
    // A repeated call is answered from the kept record before any check runs. Checked again, its
    // own receipt would now count as used and the repeat would be refused.
    if (kept) return receivedText(ringgitToSen(kept.answer.amount));
    const checked = checkDeposit(ctx, data);
    const account = receivingAccount(ctx.store, data.selectedBank);
    const details: Partial<TransactionRecord> = {
      ...checked.details,
      depositAccount: data.selectedBank,
      bankName: text(account.bankName),
      bankAccName: text(account.bankAccName),
      bankAcc: text(account.bankAcc),
    };
    // Stays undefined for a pin deposit, so a receipt sent along with a pin is neither checked nor
    // claimed.
    let path: string | undefined;
    if (data.depositType === 'telco') {
      if (account.telco !== true) throw new HttpsError('FAILED_PRECONDITION', m.notReloadAccount);
      if (!data.reloadPin) throw new HttpsError('INVALID_ARGUMENT', m.pinMissing);
      if (!PIN.test(data.reloadPin)) throw new HttpsError('INVALID_ARGUMENT', m.pinDigits);
      details.reloadPin = data.reloadPin;
    } else {
      if (account.telco === true) throw new HttpsError('FAILED_PRECONDITION', m.reloadAccountOnly);
      path = receiptPath(ctx, data.receipt ?? false);
      details.receiptPath = path;
    }
    // The checks above ran outside the move, so the account and the package terms are checked
    // again within it. The account comes first, and its refusal is the one given when both fail.
    const record = await ctx.ledger.requestDeposit(
      {
        uid: ctx.uid,
        amount: checked.amount,
        depositType: data.depositType,
        details,
        receiptPath: path,
        // Staff may close the receiving account while the call waits for its move.
        check: both((tx) => receivingAccount(tx, data.selectedBank), checked.check),
      },
      claim,
    );
    return receivedText(ringgitToSen(record.amount));
  }),

  defineFunction('getMajesticPayUrl', async (ctx, data): Promise<MajesticPayAnswer> => {
    const claim = claimOf(ctx, 'getMajesticPayUrl', data);
    // Built from the record, not the call, so a repeated request asks for a link to the same
    // transaction and amount. Records hold ringgit and the gateway takes sen: 50.5 becomes 5050.
    const link = (record: LedgerRecord): MajesticPayAnswer => {
      const paymentLink = ctx.gateway.paymentLink({
        transactionId: record.id,
        uid: ctx.uid,
        amount: ringgitToSen(record.amount),
        method: record.paymentMethod ?? { id: data.paymentMethodId, key: data.paymentMethodKey },
      });
      return { success: true, paymentLink };
    };
    const kept = keptAnswer<LedgerRecord>(ctx, claim);
    if (kept) return link(kept.answer);
    // Asked before the method is looked up, so with the gateway off even an unknown method is
    // answered with gatewayOff.
    if (ctx.store.get(paths.generalSettings)?.data.enableMajesticPay !== true)
      throw new HttpsError('FAILED_PRECONDITION', m.gatewayOff);
    // Id and key must match together, because several methods share an id.
    const method = MAJESTIC_PAY_METHODS.find(
      (x) => x.id === data.paymentMethodId && x.key === data.paymentMethodKey,
    );
    if (!method) throw new HttpsError('INVALID_ARGUMENT', m.unknownMethod);
    // Run once now for an early answer and again inside the move, since staff may flip a switch in
    // between.
    const refuseGateway = (read: Pick<Transaction, 'get'>) => {
      const refusal = gatewayRefusal(read, method.key);
      if (refusal) throw new HttpsError('FAILED_PRECONDITION', refusal);
    };
    refuseGateway(ctx.store);
    const checked = checkDeposit(ctx, data);
    const record = await ctx.ledger.requestDeposit(
      {
        uid: ctx.uid,
        amount: checked.amount,
        depositType: 'majesticpay',
        details: { ...checked.details, paymentMethod: { ...method } },
        check: both(refuseGateway, checked.check),
      },
      claim,
    );
    // The link needs the record's id, so the pending deposit is stored first. If making the link
    // fails, the deposit stays pending and a repeat of the call tries the link again.
    return link(record);
  }),
];
