// The working selection of the bet form (letters, stakes and mode) and the checks an entry must
// pass before it joins the list. Pure: the form keeps the state, these say how it changes.
import type { BetEntry, BetKind } from '../../contract/fourD';

type ModeFlag = 'box' | 'ibox' | 'rev';
const MODE_FLAGS: readonly ModeFlag[] = ['box', 'ibox', 'rev'];

/** What the next entry will be made of, in the shapes of a bet entry. */
export type WorkingSelection = Omit<BetEntry, 'code' | 'bet'> & { bet?: BetEntry['bet'] };

export const EMPTY_SELECTION: WorkingSelection = { '4d': {} };

export type SelectionChange =
  | { letter: string; on: boolean }
  | { kind: BetKind; stake: string }
  | { mode: ModeFlag; on: boolean };

/**
 * The selection after one change. A mode change first sets all three flags false, so at most one
 * is on; a field whose new value is false or empty is removed rather than kept as false.
 */
export function changeSelection(
  selection: WorkingSelection,
  change: SelectionChange,
): WorkingSelection {
  if ('letter' in change) {
    const letters: Record<string, true> = { ...selection['4d'] };
    if (change.on) letters[change.letter] = true;
    else delete letters[change.letter];
    return { ...selection, '4d': letters };
  }
  if ('kind' in change) {
    const bet = { ...selection.bet };
    if (change.stake !== '') bet[change.kind] = change.stake;
    else delete bet[change.kind];
    return { ...selection, bet };
  }
  const next: WorkingSelection = { ...selection, box: false, ibox: false, rev: false };
  if (change.on) next[change.mode] = true;
  else delete next[change.mode];
  return next;
}

export const NUMBER_MISSING = 'Number cannot be empty.';
export const STAKE_MISSING = 'B,S,SA,A or ABC at least one has to be filled.';
export const LETTER_MISSING = 'At least one 4D game has to be selected';

/** Why `code` with `selection` cannot be added, or null when it can. */
export function entryProblem(code: string, selection: WorkingSelection): string | null {
  if (code.length < 4) return NUMBER_MISSING;
  if (!Object.values(selection.bet ?? {}).some((stake) => stake !== undefined && stake !== '')) {
    return STAKE_MISSING;
  }
  if (!Object.values(selection['4d']).some((on) => on === true)) return LETTER_MISSING;
  return null;
}

/** A new entry: the number and a copy of the selection, its mode flags as they stand. */
export function makeEntry(code: string, selection: WorkingSelection): BetEntry {
  const entry: BetEntry = { code, '4d': { ...selection['4d'] }, bet: { ...selection.bet } };
  for (const flag of MODE_FLAGS) {
    if (selection[flag] !== undefined) entry[flag] = selection[flag];
  }
  return entry;
}

/** The entry's letters without separators, in the order the screen offers them. */
export function lettersText(entry: BetEntry, letters: readonly string[]): string {
  return letters.filter((letter) => entry['4d'][letter] === true).join('');
}

/** The red tag after an entry's number. */
export function modeTag(entry: BetEntry): string {
  if (entry.box === true) return ' BOX';
  if (entry.ibox === true) return ' iBOX';
  if (entry.rev === true) return ' REV';
  return '';
}
