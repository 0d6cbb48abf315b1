// The money rules the forms show and the server enforces, each stated once: the minimums, the
// wallet limit for taking a package, and the arithmetic that compares typed amounts with them.
import { parseAmount, type Amount, type Sen } from './money';

/** The minimum withdrawal in ringgit while no bonus package is in force. */
export const WITHDRAW_MINIMUM = 50;

/** The most a wallet may hold for its player to take a bonus package: RM1.00. */
export const PACKAGE_WALLET_LIMIT: Sen = 100;

/** A package in force ends once the wallet falls below RM0.50 with no game in play. */
export const PACKAGE_END_BELOW: Sen = 50;

/**
 * The minimum withdrawal in ringgit as stored: `WITHDRAW_MINIMUM` without a package, the package's
 * `rolloverTotal` with one (0 when it has none).
 */
export function withdrawMinimum(bonus: { rolloverTotal?: unknown } | null | undefined): number {
  if (!bonus) return WITHDRAW_MINIMUM;
  const total = bonus.rolloverTotal;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

/** The brand's minimum deposit in ringgit without a package: Calvessa asks 10, the others 5. */
export function brandMinimumDeposit(brand: string): number {
  return brand.toLowerCase() === 'calvessa' ? 10 : 5;
}

/** The smallest deposit there is, whatever the package says: RM0.01. A deposit of 0 is none. */
const SMALLEST_DEPOSIT = 0.01;

/**
 * The minimum deposit in ringgit: the chosen package's `minDeposit` (a package without one still
 * needs a deposit above 0), else the brand's.
 */
export function depositMinimum(pkg: { minDeposit?: unknown } | null | undefined, brand: string) {
  if (!pkg) return brandMinimumDeposit(brand);
  const min = pkg.minDeposit;
  return typeof min === 'number' && Number.isFinite(min) && min > 0 ? min : SMALLEST_DEPOSIT;
}

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** A decimal as its significant digits (no leading or trailing zeros) and a point: 0.DIGITS x 10^point. */
interface Decimal {
  negative: boolean;
  digits: string;
  point: number;
}

/** The exact decimal value of a number or a numeric text ("12.", ".5", "1e3", "-5"); null for none. */
function decimalOf(amount: Amount): Decimal | null {
  // The shortest text that reads back as a number holds its decimal digits.
  const text = typeof amount === 'number' ? String(amount) : amount.trim();
  if (typeof amount === 'number' && !Number.isFinite(amount)) return null;
  const parts = NUMBER_TEXT.exec(text);
  if (!parts || !/\d/.test((parts[2] ?? '') + (parts[3] ?? ''))) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = parts;
  const all = whole + fraction;
  const lead = all.length - all.replace(/^0+/, '').length;
  const digits = all.slice(lead).replace(/0+$/, '');
  if (digits === '') return { negative: false, digits: '', point: 0 };
  return { negative: sign === '-', digits, point: whole.length - lead + Number(exponent) };
}

function compareMagnitude(a: Decimal, b: Decimal): number {
  if (a.digits === '' || b.digits === '') return Number(a.digits !== '') - Number(b.digits !== '');
  if (a.point !== b.point) return a.point > b.point ? 1 : -1;
  const length = Math.max(a.digits.length, b.digits.length);
  const x = a.digits.padEnd(length, '0');
  const y = b.digits.padEnd(length, '0');
  return x === y ? 0 : x > y ? 1 : -1;
}

/**
 * Compares two amounts on their exact decimal values, as a player reads them: "50.001" is above 50
 * and "10.000000000000001" above 10, where binary floating point would call them equal. Negative,
 * zero or positive; null when either does not read as a number.
 */
export function compareAmounts(a: Amount, b: Amount): number | null {
  const x = decimalOf(a);
  const y = decimalOf(b);
  if (!x || !y) return null;
  const sx = x.digits === '' ? 0 : x.negative ? -1 : 1;
  const sy = y.digits === '' ? 0 : y.negative ? -1 : 1;
  if (sx !== sy) return sx - sy;
  const magnitude = compareMagnitude(x, y);
  return sx < 0 ? -magnitude : magnitude;
}

/**
 * True when the balance covers the amount read as a decimal number; an empty amount, or one that
 * is no number, never suffices. Amounts the money parser refuses (three decimals, an exponent, a
 * sign) are judged by their value too: the backend then names what is wrong with them.
 */
export function fundsSuffice(balance: number, amount: string): boolean {
  if (amount === '') return false;
  const order = compareAmounts(balance, amount);
  return order !== null && order >= 0;
}

/** True when the amount read as a decimal number is at least the minimum; the empty text is 0. */
export function reachesMinimum(amount: string, minimum: number): boolean {
  const order = compareAmounts(amount === '' ? '0' : amount, minimum);
  return order !== null && order >= 0;
}

/**
 * The fewest whole sen that reach `ringgit`, on its exact decimal value: 300.555 needs 30056 sen.
 * Multiplying by 100 would not do: 1.1 * 100 is 110.00000000000001, which 110 sen would miss.
 */
export function senToReach(ringgit: number): Sen {
  if (!(ringgit > 0)) return 0;
  if (!Number.isFinite(ringgit)) return Infinity;
  const { digits, point } = decimalOf(ringgit)!;
  const at = point + 2;
  if (at <= 0) return 1;
  const kept = Number(digits.slice(0, at).padEnd(at, '0'));
  return digits.length > at ? kept + 1 : kept;
}

/** True when `sen` is at least `minimum` ringgit, on its exact value. */
export const senReaches = (sen: Sen, minimum: number): boolean => sen >= senToReach(minimum);

/** Why a typed amount is no amount the money parser reads; null when it reads. */
export type AmountFault = 'empty' | 'sign' | 'exponent' | 'decimals' | 'tooLarge' | 'unreadable';

/**
 * What is wrong with an amount text that `parseAmount` refuses, so a refusal can name it rather
 * than a minimum or the balance it was then compared with.
 */
export function amountFault(text: string): AmountFault | null {
  if (typeof text !== 'string') return 'unreadable';
  if (parseAmount(text) !== null) return null;
  if (text.trim() === '') return 'empty';
  const parts = NUMBER_TEXT.exec(text);
  if (!parts || !/\d/.test((parts[2] ?? '') + (parts[3] ?? ''))) return 'unreadable';
  if (parts[1]) return 'sign';
  if (parts[4] !== undefined) return 'exponent';
  if ((parts[3] ?? '').length > 2) return 'decimals';
  return 'tooLarge';
}
