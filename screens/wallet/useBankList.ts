// The banks a player may hold an account with, in name order, read once when the form opens.
import { useEffect, useState } from 'react';
import { collection, db, getDocs, orderBy, query } from '../../backend';
import { collections } from '../../contract/paths';
import type { BankRecord, WithId } from '../../contract/records';

export type Bank = WithId<BankRecord>;

export const bankListQuery = () =>
  query(collection<BankRecord>(db, collections.banks), orderBy('name', 'asc'));

/** Empty until read, and when the list cannot be read. */
export function useBankList(): Bank[] {
  const [banks, setBanks] = useState<Bank[]>([]);
  useEffect(() => {
    let shown = true;
    getDocs(bankListQuery())
      .then((snap) => {
        if (shown) setBanks(snap.docs.map((d) => ({ ...d.data(), id: d.id })));
      })
      .catch((error: unknown) => console.log('Bank list could not be read', error));
    return () => {
      shown = false;
    };
  }, []);
  return banks;
}
