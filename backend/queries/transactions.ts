// The player's transaction records, newest first.
import { collection, db, limit, orderBy, query, where } from '..';
import { collections } from '../../contract/paths';
import type { TransactionRecord, WithId } from '../../contract/records';
import { useQuery } from './lists';

/**
 * The newest `count` records naming `uid`, as last delivered (empty until the first snapshot);
 * listened to while the caller shows.
 */
export function useTransactions(uid: string, count: number): WithId<TransactionRecord>[] {
  const records = useQuery<TransactionRecord>([uid, count], () =>
    query(
      collection<TransactionRecord>(db, collections.transactions),
      where('users', 'array-contains', uid),
      orderBy('createdAt', 'desc'),
      limit(count),
    ),
  );
  return records ?? [];
}
