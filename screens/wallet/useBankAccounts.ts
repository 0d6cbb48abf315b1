// The player's own bank accounts, primary ones first, kept current while the screen is shown.
import { useState } from 'react';
import { collection, db, orderBy, query } from '../../backend';
import { useQueryListener } from '../../backend/queries';
import { collections } from '../../contract/paths';
import type { BankAccountRecord, WithId } from '../../contract/records';

export type BankAccount = WithId<BankAccountRecord>;

/** The player's accounts, primary ones first. */
export const ownBankAccountsQuery = (uid: string) =>
  query(
    collection<BankAccountRecord>(db, collections.bankAccounts(uid)),
    orderBy('primary', 'desc'),
  );

/**
 * The accounts as the listener last delivered them, null before the first delivery. `onResult`
 * hears every delivery, also one that repeats an empty list.
 */
export function useBankAccounts(
  uid: string | undefined,
  onResult?: (accounts: BankAccount[]) => void,
): BankAccount[] | null {
  const [accounts, setAccounts] = useState<BankAccount[] | null>(null);
  useQueryListener(
    [uid],
    () => ownBankAccountsQuery(uid ?? ''),
    (snap) => {
      const list = snap.docs.map((d) => ({ ...d.data(), id: d.id }));
      setAccounts(list);
      onResult?.(list);
    },
    { enabled: Boolean(uid), what: 'Bank account' },
  );
  return accounts;
}
