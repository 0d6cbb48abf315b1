/**
 * Ringgit amounts as the screens show them. Rounding works on the decimal digits of the amount as
 * written (its shortest round-trip text), so 1.005 rounds to 1.01 and not to the 1.00 that binary
 * floating point would give.
 */

export type Amount = number | string;

interface Decimal {
  negative: boolean;
  /** The absolute value scaled by 100 after rounding half up. */
  cents: bigint;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function toCents(amount: Amount, decimals: number): Decimal | null {
  const text = String(amount).trim();
  const value = Number(text);
  if (text === '' || !Number.isFinite(value)) return null;
  // Numeric texts outside plain decimal form (such as "0x10") use the number's own text.
  const parts = DECIMAL_TEXT.exec(text) ?? DECIMAL_TEXT.exec(String(value));
  if (!parts) return null;
  const [, sign, intPart = '', fracPart = '', exp = '0'] = parts;
  // The amount is 0.DIGITS x 10^point; scale it by 10^decimals and round on the next digit.
  const digits = intPart + fracPart;
  const point = intPart.length + Number(exp) + decimals;
  const padded = point < 0 ? '' : digits.padEnd(point + 1, '0');
  const kept = BigInt(padded.slice(0, point) || '0');
  const cents = Number(padded[point] ?? '0') >= 5 ? kept + 1n : kept;
  return { negative: sign === '-' && cents !== 0n, cents };
}

function fixed(amount: Amount): { sign: string; whole: string; fraction: string } {
  const decimal = toCents(amount, 2) ?? { negative: false, cents: 0n };
  const text = decimal.cents.toString().padStart(3, '0');
  return {
    sign: decimal.negative ? '-' : '',
    whole: text.slice(0, -2),
    fraction: text.slice(-2),
  };
}

/** Two decimals, halves up, a comma before every group of three integer digits: "1,234,567.89". */
export function formatMoney(amount: Amount): string {
  const { sign, whole, fraction } = fixed(amount);
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** Two decimals, halves up, no grouping: "1234.50". */
export function formatPlainMoney(amount: Amount): string {
  const { sign, whole, fraction } = fixed(amount);
  return `${sign}${whole}.${fraction}`;
}

/** At most two decimals, halves up, no trailing zeros and no grouping: "120.46", "12". */
export function formatShortAmount(amount: Amount): string {
  const { sign, whole, fraction } = fixed(amount);
  const trimmed = fraction.replace(/0+$/, '');
  return trimmed ? `${sign}${whole}.${trimmed}` : `${sign}${whole}`;
}

/** Whole sen: integers only, so sums never pick up binary rounding. */
export type Sen = number;

// A point may lead or trail ("5.", ".5"), as a player types it; a digit must stand somewhere.
// At most ten integer digits: RM 9,999,999,999.99 is the largest amount.
const PLAIN_AMOUNT = /^(?=\.?\d)(\d{0,10})(?:\.(\d{0,2}))?$/;

/**
 * Reads an amount as a player types it: a plain non-negative decimal with at most two decimals and
 * at most ten integer digits, in sen. Anything else (signs, exponents, spaces, hex, a bare ".",
 * three decimals) is null. App and server read every amount with this one parser, so both judge
 * "10" against a balance of 10.01 alike.
 */
export function parseAmount(text: string): Sen | null {
  if (typeof text !== 'string') return null;
  const parts = PLAIN_AMOUNT.exec(text);
  if (!parts) return null;
  const [, whole = '', fraction = ''] = parts;
  return Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
}

/** A balance in ringgit as the wallet documents store it, in sen (rounded to the nearest sen). */
export function ringgitToSen(ringgit: number): Sen {
  return Math.round(ringgit * 100);
}

/** Sen as the ringgit number the documents carry: exactly sen / 100. */
export function senToRinggit(sen: Sen): number {
  return sen / 100;
}
