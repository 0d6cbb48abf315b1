// Texts players write for others to read: display names and chat messages. They are judged by what
// a person sees: characters that show nothing or reorder what follows them do not count, and the
// length is counted in the characters a reader would count.

/**
 * Control characters, the bidirectional marks, embeddings, overrides and isolates, and the
 * zero-width spaces: they break lines, turn the following text around ("\u202e" shows "gnp.exe" as
 * "exe.png") or hide where one word ends. Joiners stay: emoji sequences and some scripts need them.
 */
const HIDDEN = /[\p{Cc}\u061c\u200b\u200e\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/gu;

/** Anything that draws: not a space, a control or a format character. */
const VISIBLE = /[^\s\p{Cc}\p{Cf}\p{Z}]/u;

function withoutHiddenCharacters(text: string): string {
  return text.replace(HIDDEN, '');
}

/** True when nothing of the text would show (empty, blanks, invisible characters only). */
export function isBlank(text: string): boolean {
  return !VISIBLE.test(text);
}

/**
 * The number of characters a person counts: grapheme clusters, so a family emoji or a letter with
 * its accents is one. Where the runtime has no segmenter, code points.
 */
export function visibleLength(text: string): number {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return [...text].length;
  let count = 0;
  for (const _ of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text))
    count += 1;
  return count;
}

export const MAX_DISPLAY_NAME = 40;

/**
 * What the support staff are called, in the app's three languages, as letters only and in small
 * letters: a player's name holding one of them could pass as staff.
 */
const STAFF_NAMES = [
  'customersupport',
  'customerservice',
  'customercare',
  'khidmatpelanggan',
  'sokonganpelanggan',
  '客服',
  '客户服务',
  '客戶服務',
  '客户支持',
  '客戶支援',
];

/** True when the name reads as one of the staff's, whatever its spacing, case or punctuation. */
function isStaffName(name: string): boolean {
  const letters = name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
  return STAFF_NAMES.some((staff) => letters.includes(staff));
}

export type DisplayNameCheck =
  { ok: true; name: string } | { ok: false; fault: 'empty' | 'tooLong' | 'reserved' };

/**
 * A display name as it is stored: without hidden characters and surrounding blanks, at most
 * `MAX_DISPLAY_NAME` characters as a person counts them, and not one of the staff's names.
 */
export function checkDisplayName(typed: string): DisplayNameCheck {
  const name = withoutHiddenCharacters(typed).trim();
  if (isBlank(name)) return { ok: false, fault: 'empty' };
  if (visibleLength(name) > MAX_DISPLAY_NAME) return { ok: false, fault: 'tooLong' };
  if (isStaffName(name)) return { ok: false, fault: 'reserved' };
  return { ok: true, name };
}
