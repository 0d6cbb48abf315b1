// `demo:move`: the moves a player makes in the app (deposit and withdrawal requests, transfers) and
// the ones games make (4D winnings), made by hand so `npm run seed` can give the demo players a
// history through the ledger. Not in the tool's usage: staff settle and adjust with the money
// commands; these stand in for the player.
import { z } from 'zod';
import { parseAmount } from '../../contract/money';
import { HttpsError } from '../errors';
import type { LedgerRecord } from '../ledger/types';
import { command, resolveUser, type Command } from './command';

const who = z.string().min(1).max(200);
const text = z.string().min(1).max(500);
const amount = z
  .string()
  .max(20)
  .refine((t) => parseAmount(t) !== null && parseAmount(t)! > 0, 'a positive amount like 10.50')
  .transform((t) => parseAmount(t)!);

const move = z.discriminatedUnion('kind', [
  z
    .object({
      kind: z.literal('deposit'),
      user: who,
      amount,
      depositType: z.enum(['bank', 'telco', 'majesticpay']),
      /** The package taken with the deposit (copied onto the record), and the bonus it adds. */
      bonus: z
        .object({
          package: z
            .object({
              title: text,
              rollover: z.number().min(0).max(1000),
              games: z.record(z.string().min(1).max(200), z.literal(true)),
            })
            .strict(),
          amount,
        })
        .strict()
        .optional(),
    })
    .strict(),
  z
    .object({
      kind: z.literal('withdraw'),
      user: who,
      amount,
      bank: z.object({ id: text, bankName: text, bankAccName: text, bankAcc: text }).strict(),
    })
    .strict(),
  z.object({ kind: z.literal('transfer'), from: who, to: who, amount }).strict(),
  z
    .object({
      kind: z.literal('winnings'),
      user: who,
      amount,
      winningId: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/),
      source: z.discriminatedUnion('game', [
        z
          .object({
            game: z.literal('4d007'),
            record: z
              .object({
                winnings: z
                  .array(z.object({ game: text, number: text, total: z.number() }).strict())
                  .min(1)
                  .max(50),
              })
              .strict(),
          })
          .strict(),
        z
          .object({
            game: z.literal('div007'),
            record: z
              .object({
                winnings: z.record(text, z.record(text, z.union([z.number(), z.string()]))),
              })
              .strict(),
          })
          .strict(),
        z.object({ game: z.literal('dream4d'), strikeString: text }).strict(),
      ]),
    })
    .strict(),
]);

export const DEMO_COMMANDS: Record<string, Command<z.ZodType>> = {
  'demo:move': command({
    input: move,
    run: (deps, m: z.infer<typeof move>): Promise<LedgerRecord> => {
      const { ledger } = deps;
      switch (m.kind) {
        case 'deposit':
          return ledger.requestDeposit({
            uid: resolveUser(deps, m.user),
            amount: m.amount,
            depositType: m.depositType,
            ...(m.bonus && { bonus: m.bonus.amount, details: { bonusPackage: m.bonus.package } }),
          });
        case 'withdraw':
          return ledger.requestWithdrawal({
            uid: resolveUser(deps, m.user),
            amount: m.amount,
            bank: m.bank,
          });
        case 'transfer': {
          const [from, to] = [resolveUser(deps, m.from), resolveUser(deps, m.to)];
          if (from === to) throw new HttpsError('INVALID_ARGUMENT', 'a transfer needs two players');
          return ledger.transfer({ from, to, amount: m.amount });
        }
        case 'winnings':
          return ledger.payWinnings({
            uid: resolveUser(deps, m.user),
            amount: m.amount,
            winningId: m.winningId,
            source: m.source,
          });
      }
    },
  }),
};
