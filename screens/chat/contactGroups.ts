// Friends grouped by the initial of their display name, for the contact list.

/** Letters NFKD leaves whole; each stands for the letters it is written for. */
const LIGATURES: Record<string, string> = {
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ł: 'l',
  ı: 'i',
};

const COMBINING_MARKS = /\p{M}/gu;

/** The group of names that belong to no letter; sorted after "z". */
const OTHER_GROUP = { key: '#', sortKey: 'zz' } as const;

/**
 * The lower-case Latin letters a name's first character stands for, accents stripped and
 * ligatures split ("É" -> "e", "Æ" -> "ae"); empty for a digit, a symbol, an emoji or a
 * character of another script.
 */
export function initialLetters(name: string): string {
  // A whole grapheme, so a base letter keeps the combining accent that follows it.
  const [first = ''] = name.match(/^\P{M}\p{M}*/u) ?? [];
  const bare = first.normalize('NFKD').replace(COMBINING_MARKS, '').toLowerCase();
  const spelled = [...bare].map((c) => LIGATURES[c] ?? c).join('');
  return /^[a-z]+$/.test(spelled) ? spelled : '';
}

export type ContactGroup<T> = { key: string; sortKey: string; entries: T[] };

/**
 * Entries grouped by initial in ascending order of their sort keys, "#" last; entries keep the
 * order they came in within a group.
 */
export function groupByInitial<T>(entries: T[], nameOf: (entry: T) => string): ContactGroup<T>[] {
  const groups = new Map<string, ContactGroup<T>>();
  for (const entry of entries) {
    const letters = initialLetters(nameOf(entry));
    const key = letters || OTHER_GROUP.key;
    const sortKey = letters || OTHER_GROUP.sortKey;
    const group = groups.get(key) ?? { key, sortKey, entries: [] };
    group.entries.push(entry);
    groups.set(key, group);
  }
  return [...groups.values()].sort((a, b) => (a.sortKey < b.sortKey ? -1 : 1));
}

/** A group's header text: its letters in upper case, or "#". */
export const groupTitle = (group: { key: string }) => group.key.toUpperCase();
