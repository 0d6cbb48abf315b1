// What a verified gateway callback does to its deposit. Gateways call back more than once and in
// any order, so every outcome is judged against the record as it stands: a payment credits a
// pending deposit once; a payment for a deposit already rejected is kept for staff, never dropped;
// a cancel or a failure rejects only a deposit still pending.
import { ringgitToSen } from '../../contract/money';
import { paths } from '../../contract/paths';
import type { DocumentStore } from '../db/store';
import { HttpsError } from '../errors';
import type { PaymentOutcome } from '../gateway/types';
import type { Ledger } from '../ledger/types';
import { approvePaidDeposit } from './depositRules';

export const PAID_AFTER_REJECTION =
  'Paid through the payment gateway after the deposit was rejected: credit it or refund the payment.';

const REJECTED_BECAUSE = {
  cancelled: 'Payment cancelled',
  failed: 'Payment failed',
} as const;

/** What became of the deposit, for the gateway's answer. */
export type Settlement =
  | 'credited'
  | 'rejected'
  /** Nothing to do: the deposit already stands as this outcome wants, or past changing. */
  | 'unchanged'
  | 'flagged';

interface Deps {
  store: DocumentStore;
  ledger: Ledger;
}

function gatewayDeposit(store: DocumentStore, outcome: PaymentOutcome) {
  const record = store.get(paths.transaction(outcome.transactionId))?.data;
  if (!record || record.type !== 'deposit' || record.depositType !== 'majesticpay')
    throw new HttpsError('NOT_FOUND', 'No gateway deposit has this transaction id.');
  if (typeof record.amount !== 'number' || ringgitToSen(record.amount) !== outcome.amount)
    throw new HttpsError('INVALID_ARGUMENT', 'The amount differs from the deposit’s.');
  return record;
}

/** Settles once the ledger has spoken: a refusal there means another settlement came first. */
async function unlessSettled(settle: () => Promise<unknown>): Promise<boolean> {
  try {
    await settle();
    return true;
  } catch (e) {
    if (e instanceof HttpsError && e.status === 'FAILED_PRECONDITION') return false;
    throw e;
  }
}

export async function settlePayment(deps: Deps, outcome: PaymentOutcome): Promise<Settlement> {
  const { transactionId: id } = outcome;
  const before = gatewayDeposit(deps.store, outcome);
  if (outcome.state !== 'paid') {
    if (before.status !== 'pending') return 'unchanged';
    const reason = REJECTED_BECAUSE[outcome.state];
    return (await unlessSettled(() => deps.ledger.reject(id, reason))) ? 'rejected' : 'unchanged';
  }
  if (before.status === 'pending' && (await unlessSettled(() => approvePaidDeposit(deps, id))))
    return 'credited';
  // Settled before or meanwhile; a record never returns to pending, so this read is final.
  const now = deps.store.get(paths.transaction(id))?.data;
  if (now?.status !== 'rejected') return 'unchanged';
  await deps.ledger.flagForAttention(id, PAID_AFTER_REJECTION);
  return 'flagged';
}
