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
 * What an accepted operation does to a player's bonus package: puts one in force (a claim, a
 * deposit approved with its package), ends it for certain (a withdrawal paid out), or may end it
 * (a debit: the ledger ends a package once the wallet is below RM0.50 with no game in play).
 */
export interface PackageChange {
  uid: string;
  change: 'start' | 'end' | 'mayEnd';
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
  | { kind: 'judged' }
  /**
   * Taking a package (a claim, a deposit with a package, its approval): accepted only while the
   * player could be off a package with at most `limit` in the wallet; refused with `onPackage`
   * only while one could be in force, with `walletAbove` only while the wallet could hold more.
   */
  | { kind: 'takesPackage'; uid: string; limit: Sen; onPackage: string; walletAbove: string }
  /**
   * A debit refused on a package (a transfer): accepted only while the player could be off one and
   * the funds could cover it; refused with `onPackage` only while one could be in force, any other
   * refusal judged as for want of funds.
   */
  | { kind: 'offPackage'; uid: string; onPackage: string };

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
  /** What it does to packages if accepted. */
  packages?: PackageChange[];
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
    packages?: PackageChange[],
  ): Promise<Operation> {
    const sent = ++this.clock;
    const answer = await send();
    const op: Operation = {
      label,
      sent,
      answered: ++this.clock,
      moves,
      expect,
      ...answer,
      ...(packages && { packages }),
    };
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
 * Whether `uid` could have been on a package, and whether off one, when the server decided `op`:
 * players start off a package. A package is surely in force once a start was answered before `op`
 * was sent with nothing that may end it possibly in between; surely not while every start before
 * `op` possibly was surely ended before it was sent.
 */
export function packageBounds(
  operations: readonly Operation[],
  op: Operation,
  uid: string,
): { canBeOn: boolean; canBeOff: boolean } {
  const changes = (kinds: PackageChange['change'][]) =>
    operations.filter(
      (o) =>
        o !== op &&
        o.accepted &&
        o.packages?.some((p) => p.uid === uid && kinds.includes(p.change)),
    );
  const starts = changes(['start']);
  const enders = changes(['end', 'mayEnd']);
  const sureEnds = changes(['end']);
  const possiblyBefore = (o: Operation) => o.sent < op.answered;
  const canBeOn = starts
    .filter(possiblyBefore)
    .some((s) => !sureEnds.some((e) => e.sent > s.answered && e.answered < op.sent));
  const canBeOff = !starts
    .filter((s) => s.answered < op.sent)
    .some((s) => !enders.some((e) => e.answered > s.sent && e.sent < op.answered));
  return { canBeOn, canBeOff };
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
    if (expect.kind === 'takesPackage') {
      const problem = packageTaken(operations, op, expect, (a) => bounds(op, a));
      if (problem) problems.push(`${op.label}: ${problem}`);
      continue;
    }
    if (expect.kind === 'offPackage') {
      const { canBeOn, canBeOff } = packageBounds(operations, op, expect.uid);
      if (op.accepted && !canBeOff) {
        problems.push(`${op.label}: accepted while on a package`);
        continue;
      }
      if (!op.accepted && op.message === expect.onPackage) {
        if (!canBeOn) problems.push(`${op.label}: ${said} though no package could be in force`);
        continue;
      }
    } else if (expect.kind !== 'funds') continue;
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

function packageTaken(
  operations: readonly Operation[],
  op: Operation,
  expect: Extract<Expectation, { kind: 'takesPackage' }>,
  bounds: (account: ModelAccount) => { low: Sen; high: Sen },
): string | null {
  const { canBeOn, canBeOff } = packageBounds(operations, op, expect.uid);
  const wallet = bounds(walletOf(expect.uid));
  if (op.accepted) {
    if (!canBeOff) return 'accepted while on a package';
    if (wallet.low > expect.limit)
      return `accepted though the wallet held at least ${sen(wallet.low)}`;
    return null;
  }
  if (op.message === expect.onPackage)
    return canBeOn ? null : `refused ("${op.message}") though no package could be in force`;
  if (op.message === expect.walletAbove)
    return wallet.high > expect.limit
      ? null
      : `refused ("${op.message}") though the wallet held at most ${sen(wallet.high)}`;
  return `refused ("${op.message ?? ''}")`;
}
