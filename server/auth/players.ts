// Creating a player: the account row, the user record and an empty wallet, in one transaction.
// Staff tools, demo data and sign-up all come through here; the wallet is the ledger's to write,
// so it is opened by the ledger. The store's commit rules add the public profile and support chat.
import { paths } from '../../contract/paths';
import { INVALID_PHONE_MESSAGE, normalisePhone } from '../../contract/phone';
import type { DocumentStore, Transaction } from '../db/store';
import type { Accounts } from './accounts';
import { isUniqueViolation } from '../db/sqlErrors';

export interface NewPlayer {
  /** Any usual form; stored in the one form `normalisePhone` gives. */
  phone: string;
  password: string;
  /** `password` hashed already, by a caller that must not spend anything before hashing. */
  passwordHash?: string;
  name: string;
  admin?: boolean;
  support?: boolean;
  dev?: boolean;
  referredBy?: string;
  photoURL?: string;
  /** A fixed id (the support accounts); trusted callers only. By default a new random one. */
  uid?: string;
}

export class PhoneTakenError extends Error {}
export class UidTakenError extends Error {}

/** The ledger's part in creating a player. */
export interface WalletOpener {
  openWallet(tx: Transaction, uid: string): void;
}

export async function createPlayer(
  store: DocumentStore,
  accounts: Accounts,
  player: NewPlayer,
  wallets: WalletOpener,
): Promise<{ uid: string }> {
  const phone = normalisePhone(player.phone);
  if (!phone) throw new Error(INVALID_PHONE_MESSAGE);
  const p = { ...player, phone };
  if (accounts.findByPhone(phone))
    throw new PhoneTakenError(`phone ${phone} is already registered`);
  if (p.uid && accounts.get(p.uid)) throw new UidTakenError(`user ${p.uid} already exists`);
  const account = await accounts.prepare({
    uid: p.uid,
    phone,
    password: p.password,
    passwordHash: p.passwordHash,
    admin: p.admin,
    support: p.support,
    dev: p.dev,
  });
  const { uid } = account;
  const flags = { admin: !!p.admin, support: !!p.support, dev: !!p.dev };
  try {
    store.runTransaction((tx) => {
      accounts.insert(account);
      tx.write({
        op: 'set',
        path: paths.user(uid),
        data: {
          displayName: p.name,
          phoneNumber: p.phone,
          photoURL: p.photoURL ?? '',
          ...(p.referredBy ? { referredBy: p.referredBy } : {}),
          ...flags,
          createdAt: { __sv__: 'serverTimestamp' },
        },
      });
      wallets.openWallet(tx, uid);
    });
  } catch (e) {
    if (isUniqueViolation(e, 'accounts.phone') || isUniqueViolation(e, 'accounts_phone_key')) {
      throw new PhoneTakenError(`phone ${p.phone} is already registered`);
    }
    throw e;
  }
  return { uid };
}
