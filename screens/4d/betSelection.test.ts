/*
 * Tests the plain functions behind the bet form, without rendering anything. A selection is built
 * by applying changes one after another; it is then checked for what is missing, copied into an
 * entry with its number, and written out as the letters and mode tag of a row. The cases pay
 * attention to keys that must be absent instead of false, and to inputs that must stay unchanged.
 */
import {
  changeSelection,
  EMPTY_SELECTION,
  entryProblem,
  LETTER_MISSING,
  lettersText,
  makeEntry,
  modeTag,
  NUMBER_MISSING,
  STAKE_MISSING,
  type SelectionChange,
  type WorkingSelection,
} from './betSelection';

/**
 * Folds the changes from left to right, each one starting from the result before it. The default
 * start is a shared constant, so changeSelection must return a new object instead of altering the
 * one it gets.
 */
const apply = (changes: SelectionChange[], from: WorkingSelection = EMPTY_SELECTION) =>
  changes.reduce(changeSelection, from);

describe('changeSelection', () => {
  // Turning a mode on sets it to true and the other two to false, while turning iBox off removes
  // its key. That is why Box, iBox on, iBox off ends with box and rev false and no ibox.
  it.each<[string, SelectionChange[], WorkingSelection]>([
    ['Box on', [{ mode: 'box', on: true }], { '4d': {}, box: true, ibox: false, rev: false }],
    [
      'Box then iBox leaves only iBox',
      [
        { mode: 'box', on: true },
        { mode: 'ibox', on: true },
      ],
      { '4d': {}, box: false, ibox: true, rev: false },
    ],
    [
      'iBox off again leaves no mode, iBox absent',
      [
        { mode: 'box', on: true },
        { mode: 'ibox', on: true },
        { mode: 'ibox', on: false },
      ],
      { '4d': {}, box: false, rev: false },
    ],
    [
      'a letter off is absent, not false',
      [
        { letter: 'I', on: true },
        { letter: 'C', on: true },
        { letter: 'I', on: false },
      ],
      { '4d': { C: true } },
    ],
    [
      'an emptied stake leaves its kind out',
      [
        { kind: 'B', stake: '2' },
        { kind: 'S', stake: '1' },
        { kind: 'B', stake: '' },
      ],
      { '4d': {}, bet: { S: '1' } },
    ],
    [
      'letters and stakes keep the mode',
      [
        { mode: 'box', on: true },
        { letter: 'A', on: true },
        { kind: 'SA', stake: '007' },
      ],
      { '4d': { A: true }, bet: { SA: '007' }, box: true, ibox: false, rev: false },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(apply(changes)).toEqual(expected);
  });

  // Tries the two removals, a letter off and an emptied stake, where deleting a key in place would
  // damage the caller's object.
  it('leaves the selection it was given as it was', () => {
    const before: WorkingSelection = { '4d': { I: true }, bet: { B: '1' } };
    changeSelection(before, { letter: 'I', on: false });
    changeSelection(before, { kind: 'B', stake: '' });
    expect(before).toEqual({ '4d': { I: true }, bet: { B: '1' } });
  });
});

describe('entryProblem', () => {
  const ready: WorkingSelection = { '4d': { I: true }, bet: { B: '1' } };
  // The number is checked first, so an empty form reports the number alone. A stake of '0' passes,
  // because the check asks whether a stake is present and not how large it is.
  it.each<[string, string, WorkingSelection, string | null]>([
    ['three digits', '123', ready, NUMBER_MISSING],
    ['no digits, nothing else either', '', EMPTY_SELECTION, NUMBER_MISSING],
    ['no stakes', '1234', { '4d': { I: true } }, STAKE_MISSING],
    ['every stake emptied', '1234', apply([{ kind: 'B', stake: '' }], ready), STAKE_MISSING],
    ['no letters', '1234', { '4d': {}, bet: { B: '1' } }, LETTER_MISSING],
    ['a stake of 0', '1234', { '4d': { I: true }, bet: { B: '0' } }, null],
    ['all there', '0123', ready, null],
  ])('%s', (_name, code, selection, problem) => {
    expect(entryProblem(code, selection)).toBe(problem);
  });
});

describe('makeEntry', () => {
  it('copies the selection with its mode flags as they stand', () => {
    const selection = apply([
      { letter: 'I', on: true },
      { kind: 'B', stake: '1' },
      { mode: 'box', on: true },
      { mode: 'ibox', on: true },
      { mode: 'ibox', on: false },
    ]);
    // The number stays a string, which keeps the leading zero of 0123.
    const entry = makeEntry('0123', selection);
    expect(entry).toEqual({
      code: '0123',
      '4d': { I: true },
      bet: { B: '1' },
      box: false,
      rev: false,
    });
    // toEqual treats an undefined property like a missing one, so the absence of the key needs
    // this separate check.
    expect('ibox' in entry).toBe(false);
    // Later changes to the selection do not reach the entry.
    selection['4d'].J = true;
    expect(entry['4d']).toEqual({ I: true });
  });
});

describe('row texts', () => {
  // A flag that is false and one that is missing give the same empty tag; the tags start with a
  // space so they can follow the number directly.
  it.each([
    [{ box: true, ibox: false, rev: false }, ' BOX'],
    [{ box: false, ibox: true, rev: false }, ' iBOX'],
    [{ rev: true }, ' REV'],
    [{ box: false, rev: false }, ''],
    [{}, ''],
  ])('mode %j is tagged %j', (flags, tag) => {
    expect(modeTag({ code: '1234', '4d': {}, bet: {}, ...flags })).toBe(tag);
  });

  it('writes the letters in the order the screen offers them', () => {
    const entry = {
      code: '1234',
      '4d': { J: true, I: true, C: true } as Record<string, true>,
      bet: {},
    };
    expect(lettersText(entry, ['I', 'C', 'N', 'A', 'J'])).toBe('ICJ');
  });
});
