// A draw date's winning numbers as staff hand them in, checked whole: every fault is named, and
// nothing is stored unless all of it is right.
import type { PrizeRank } from '../../../contract/fourD';
import { HttpsError } from '../../errors';
import { RESULT_LETTERS } from './operators';

/** One operator's draw: three prizes, ten special and ten consolation numbers. */
export interface DrawNumbers {
  first: string;
  second: string;
  third: string;
  special: string[];
  consolation: string[];
}

/** By operator letter. */
export type DrawResults = Record<string, DrawNumbers>;

const PRIZE_FIELDS = ['first', 'second', 'third', 'special', 'consolation'] as const;
const LIST_LENGTH = 10;
const NUMBER = /^\d{4}$/;
/** Enough to mend a file by; the rest would only repeat the same fault. */
const MAX_FAULTS = 20;

/** The 23 numbers of a draw with their ranks, in the order results are shown. */
export function prizesOf(d: DrawNumbers): { rank: PrizeRank; number: string }[] {
  return [
    { rank: 1, number: d.first },
    { rank: 2, number: d.second },
    { rank: 3, number: d.third },
    ...d.special.map((number) => ({ rank: 4 as const, number })),
    ...d.consolation.map((number) => ({ rank: 5 as const, number })),
  ];
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const shown = (v: unknown): string => {
  const text = JSON.stringify(v) ?? String(v);
  return text.length > 20 ? `${text.slice(0, 20)}...` : text;
};

function checkDraw(letter: string, draw: unknown, faults: string[]): void {
  if (!isMap(draw)) {
    faults.push(`${letter}: must be an object with ${PRIZE_FIELDS.join(', ')}`);
    return;
  }
  for (const key of Object.keys(draw))
    if (!(PRIZE_FIELDS as readonly string[]).includes(key))
      faults.push(`${letter}: unknown field "${key}" (fields: ${PRIZE_FIELDS.join(', ')})`);
  const seen = new Map<string, string>();
  const number = (where: string, v: unknown) => {
    if (typeof v !== 'string' || !NUMBER.test(v)) {
      faults.push(`${letter}.${where}: ${shown(v)} is not a four-digit number text like "0123"`);
      return;
    }
    const before = seen.get(v);
    if (before) faults.push(`${letter}.${where}: ${v} is drawn already as ${letter}.${before}`);
    else seen.set(v, where);
  };
  for (const field of ['first', 'second', 'third'] as const) {
    if (!(field in draw)) faults.push(`${letter}: ${field} is missing`);
    else number(field, draw[field]);
  }
  for (const field of ['special', 'consolation'] as const) {
    const list = draw[field];
    if (!(field in draw)) faults.push(`${letter}: ${field} is missing`);
    else if (!Array.isArray(list) || list.length !== LIST_LENGTH)
      faults.push(`${letter}.${field}: must be a list of ${LIST_LENGTH} numbers`);
    else list.forEach((v, i) => number(`${field}[${i}]`, v));
  }
}

/** The results in `input`, or a refusal listing every fault found. */
export function readDrawResults(input: unknown): DrawResults {
  const faults: string[] = [];
  if (!isMap(input) || Object.keys(input).length === 0) {
    faults.push(`the results must be an object by operator letter (${RESULT_LETTERS.join(' ')})`);
  } else {
    for (const [letter, draw] of Object.entries(input)) {
      if (!RESULT_LETTERS.includes(letter))
        faults.push(`"${letter}" is not an operator with results (${RESULT_LETTERS.join(' ')})`);
      else checkDraw(letter, draw, faults);
    }
  }
  if (faults.length > 0) {
    const listed = faults.slice(0, MAX_FAULTS).map((f) => `- ${f}`);
    if (faults.length > MAX_FAULTS) listed.push(`- and ${faults.length - MAX_FAULTS} more`);
    throw new HttpsError(
      'INVALID_ARGUMENT',
      `Nothing was stored; the results have these faults:\n${listed.join('\n')}`,
    );
  }
  return input as DrawResults;
}
