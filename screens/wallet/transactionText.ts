// What a transaction row says and in which colours, from the record alone: kept apart from the
// row so every rule can be read, and tested, as a table.
import { formatMoney, formatShortAmount } from '../../contract/money';
import { paths } from '../../contract/paths';
import type {
  TransactionRecord,
  Winnings4D007Record,
  WinningsDiv007Record,
} from '../../contract/records';

export const GOLDENROD = 'goldenrod';
const GREEN = 'green';
const RED = 'red';
const GRAY = 'gray';

type TransactionGlyph = 'cash-multiple' | 'cash-refund' | 'cash';

/** The other side of a transfer, commission or rebate: a game record or a public profile. */
export interface Counterpart {
  /** A game's name. */
  name?: string;
  /** A player's name. */
  displayName?: string;
  photoURL?: string;
}

export interface RowText {
  glyph: TransactionGlyph;
  title: string;
  /** A payout of 4D winnings: goldenrod title, age and border, and the row opens its details. */
  isWinnings: boolean;
  /** Deposits taken with a package: "RM100.00 + RM20.00". */
  bonusLine: string | null;
  reasonLine: string | null;
  /** "+RM1,234.50" */
  amount: string;
  amountColour: string;
  status: { label: string; colour: string } | null;
  /** A pending payment-gateway deposit, which the player may still call off. */
  cancellable: boolean;
}

const PEER_TYPES: ReadonlySet<string> = new Set(['transfer', 'commission', 'rebate']);

/** Commissions paid to someone else are listed for the payer's network but are not the player's. */
export function isShownTo(record: TransactionRecord, uid: string): boolean {
  return record.type !== 'commission' || record.to === uid;
}

/** Where the counterpart's name lies, for the kinds of record that name one. */
export function counterpartPath(record: TransactionRecord, uid: string): string | null {
  if (!PEER_TYPES.has(record.type)) return null;
  const id = record.from === uid ? record.to : record.from;
  if (!id) return null;
  return record.game ? paths.game(id) : paths.publicProfile(id);
}

function isWinningsRow(record: TransactionRecord): boolean {
  return record.status === 'approved' && Boolean(record.winnings);
}

const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const capitalised = (text: string) => upperFirst(text.toLowerCase());

function kindOf(record: TransactionRecord, uid: string) {
  switch (record.type) {
    case 'deposit':
      return { glyph: 'cash-multiple', credit: true } as const;
    case 'withdraw':
      return { glyph: 'cash-refund', credit: false } as const;
    case 'bonus':
      return { glyph: 'cash', credit: true } as const;
    default:
      if (PEER_TYPES.has(record.type))
        return { glyph: 'cash', credit: record.from !== uid } as const;
      return { glyph: 'cash-multiple', credit: false } as const;
  }
}

/** `counterpart` is null until it has been read; `loadingText` stands for its name till then. */
export function describeTransaction(
  record: TransactionRecord,
  uid: string,
  counterpart: Counterpart | null,
  loadingText: string,
): RowText {
  const { glyph, credit } = kindOf(record, uid);
  const counterpartName = record.game ? counterpart?.name : counterpart?.displayName;

  let added = '';
  if (PEER_TYPES.has(record.type)) {
    added = `${credit ? ' from ' : ' to '}${counterpartName ?? loadingText}`;
  } else if (record.type === 'bonus' && record.bonusMessage) {
    added = ` ${record.bonusMessage}`;
  }
  if (record.bonusTotal) added = ` [${record.bonusPackage?.title ?? ''}]`;

  const isWinnings = isWinningsRow(record);
  const kind =
    record.depositType === 'majesticpay' ? 'Deposit - MajesticPay' : upperFirst(record.type);
  const title = isWinnings
    ? `Winnings from ${counterpartName ?? ''}`
    : `${record.bonusType ? `${capitalised(record.bonusType)} ` : ''}${kind}${added}`;

  const shown = record.type === 'deposit' && record.bonusTotal ? record.bonusTotal : record.amount;
  const amountColour =
    record.status === 'pending'
      ? GOLDENROD
      : record.status === 'rejected'
        ? GRAY
        : credit
          ? GREEN
          : RED;

  return {
    glyph,
    title,
    isWinnings,
    bonusLine:
      record.type === 'deposit' && record.bonusPackage
        ? `RM${formatMoney(record.amount)} + RM${formatMoney(record.bonusAmount ?? 0)}`
        : null,
    reasonLine: record.reason ? `Reason: ${record.reason}` : null,
    amount: `${credit ? '+' : '-'}RM${formatMoney(shown)}`,
    amountColour,
    status:
      record.status === 'pending'
        ? { label: '(Pending)', colour: GOLDENROD }
        : record.status === 'rejected'
          ? { label: '(Rejected)', colour: RED }
          : null,
    cancellable: record.status === 'pending' && record.depositType === 'majesticpay',
  };
}

/** One line per winning number: "\n4D007: #1234 RM120.5", joined with commas. */
export function winnings4D007Detail(record: Winnings4D007Record): string {
  return (record.winnings ?? [])
    .map((entry) => `\n${entry.game}: #${entry.number} RM${formatShortAmount(entry.total)}`)
    .join(',');
}

/** Per key in stored order, one line per number and amount as stored. */
export function winningsDiv007Detail(record: WinningsDiv007Record): string {
  return Object.entries(record.winnings ?? {})
    .map(([key, amounts]) =>
      Object.entries(amounts)
        .map(([number, amount]) => `\n${key}: ${number} RM${amount}`)
        .join(', '),
    )
    .join(',');
}

/** `corrected`: the draw's results changed after the payout, and the detail is what wins now. */
export const winningsMessage = (winningId: string, detail: string, corrected?: string): string =>
  `BetID: ${winningId}\n${detail}${corrected ? `\n\n${corrected}` : ''}`;

export const CANCEL_DEPOSIT_QUESTION = 'Are you sure you want to cancel this deposit?';
export const INVALID_BET_ID = 'Invalid bet id';
