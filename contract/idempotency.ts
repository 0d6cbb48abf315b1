// The calls that move money or change where it is paid: the client layer sends each of them an
// `Idempotency-Key` (a fresh UUID per call), and the server answers a key it has seen with the
// first answer instead of doing the work again. Plain TypeScript, so the app imports it as a value;
// the contract marks the same entries `idempotent: true`, and a test keeps the two in step.
import type { FunctionName } from './functions';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const IDEMPOTENT_FUNCTIONS = [
  'transfer',
  'withdraw',
  'editBankAccount',
  'cancelMajesticPayTransaction',
  'claimFreeBonus',
  'deposit',
  'getMajesticPayUrl',
  'startGame',
  'placeBetDIV007',
  'placeBetDream4D',
] as const satisfies readonly FunctionName[];

/** A key as the server takes it: 1 to 128 visible ASCII characters. */
export const IDEMPOTENCY_KEY_FORM = /^[\x21-\x7e]{1,128}$/;

export function isIdempotent(name: string): boolean {
  return (IDEMPOTENT_FUNCTIONS as readonly string[]).includes(name);
}
