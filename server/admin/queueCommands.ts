// The finance queue as the back office shows it: deposits waiting for a person (with the receipt
// to look at and the bonus an approval would give), the payment gateway's deposits and what the
// gateway made of them, and withdrawals with the bank details the player's request copied.
import { z } from 'zod';
import { senToRinggit } from '../../contract/money';
import { collections } from '../../contract/paths';
import type { StoredDoc } from '../db/query';
import { chosenPackage, chosenPackageGrant } from '../functions/depositRules';
import { requirePlayerFree } from '../functions/bonusPackages';
import { command, type AdminDeps, type Command } from './command';
import {
  isoTime,
  ownerOf,
  ringgitText,
  shownPlayer,
  textOrNull,
  type ShownPlayer,
} from './staffView';

/** Where a staff session fetches a deposit's receipt picture (never the public file address). */
export const staffReceiptURL = (txId: string) => `/staff/api/receipts/${encodeURIComponent(txId)}`;

/** The gateway deposits the queue shows besides those still open. */
const GATEWAY_SHOWN = 100;

type Data = Record<string, unknown>;

interface QueuePackage {
  id: string;
  title: string;
  /** The bonus an approval would credit now ("20.00"); null when it would be refused. */
  bonus: string | null;
  /** Why approving with the package would be refused now; null when it would be given. */
  refusal: string | null;
}

interface QueueRow {
  id: string;
  time: string | null;
  amount: string;
  player: ShownPlayer;
}

/** The deposit's package and what approving with it would do, judged as the approval judges. */
function packageOf(deps: AdminDeps, data: Data): QueuePackage | null {
  const chosen = chosenPackage(data);
  if (!chosen) return null;
  try {
    const grant = chosenPackageGrant(deps, data, chosen);
    requirePlayerFree(deps, ownerOf(data) ?? '');
    return { ...chosen, bonus: ringgitText(senToRinggit(grant.bonus)), refusal: null };
  } catch (e) {
    return { ...chosen, bonus: null, refusal: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * The brand's account the player says they paid into, as finance looks for it in the bank: the
 * bank, holder and number the request copied ("-" stands for none), else the account's id.
 */
function receivingAccountText(data: Data): string | null {
  const parts = [data.bankName, data.bankAccName, data.bankAcc]
    .map(textOrNull)
    .filter((part): part is string => part !== null && part !== '' && part !== '-');
  return parts.length > 0 ? parts.join(', ') : textOrNull(data.depositAccount);
}

function row(deps: AdminDeps, doc: StoredDoc): QueueRow {
  const owner = ownerOf(doc.data);
  return {
    id: doc.id,
    time: isoTime(doc.data.createdAt),
    amount: ringgitText(doc.data.amount),
    player: owner ? shownPlayer(deps, owner) : { uid: '', phone: null, name: null },
  };
}

/** What the gateway made of a deposit, in the words the queue shows. */
function gatewayStateOf(data: Data): string {
  if (data.status === 'pending') return 'awaiting payment';
  if (data.status === 'approved') return 'paid';
  if (data.attention === true) return 'paid after rejection';
  switch (data.reason) {
    case 'Cancelled by player':
      return 'cancelled by player';
    case 'Payment cancelled':
      return 'payment cancelled';
    case 'Payment failed':
      return 'payment failed';
    default:
      return 'rejected by staff';
  }
}

function query(
  deps: AdminDeps,
  where: [string, '==', unknown][],
  direction: 'asc' | 'desc',
  limit?: number,
) {
  return deps.store.query({
    collection: collections.transactions,
    where,
    orderBy: [['createdAt', direction]],
    limit,
  });
}

export const QUEUE_COMMANDS: Record<string, Command<z.ZodType>> = {
  'queue:list': command({
    input: z.object({}).strict(),
    run: (deps) => {
      const pending = query(deps, [['status', '==', 'pending']], 'asc');
      const deposits = pending
        .filter((d) => d.data.type === 'deposit' && d.data.depositType !== 'majesticpay')
        .map((d) => ({
          ...row(deps, d),
          depositType: String(d.data.depositType ?? ''),
          receiptURL: typeof d.data.receiptPath === 'string' ? staffReceiptURL(d.id) : null,
          reloadPin: textOrNull(d.data.reloadPin),
          depositAccount: receivingAccountText(d.data),
          package: packageOf(deps, d.data),
        }));
      const withdrawals = pending
        .filter((d) => d.data.type === 'withdraw')
        .map((d) => ({
          ...row(deps, d),
          bankName: textOrNull(d.data.bankName),
          bankAccName: textOrNull(d.data.bankAccName),
          bankAcc: textOrNull(d.data.bankAcc),
        }));
      // Open ones first (waiting for the gateway, or paid after rejection), then the latest.
      const isGateway = (d: StoredDoc) =>
        d.data.type === 'deposit' && d.data.depositType === 'majesticpay';
      const open = [...pending, ...query(deps, [['attention', '==', true]], 'asc')].filter(
        isGateway,
      );
      const openIds = new Set(open.map((d) => d.id));
      const settled = query(deps, [['depositType', '==', 'majesticpay']], 'desc', GATEWAY_SHOWN)
        .filter((d) => isGateway(d) && !openIds.has(d.id))
        .slice(0, Math.max(0, GATEWAY_SHOWN - open.length));
      const gateway = [...open, ...settled].map((d) => {
        const method = d.data.paymentMethod as { key?: unknown } | undefined;
        return {
          ...row(deps, d),
          status: String(d.data.status ?? ''),
          gatewayState: gatewayStateOf(d.data),
          attention: d.data.attention === true,
          attentionReason: textOrNull(d.data.attentionReason),
          reason: textOrNull(d.data.reason),
          paymentMethod: textOrNull(method?.key),
          package: openIds.has(d.id) ? packageOf(deps, d.data) : null,
        };
      });
      return { deposits, gateway, withdrawals };
    },
  }),
};
