// The player's own bank accounts, primary ones first, kept current while the screen is shown.
import { useEffect, useRef, useState } from 'react';
import { collection, db, onSnapshot, orderBy, query } from '../../backend';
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
  const heard = useRef(onResult);
  useEffect(() => {
    heard.current = onResult;
  });

  useEffect(() => {
    if (!uid) return;
    return onSnapshot(
      ownBankAccountsQuery(uid),
      (snap) => {
        const list = snap.docs.map((d) => ({ ...d.data(), id: d.id }));
        setAccounts(list);
        heard.current?.(list);
      },
      (error) => console.log('Bank account listener failed', error),
    );
  }, [uid]);
  return accounts;
}
