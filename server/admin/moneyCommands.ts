// Staff commands over the ledger: read the history, settle pending deposits and withdrawals,
// credit or debit a wallet by hand, and prove the books balance. Every move goes through the
// ledger; these commands only find the records and name the players.
import { z } from 'zod';
import { formatPlainMoney, parseAmount, senToRinggit } from '../../contract/money';
import { collections } from '../../contract/paths';
import { displayPhone } from '../../contract/phone';
import { isWireTimestamp } from '../../contract/wire';
import type { Query, StoredDoc } from '../db/query';
import { HttpsError } from '../errors';
import { chosenPackage, chosenPackageGrant } from '../functions/depositRules';
import type { AdjustmentType, LedgerRecord, PackageGrant } from '../ledger/types';
import { downloadURL } from '../storage/files';
import { command, resolveUser, type AdminDeps, type Command } from './command';
import { entriesOfRecord } from './ledgerEntries';
import { StaffActionRecord } from './actionRecord';

/** `tx:list` shows at most this many records, newest first. */
export const TX_LIST_LIMIT = 200;

/** One line of `tx:list`, as the CLI prints it. */
export interface TxListRow {
  id: string;
  /** ISO time of `createdAt`; null for a record without one. */
  time: string | null;
  type: string;
  status: string | null;
  /** Ringgit with two decimals, without sign. */
  amount: string;
  /** The players in `users`, by phone ("+60123456789"; the uid where the account has none). */
  players: string[];
  reason: string | null;
}

const who = z.string().min(1).max(200);
/** Record ids as the store makes them; nothing that could name another path. */
const txId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'a transaction id');
const reason = z.string().trim().min(1).max(500);
export const ADJUSTMENT_TYPES = [
  'bonus',
  'commission',
  'rebate',
  'correction',
] as const satisfies AdjustmentType[];

/** "12.50" or "-12.50" in sen; null for anything parseAmount refuses after the sign. */
function parseSignedAmount(text: string): number | null {
  const negative = text.startsWith('-');
  const sen = parseAmount(negative ? text.slice(1) : text);
  if (sen === null || sen === 0) return null;
  return negative ? -sen : sen;
}

const signedAmount = z
  .string()
  .max(20)
  .refine(
    (t) => parseSignedAmount(t) !== null,
    'the amount must be like 10, 10.5 or -5.00 (two decimals at most, not zero)',
  )
  .transform((t) => parseSignedAmount(t)!);

type RecordData = Record<string, unknown>;

const isoCreatedAt = (data: RecordData): string | null =>
  isWireTimestamp(data.createdAt) ? new Date(data.createdAt.__ts__).toISOString() : null;

/** The players in `users` as staff name them: "+60123456789", or the uid of one without a phone. */
function playersOf(deps: AdminDeps, data: RecordData): string[] {
  if (!Array.isArray(data.users)) return [];
  return data.users.map((uid) => {
    const phone = deps.accounts.get(String(uid))?.phone;
    return phone ? displayPhone(phone) : String(uid);
  });
}

function listRow(deps: AdminDeps, doc: StoredDoc): TxListRow {
  const d = doc.data;
  return {
    id: doc.id,
    time: isoCreatedAt(d),
    type: String(d.type ?? ''),
    status: typeof d.status === 'string' ? d.status : null,
    amount: formatPlainMoney(typeof d.amount === 'number' ? d.amount : 0),
    players: playersOf(deps, d),
    reason:
      [d.attentionReason, d.reason].filter((r): r is string => typeof r === 'string').join('; ') ||
      null,
  };
}

function transactionDoc(deps: AdminDeps, id: string): StoredDoc {
  const doc = deps.store.get(`${collections.transactions}/${id}`);
  if (!doc) throw new HttpsError('NOT_FOUND', `no transaction ${id}`);
  return doc;
}

/** Settling needs a pending deposit or withdrawal; anything else is refused before the ledger. */
function pendingSettlement(deps: AdminDeps, id: string): void {
  const { type, status } = transactionDoc(deps, id).data;
  if (type !== 'deposit' && type !== 'withdraw')
    throw new HttpsError(
      'FAILED_PRECONDITION',
      `transaction ${id} is a ${String(type)}: only deposits and withdrawals are approved or rejected`,
    );
  if (status !== 'pending') {
    // Who settled it, when staff did: the second of two pressing at once reads the first's name.
    const done = new StaffActionRecord(deps.store.db)
      .settlementsOf(id)
      .filter((s) => s.outcome === 'done')
      .pop();
    const by = done ? ` (${String(status)} by ${done.staffName} at ${done.at})` : '';
    throw new HttpsError(
      'FAILED_PRECONDITION',
      `transaction ${id} is ${String(status ?? 'without a status')}, not pending: nothing to settle${by}`,
    );
  }
}

/** The commands that settle a record: two of them on one record at once settle it once. */
export const SETTLING_COMMANDS: ReadonlySet<string> = new Set(['tx:approve', 'tx:reject']);

/**
 * The refusal a settling command ends with once the settlements of the record begun before it
 * are recorded: a record another settled meanwhile (the ledger's own refusal inside the move)
 * is refused saying who settled it, as one settled before is.
 */
export function settlementRefusal(deps: AdminDeps, id: string, error: unknown): unknown {
  if (!(error instanceof HttpsError) || error.status !== 'FAILED_PRECONDITION') return error;
  const data = deps.store.get(`${collections.transactions}/${id}`)?.data;
  if (!data || data.status === 'pending' || paidAfterRejection(data)) return error;
  try {
    pendingSettlement(deps, id);
  } catch (e) {
    return e;
  }
  return error;
}

/** Staff hear why a package cannot go with the deposit, and how to approve the deposit alone. */
function packageRefusal(title: string, why: string): HttpsError {
  // The player's sentences mostly end with their own full stop already.
  const sentence = /[.!?]$/.test(why) ? why : `${why}.`;
  return new HttpsError(
    'FAILED_PRECONDITION',
    `the package "${title}" cannot be given: ${sentence} Approve with --without-bonus to credit the deposit alone.`,
  );
}

/** The grant for a pending deposit's chosen package, in staff words when it cannot be given. */
function grantFor(deps: AdminDeps, data: RecordData): PackageGrant | null {
  const chosen = chosenPackage(data);
  if (!chosen) return null;
  let grant: PackageGrant;
  try {
    grant = chosenPackageGrant(deps, data, chosen);
  } catch (e) {
    throw packageRefusal(chosen.title, e instanceof Error ? e.message : String(e));
  }
  const check = grant.check;
  return {
    ...grant,
    check: (tx) => {
      try {
        check?.(tx);
      } catch (e) {
        throw packageRefusal(chosen.title, e instanceof Error ? e.message : String(e));
      }
    },
  };
}

/** A deposit the gateway was paid for after it was rejected, not yet credited. */
const paidAfterRejection = (data: RecordData) =>
  data.type === 'deposit' && data.status === 'rejected' && data.attention === true;

/**
 * Credits such a deposit as the deposit it is, with its package unless staff say otherwise (the
 * package's conditions judged now, as for a pending one), and clears the flag.
 */
function creditLate(
  deps: AdminDeps,
  id: string,
  data: RecordData,
  a: { 'without-bonus'?: boolean },
): Promise<LedgerRecord> {
  const grant = a['without-bonus'] ? null : grantFor(deps, data);
  const how = grant ? `with its package "${grant.title}"` : 'without a package';
  return deps.ledger.creditLatePayment(id, {
    ...(grant && { grant }),
    history: `Paid after it was rejected: credited by staff as a deposit ${how}.`,
  });
}

/** A ledger record as the staff read it: times as ISO text, amounts as they stand. */
function shown(record: LedgerRecord): Record<string, unknown> {
  return { ...record, createdAt: new Date(record.createdAt).toISOString() };
}

export const MONEY_COMMANDS: Record<string, Command<z.ZodType>> = {
  'tx:list': command({
    input: z
      .object({
        pending: z.boolean().optional(),
        /** Records flagged for staff: money the books could not take as it came. */
        attention: z.boolean().optional(),
        player: who.optional(),
        type: z.string().min(1).max(50).optional(),
      })
      .strict(),
    run: (deps, a): TxListRow[] => {
      const where: Query['where'] = [];
      if (a.pending) where.push(['status', '==', 'pending']);
      if (a.attention) where.push(['attention', '==', true]);
      if (a.player) where.push(['users', 'array-contains', resolveUser(deps, a.player)]);
      if (a.type) where.push(['type', '==', a.type]);
      return deps.store
        .query({
          collection: collections.transactions,
          where,
          orderBy: [['createdAt', 'desc']],
          limit: TX_LIST_LIMIT,
        })
        .map((doc) => listRow(deps, doc));
    },
  }),
  'tx:show': command({
    input: z
      .object({
        id: txId,
        baseURL: z
          .string()
          .regex(/^https?:\/\/[A-Za-z0-9.:[\]-]+$/)
          .optional(),
      })
      .strict(),
    run: (deps, a) => {
      const doc = transactionDoc(deps, a.id);
      const receipt = doc.data.receiptPath;
      const owner = Array.isArray(doc.data.users) ? String(doc.data.users[0]) : null;
      return {
        id: doc.id,
        ...doc.data,
        createdAt: isoCreatedAt(doc.data),
        ...(typeof receipt === 'string' &&
          a.baseURL && {
            receiptURL: downloadURL(a.baseURL, receipt, deps.files.tokenFor(owner, receipt)),
          }),
        players: playersOf(deps, doc.data),
        entries: entriesOfRecord(deps.store.db, a.id),
        settledBy: new StaffActionRecord(deps.store.db).settlementsOf(a.id),
      };
    },
  }),
  'tx:approve': command({
    input: z.object({ id: txId, 'without-bonus': z.boolean().optional() }).strict(),
    run: async (deps, a) => {
      const data = transactionDoc(deps, a.id).data;
      if (paidAfterRejection(data)) return shown(await creditLate(deps, a.id, data, a));
      pendingSettlement(deps, a.id);
      const grant = a['without-bonus'] ? null : grantFor(deps, data);
      return shown(
        await (grant ? deps.ledger.approveWithPackage(a.id, grant) : deps.ledger.approve(a.id)),
      );
    },
  }),
  'tx:reject': command({
    input: z.object({ id: txId, reason }).strict(),
    run: async (deps, a) => {
      pendingSettlement(deps, a.id);
      return shown(await deps.ledger.reject(a.id, a.reason));
    },
  }),
  'ledger:adjust': command({
    input: z
      .object({
        user: who,
        amount: signedAmount,
        type: z.enum(ADJUSTMENT_TYPES),
        reason,
        from: who.optional(),
        message: z.string().trim().min(1).max(200).optional(),
      })
      .strict()
      .refine((a) => a.message === undefined || a.type === 'bonus', {
        message: '--message is the text of a bonus row: only with --type bonus',
        path: ['message'],
      })
      // The referral would see a debit of someone else's wallet in their own history.
      .refine((a) => a.from === undefined || a.amount > 0, {
        message: '--from names the referral of a credit: not with a debit',
        path: ['from'],
      })
      // The app draws a kind it does not know as money taken, so a correction can only take.
      .refine((a) => a.type !== 'correction' || a.amount < 0, {
        message: '--type correction takes money back: give a negative amount',
        path: ['amount'],
      }),
    run: async (deps, a) => {
      const uid = resolveUser(deps, a.user);
      const from = a.from === undefined ? undefined : resolveUser(deps, a.from);
      if (from === uid)
        throw new HttpsError('INVALID_ARGUMENT', '--from names another player than the receiver');
      const held = deps.ledger.balance({ kind: 'wallet', uid });
      // Said for staff here; the ledger refuses an overdraft again inside its move.
      if (held + a.amount < 0)
        throw new HttpsError(
          'FAILED_PRECONDITION',
          `the wallet holds RM ${formatPlainMoney(senToRinggit(held))}: a debit of RM ${formatPlainMoney(senToRinggit(-a.amount))} would take it below zero`,
        );
      const record = await deps.ledger.adjust({
        uid,
        amount: a.amount,
        type: a.type,
        reason: a.reason,
        from,
        message: a.message,
      });
      return {
        ...shown(record),
        balance: formatPlainMoney(senToRinggit(deps.ledger.balance({ kind: 'wallet', uid }))),
      };
    },
  }),
  'ledger:audit': command({
    input: z.object({}).strict(),
    run: (deps) => deps.ledger.audit(),
  }),
};
