// editBankAccount: adds a bank account or flips the primary mark of one, in one transaction with
// its checks, so two calls at once cannot both pass the account cap or the duplicate check.
import type { EditBankAccountPayload } from '../../../contract/functions/wallet';
import { collections, paths } from '../../../contract/paths';
import type { BankAccountRecord } from '../../../contract/records';
import { newDocumentId, type Transaction } from '../../db/store';
import { HttpsError } from '../../errors';
import type { IdempotencyClaim } from '../../ledger/types';
import type { SignedInContext } from '../registry';
import { keptAnswer } from '../idempotency';
import { walletMessages as m } from './messages';
import { isSegment } from './segments';

const MAX_BANK_ACCOUNTS = 5;

const refuse = (status: 'INVALID_ARGUMENT' | 'NOT_FOUND' | 'FAILED_PRECONDITION', text: string) =>
  new HttpsError(status, text);

const SAVED_FIELDS = ['bankAcc', 'bankAccName', 'bankName', 'bankType'] as const;

export async function editBankAccount(
  ctx: SignedInContext,
  data: EditBankAccountPayload,
  claim: IdempotencyClaim | undefined,
): Promise<void> {
  // A call whose answer is already kept ends here, before any transaction is opened.
  if (keptAnswer(ctx, claim)) return;
  const { uid } = ctx;
  const [result] = ctx.store.runBatch(
    [
      (tx) => {
        // A retry that raced the first call past the check above.
        if (claim && ctx.idempotency.kept(claim, tx.time)) return;
        const mine = tx
          .query({ collection: collections.bankAccounts(uid), where: [], orderBy: [] })
          .map((d) => ({ id: d.id, ...(d.data as unknown as BankAccountRecord) }));
        // The list was read before this create, so a new account is not in it and the loop below
        // sees only the older ones.
        const id = data.bankId === undefined ? addAccount(tx, data, mine) : data.bankId;
        if (data.bankId !== undefined) checkChange(data, mine);
        // Clears the mark on the others, so marking one leaves no second primary: with A primary,
        // marking B writes A false and then B true. A call with `primary` false clears only its
        // own account and may leave none marked.
        if (data.primary) {
          for (const other of mine)
            if (other.id !== id && other.primary)
              tx.write({
                op: 'update',
                path: paths.bankAccount(uid, other.id),
                data: { primary: false },
              });
        }
        // An added account got its mark in the create, so only a saved one needs this update.
        if (data.bankId !== undefined)
          tx.write({
            op: 'update',
            path: paths.bankAccount(uid, id),
            data: { primary: data.primary },
          });
        // Saved in the same transaction as the account writes, so a refused call keeps no answer
        // and can be tried again.
        if (claim) ctx.idempotency.save(claim, null, tx.time);
      },
    ],
    { durable: true },
  ).results;
  // A refusal thrown by the checks comes back in the batch result, so it has to be thrown again to
  // reach the caller.
  if (!result?.ok) throw result?.error;

  function addAccount(
    tx: Transaction,
    d: EditBankAccountPayload,
    mine: { id: string; bankAcc: string }[],
  ): string {
    // The id becomes part of a document path, so one that is not a single segment is never read
    // and counts as an unknown bank.
    const bank = isSegment(d.bankType) ? tx.get(paths.bank(d.bankType)) : null;
    if (!bank) throw refuse('INVALID_ARGUMENT', m.unknownBank);
    if (bank.data.name !== d.bankName) throw refuse('INVALID_ARGUMENT', m.bankNameMismatch);
    // Stored as typed, the way the player and the staff who pay it will read it; judged trimmed.
    const { bankAccName, bankAcc } = d;
    if (!bankAccName.trim()) throw refuse('INVALID_ARGUMENT', m.holderMissing);
    if (!bankAcc.trim()) throw refuse('INVALID_ARGUMENT', m.numberMissing);
    // Counted before the create: with 4 saved the fifth goes in, with 5 the call is refused.
    if (mine.length >= MAX_BANK_ACCOUNTS)
      throw refuse('FAILED_PRECONDITION', m.tooManyAccounts(MAX_BANK_ACCOUNTS));
    // Both sides are trimmed, so " 123" matches a stored "123"; spaces inside the number still
    // make it different.
    if (mine.some((a) => a.bankAcc.trim() === bankAcc.trim()))
      throw refuse('FAILED_PRECONDITION', m.duplicateNumber);
    const id = newDocumentId();
    const record: BankAccountRecord = {
      bankName: d.bankName,
      bankType: d.bankType,
      bankAccName,
      bankAcc,
      primary: d.primary,
    };
    tx.write({ op: 'create', path: paths.bankAccount(uid, id), data: { ...record } });
    return id;
  }
}

/** A saved account changes only its primary mark. */
function checkChange(
  d: EditBankAccountPayload,
  mine: ({ id: string } & BankAccountRecord)[],
): void {
  // Searching only the caller's own accounts also guards the update path: an id that matches none
  // of them stops here, before any write.
  const saved = mine.find((a) => a.id === d.bankId);
  if (!saved) throw refuse('NOT_FOUND', m.noSuchAccount);
  // Compared exactly, without trimming, so the client must send these four fields back just as
  // they were stored.
  if (SAVED_FIELDS.some((f) => saved[f] !== d[f]))
    throw refuse('INVALID_ARGUMENT', m.onlyPrimaryChanges);
}
