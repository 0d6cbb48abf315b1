// Money in and out of the wallet: bonus packages, deposits, withdrawals, transfers, bank accounts.
// Amounts travel as the text the player typed; the server reads them with `parseAmount`.
import { z } from 'zod';
import type { BonusPackageRecord } from '../records';
import { returns, served } from './define';
import { REQUEST_INVALID, payload, text } from './fields';

/** A text for the player: a toast or a simple alert shows it as it stands. */
type Notice = string;

export interface TransferPayload {
  /** The recipient's uid. */
  toUid: string;
  amount: string;
}

export interface WithdrawPayload {
  amount: string;
  /** The id of one of the caller's own bank account records. */
  selectedBank: string;
}

export interface EditBankAccountPayload {
  /** Absent when adding an account. */
  bankId?: string;
  bankAcc: string;
  bankAccName: string;
  bankName: string;
  bankType: string;
  primary: boolean;
}

export interface ClaimFreeBonusPayload {
  /** The free package's `id`. */
  bonusId: string;
}

/** An uploaded receipt as the app holds it; the server reads the file from its own storage. */
export interface DepositReceipt {
  metadata: { fullPath: string; contentType?: string };
  downloadURL: string;
}

export interface DepositPayload {
  amount: string;
  /** The id of a receiving account, constants/info/bankAccounts/{id}. */
  selectedBank: string;
  receipt: DepositReceipt | false;
  /** A "bonus" package's id; null for none. */
  selectedBonus: string | null;
  /** Digits only; empty for a bank deposit. */
  reloadPin: string;
  depositType: 'bank' | 'telco';
}

export interface MajesticPayPayload {
  amount: string;
  selectedBonus: string | null;
  /** 3 for online banking, 6 for every e-wallet. */
  paymentMethodId: number;
  paymentMethodKey: string;
}

export interface MajesticPayAnswer {
  success: boolean;
  /** The gateway's payment page. */
  paymentLink: string;
}

export interface CancelMajesticPayPayload {
  transactionId: string;
}

/** A reload pin is digits only, at most this many. */
const RELOAD_PIN_MAX = 32;

/** Caps on what a bank account record holds; the server refuses longer texts with these messages. */
const BANK_ACCOUNT_LIMITS = { holderName: 100, number: 34 } as const;

// Amounts are read by `parseAmount` on the server, which words its own refusals.
const amount = text(32, {
  missing: 'Please enter an amount.',
  tooLong: 'Please enter a valid amount.',
});
const id = (missing: string) => text(128, { missing, tooLong: missing });

const packageChoice = z
  .string({ error: 'This bonus package is not available.' })
  .max(128, { error: 'This bonus package is not available.' })
  .nullish();
const receiptInput = z.union(
  [
    z.literal(false),
    z.object({
      metadata: z.object({
        fullPath: z.string().max(300),
        contentType: z.string().max(100).optional(),
      }),
      downloadURL: z.string().max(2000),
    }),
  ],
  { error: 'Please upload the receipt picture again.' },
);

const getBonusPackagesInput = payload({
  type: z.enum(['bonus', 'free'], { error: REQUEST_INVALID }),
});
const claimFreeBonusInput = payload({ bonusId: id('This bonus is not available.') });
const depositInput = payload({
  amount,
  selectedBank: id('Please select a bank account to deposit.'),
  receipt: receiptInput.optional(),
  selectedBonus: packageChoice,
  reloadPin: text(RELOAD_PIN_MAX, {
    missing: 'Please fill in the reload pin.',
    tooLong: `A reload pin has at most ${RELOAD_PIN_MAX} digits.`,
  }).default(''),
  depositType: z.enum(['bank', 'telco'], { error: REQUEST_INVALID }),
});
const majesticPayInput = payload({
  amount,
  selectedBonus: packageChoice,
  paymentMethodId: z.number({ error: 'Please choose a payment method.' }).int(),
  paymentMethodKey: id('Please choose a payment method.'),
});

const transferInput = payload({
  toUid: id('Please choose a player to send credit to.'),
  amount,
});
const withdrawInput = payload({
  amount,
  selectedBank: id('Please select one of your bank accounts.'),
});
const editBankAccountInput = payload({
  bankId: id('This bank account could not be found.').optional(),
  bankAcc: text(BANK_ACCOUNT_LIMITS.number, {
    missing: 'Please enter the account number.',
    tooLong: `The account number is too long (${BANK_ACCOUNT_LIMITS.number} characters at most).`,
  }),
  bankAccName: text(BANK_ACCOUNT_LIMITS.holderName, {
    missing: 'Please enter the name of the account holder.',
    tooLong: `The account holder's name is too long (${BANK_ACCOUNT_LIMITS.holderName} characters at most).`,
  }),
  bankName: id('Please choose a bank from the list.'),
  bankType: id('Please choose a bank from the list.'),
  primary: z.boolean({ error: REQUEST_INVALID }),
});
const cancelMajesticPayInput = payload({
  transactionId: id('Please choose the deposit to cancel.'),
}) satisfies z.ZodType<CancelMajesticPayPayload>;

export const wallet = {
  getBonusPackages: served({
    auth: 'required',
    input: getBonusPackagesInput,
    result: returns<BonusPackageRecord[]>(),
  }),
  claimFreeBonus: served({
    auth: 'required',
    idempotent: true,
    input: claimFreeBonusInput,
    result: returns<Notice>(),
  }),
  deposit: served({
    auth: 'required',
    idempotent: true,
    input: depositInput,
    result: returns<Notice>(),
  }),
  getMajesticPayUrl: served({
    auth: 'required',
    idempotent: true,
    input: majesticPayInput,
    result: returns<MajesticPayAnswer>(),
  }),
  withdraw: served({
    auth: 'required',
    idempotent: true,
    input: withdrawInput,
    result: returns<Notice>(),
  }),
  transfer: served({
    auth: 'required',
    idempotent: true,
    input: transferInput,
    result: returns<Notice>(),
  }),
  cancelMajesticPayTransaction: served({
    auth: 'required',
    idempotent: true,
    input: cancelMajesticPayInput,
    result: returns<void>(),
  }),
  editBankAccount: served({
    auth: 'required',
    idempotent: true,
    input: editBankAccountInput,
    result: returns<void>(),
  }),
};
