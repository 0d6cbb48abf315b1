/*
 * Checks how a name's first character turns into the Latin letters of its group, and how those
 * letters order and title the groups.
 */
import { groupByInitial, groupTitle, initialLetters } from './contactGroups';

describe('initialLetters', () => {
  // É comes both as one code point and as e with a combining accent; both spellings must land in
  // the same group.
  it.each([
    ['alice', 'a'],
    ['Bob', 'b'],
    ['Émile', 'e'],
    ['e\u0301lodie', 'e'],
    ['Ærøskøbing', 'ae'],
    ['œuvre', 'oe'],
    ['ßigma', 'ss'],
    ['ﬁona', 'fi'],
    ['7 Seas', ''],
    ['王小明', ''],
    ['😀 Smiley', ''],
    [' Leading blank', ''],
    ['', ''],
  ])('%p -> %p', (name, letters) => {
    expect(initialLetters(name)).toBe(letters);
  });
});

describe('groupByInitial', () => {
  const names = ['zed', 'alice', 'Bob', 'Émile', '7 Seas', '王小明', 'Æsop', 'amy', ''];
  const groups = groupByInitial(names, (name) => name);

  it('orders groups by their letters, with "#" after "z"', () => {
    // "#" is sorted by "zz", not by its own character, which would put it before "A".
    expect(groups.map(groupTitle)).toEqual(['A', 'AE', 'B', 'E', 'Z', '#']);
  });

  it('keeps the incoming order within a group', () => {
    const byKey = Object.fromEntries(groups.map((g) => [g.key, g.entries]));
    expect(byKey.a).toEqual(['alice', 'amy']);
    expect(byKey['#']).toEqual(['7 Seas', '王小明', '']);
  });
});
