// The brand's receiving accounts on offer (active ones), kept current while the screen is shown.
import { useState } from 'react';
import { collection, db, query, where } from '../../../backend';
import { useQueryListener } from '../../../backend/queries';
import { collections } from '../../../contract/paths';
import type { DepositAccountRecordBase } from '../../../contract/records';

export interface DepositAccount {
  id: string;
  bankName: string;
  bankAccName: string;
  bankAcc: string;
  order?: number;
  imageUrl?: string;
  /** Reload-pin account: a pin instead of a receipt. */
  telco: boolean;
  /** QR reload account: pay by its picture and upload a receipt, no bank details. */
  qrReload: boolean;
}

export interface DepositAccountItem {
  label: string;
  value: string;
  order?: number;
  imageUrl?: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A stored record as the screen reads it: missing or mistyped fields read as empty. */
function readDepositAccount(id: string, record: DepositAccountRecordBase): DepositAccount {
  const imageUrl = textOf(record.imageUrl);
  return {
    id,
    bankName: textOf(record.bankName),
    bankAccName: textOf(record.bankAccName),
    bankAcc: textOf(record.bankAcc),
    order: numberOf(record.order),
    imageUrl: imageUrl || undefined,
    telco: record.telco === true,
    qrReload: record.qrReload === true,
  };
}

/** The picker's items: ascending `order`, accounts without one last. */
function depositAccountItems(accounts: readonly DepositAccount[]): DepositAccountItem[] {
  const rank = (order: number | undefined) => order ?? Number.POSITIVE_INFINITY;
  return [...accounts]
    .sort((a, b) => rank(a.order) - rank(b.order))
    .map((account) => ({
      label: `${account.bankName} - ${account.bankAccName}`,
      value: account.id,
      order: account.order,
      imageUrl: account.imageUrl,
    }));
}

export interface DepositAccounts {
  byId: Readonly<Record<string, DepositAccount>>;
  items: DepositAccountItem[];
}

const NONE: DepositAccounts = { byId: {}, items: [] };

export function useDepositAccounts(): DepositAccounts {
  const [accounts, setAccounts] = useState<DepositAccounts>(NONE);
  useQueryListener(
    [],
    () =>
      query(
        collection<DepositAccountRecordBase>(db, collections.depositAccounts),
        where('active', '==', true),
      ),
    (snap) => {
      const list = snap.docs.map((d) => readDepositAccount(d.id, d.data()));
      setAccounts({
        byId: Object.fromEntries(list.map((account) => [account.id, account])),
        items: depositAccountItems(list),
      });
    },
    { what: 'Deposit account' },
  );
  return accounts;
}
