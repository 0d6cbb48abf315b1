// A bet list as sent, checked entry by entry against the game's own letters: each refusal names
// the entry (counted from 1) and what is wrong with it.
import { BET_KINDS, type BetEntry, type BetKind } from '../../../contract/fourD';
import { HttpsError } from '../../errors';

/** Longer lists are refused: a list is typed by hand, one number at a time. */
export const MAX_ENTRIES = 200;

const CODE = /^\d{4}$/;
const STAKE = /^\d{1,3}$/;
const MODES = ['box', 'ibox', 'rev'] as const;
const FIELDS = new Set<string>(['code', '4d', 'bet', ...MODES]);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const refuse = (message: string): never => {
  throw new HttpsError('INVALID_ARGUMENT', message);
};

function readEntry(raw: unknown, n: number, letters: readonly string[]): BetEntry {
  const bet = `Bet ${n}`;
  if (!isMap(raw)) return refuse(`${bet} is not a bet entry.`);
  for (const field of Object.keys(raw))
    if (!FIELDS.has(field))
      refuse(`${bet} has a field "${field.slice(0, 20)}" a bet does not have.`);
  if (typeof raw.code !== 'string' || !CODE.test(raw.code))
    refuse(`${bet}: the number must be four digits.`);
  const ops = raw['4d'];
  if (!isMap(ops) || Object.keys(ops).length === 0)
    refuse(`${bet}: at least one of ${letters.join(', ')} has to be selected.`);
  for (const [letter, on] of Object.entries(ops as Record<string, unknown>)) {
    if (!letters.includes(letter))
      refuse(`${bet}: ${letter.slice(0, 4)} is not sold here (only ${letters.join(', ')}).`);
    if (on !== true) refuse(`${bet}: operator ${letter} must be true when selected.`);
  }
  const stakes = raw.bet;
  if (!isMap(stakes) || Object.keys(stakes).length === 0)
    refuse(`${bet}: at least one stake has to be filled.`);
  for (const [kind, stake] of Object.entries(stakes as Record<string, unknown>)) {
    if (!(BET_KINDS as readonly string[]).includes(kind))
      refuse(`${bet}: ${kind.slice(0, 4)} is not a bet kind (${BET_KINDS.join(', ')}).`);
    if (typeof stake !== 'string' || !STAKE.test(stake))
      refuse(`${bet}: the stake of ${kind} must be 1 to 3 digits.`);
  }
  const entry: BetEntry = {
    code: raw.code as string,
    '4d': { ...(ops as Record<string, true>) },
    bet: { ...(stakes as Partial<Record<BetKind, string>>) },
  };
  let on = 0;
  for (const mode of MODES) {
    if (!(mode in raw)) continue;
    const flag = raw[mode];
    if (typeof flag !== 'boolean') refuse(`${bet}: ${mode} must be true or false.`);
    entry[mode] = flag as boolean;
    if (flag === true) on++;
  }
  if (on > 1) refuse(`${bet}: only one of Box, iBox and REV can be on.`);
  return entry;
}

/** The entries of a list for a game selling `letters`, or a refusal naming the first fault. */
export function readEntries(raw: readonly unknown[], letters: readonly string[]): BetEntry[] {
  if (raw.length === 0) refuse('Please add at least one bet.');
  if (raw.length > MAX_ENTRIES) refuse(`A list can hold at most ${MAX_ENTRIES} bets.`);
  return raw.map((e, i) => readEntry(e, i + 1, letters));
}
