// The banks a player may hold an account with, in name order, read once when the form opens.
import { collection, db, orderBy, query } from '../../backend';
import { collections } from '../../contract/paths';
import type { BankRecord, WithId } from '../../contract/records';
import { useQueryOnce } from '../../backend/queries';

export type Bank = WithId<BankRecord>;

export const bankListQuery = () =>
  query(collection<BankRecord>(db, collections.banks), orderBy('name', 'asc'));

/** Empty until read, and when the list cannot be read. */
export const useBankList = (): Bank[] =>
  useQueryOnce(bankListQuery, (d) => ({ ...d.data(), id: d.id }), 'Bank list');
