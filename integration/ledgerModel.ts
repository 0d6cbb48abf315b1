// The money model for tests that drive many clients at once. Each operation is recorded with the
// moment it was sent and the moment its answer came (one counter, so "answered before sent" is
// exact), the balance changes it makes when the server accepts it, and what the server may answer.
// Afterwards every answer is judged against the balances possible at that point: the server
// decided each operation somewhere inside its window, after every operation answered before it
// was sent, and perhaps after any that overlapped it.
import type { Sen } from '../contract/money';

/** An account the model follows: a player's wallet or their withdrawal hold. */
export type ModelAccount = `wallet:${string}` | `hold:${string}`;

export const walletOf = (uid: string): ModelAccount => `wallet:${uid}`;
export const holdOf = (uid: string): ModelAccount => `hold:${uid}`;

export interface Move {
  account: ModelAccount;
  delta: Sen;
}

/**
 * What the server may answer: `funds` may be refused only when the debited account could have been
 * short at that point; `accept` must be accepted; `refuse` (malformed or not allowed) never moves
 * money; `race` operations sharing a group: exactly one is accepted.
 */
export type Expectation =
  | { kind: 'funds' }
  | { kind: 'accept' }
  | { kind: 'refuse' }
  | { kind: 'race'; group: string }
  /** Judged by the test that sent it, with `balanceBounds`: its answer hangs on more than funds. */
  | { kind: 'judged' };

export interface Operation {
  label: string;
  sent: number;
  answered: number;
  accepted: boolean;
  /** The server's message, for a refusal. */
  message?: string;
  /** The changes it makes if accepted; a debit is the one negative move. */
  moves: Move[];
  expect: Expectation;
}

export class History {
  private clock = 0;
  readonly operations: Operation[] = [];

  /**
   * Runs `send` and records its answer. `moves` may be computed from the answer (a settlement only
   * knows its amount once it has found its record).
   */
  async record(
    label: string,
    expect: Expectation,
    moves: Move[],
    send: () => Promise<{ accepted: boolean; message?: string }>,
  ): Promise<boolean> {
    return (await this.operation(label, expect, moves, send)).accepted;
  }

  /** As `record`, giving the operation itself, for a test that judges it afterwards. */
  async operation(
    label: string,
    expect: Expectation,
    moves: Move[],
    send: () => Promise<{ accepted: boolean; message?: string }>,
  ): Promise<Operation> {
    const sent = ++this.clock;
    const answer = await send();
    const op: Operation = { label, sent, answered: ++this.clock, moves, expect, ...answer };
    this.operations.push(op);
    return op;
  }

  /** Every account's balance after all accepted operations, from `initial`. */
  balances(initial: ReadonlyMap<ModelAccount, Sen> = new Map()): Map<ModelAccount, Sen> {
    const out = new Map(initial);
    for (const op of this.operations)
      if (op.accepted)
        for (const m of op.moves) out.set(m.account, (out.get(m.account) ?? 0) + m.delta);
    return out;
  }
}

const sen = (n: Sen) => (n / 100).toFixed(2);

/**
 * The least and most `account` could have held when the server decided `op`: after every accepted
 * operation answered before `op` was sent, and perhaps after any that overlapped it. `operations`
 * may be only those that touch `account`.
 */
export function balanceBounds(
  operations: readonly Operation[],
  op: Operation,
  account: ModelAccount,
  initial: ReadonlyMap<ModelAccount, Sen> = new Map(),
): { low: Sen; high: Sen } {
  let low = initial.get(account) ?? 0;
  let high = low;
  for (const other of operations) {
    if (other === op || !other.accepted || other.sent > op.answered) continue;
    const delta = other.moves.reduce((sum, m) => (m.account === account ? sum + m.delta : sum), 0);
    if (delta === 0) continue;
    if (other.answered < op.sent) {
      low += delta;
      high += delta;
    } else if (delta < 0) low += delta;
    else high += delta;
  }
  return { low, high };
}

/**
 * One sentence per answer no ordering of the operations could explain; empty when the server's
 * answers are consistent with the balances. `initial` is what each account held before the first
 * operation was sent.
 */
export function unjustifiedAnswers(
  operations: readonly Operation[],
  initial: ReadonlyMap<ModelAccount, Sen> = new Map(),
): string[] {
  const problems: string[] = [];
  const byAccount = new Map<ModelAccount, Operation[]>();
  for (const op of operations)
    for (const m of op.moves) {
      const list = byAccount.get(m.account) ?? [];
      list.push(op);
      byAccount.set(m.account, list);
    }
  const bounds = (op: Operation, account: ModelAccount) =>
    balanceBounds(byAccount.get(account) ?? [], op, account, initial);

  const races = new Map<string, Operation[]>();
  for (const op of operations) {
    const { expect } = op;
    const said = op.accepted ? 'accepted' : `refused ("${op.message ?? ''}")`;
    if (expect.kind === 'accept' && !op.accepted) problems.push(`${op.label}: ${said}`);
    if (expect.kind === 'refuse' && op.accepted) problems.push(`${op.label}: accepted`);
    if (expect.kind === 'race') races.set(expect.group, [...(races.get(expect.group) ?? []), op]);
    if (expect.kind !== 'funds') continue;
    const debit = op.moves.find((m) => m.delta < 0);
    if (!debit) throw new Error(`${op.label}: a funds check needs a debit`);
    const need = -debit.delta;
    const { low, high } = bounds(op, debit.account);
    if (!op.accepted && low >= need)
      problems.push(`${op.label}: ${said} though ${debit.account} held at least ${sen(low)}`);
    if (op.accepted && high < need)
      problems.push(`${op.label}: accepted though ${debit.account} held at most ${sen(high)}`);
  }
  for (const [group, ops] of races) {
    const winners = ops.filter((op) => op.accepted).length;
    if (winners !== 1) problems.push(`${group}: ${winners} of ${ops.length} accepted`);
  }
  return problems;
}
