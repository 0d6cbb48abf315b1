// Puts what the server says into the caller's language. Function bodies keep writing English;
// the answer and the refusal are translated on their way out, by the English sentence: an exact
// entry first, else the entry whose fixed words match, with what the code put in ({0}, {1}...)
// carried over, itself translated when it is one of the known fragments (a period, a wait).
import { HttpsError } from '../errors';
import { FRAGMENTS, SENTENCES, type LanguageTable } from './en';
import type { Language } from './language';
import { ms } from './ms';
import { zh } from './zh';

const TABLES: Record<Exclude<Language, 'en'>, LanguageTable> = { ms, zh };

interface Pattern {
  english: string;
  match: RegExp;
}

const PLACEHOLDER = /\{(\d+)\}/g;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Sentences with placeholders as anchored patterns, those with the most fixed text first. */
function patternsOf(entries: readonly string[]): Pattern[] {
  return entries
    .filter((english) => english.includes('{0}'))
    .map((english) => {
      const source = english
        .split(PLACEHOLDER)
        .map((part, i) => (i % 2 === 0 ? escape(part) : `(?<p${part}>.*?)`))
        .join('');
      return { english, match: new RegExp(`^${source}$`, 's') };
    })
    .sort((a, b) => fixedLength(b.english) - fixedLength(a.english));
}

const fixedLength = (english: string) => english.replace(PLACEHOLDER, '').length;

const SENTENCE_PATTERNS = patternsOf(SENTENCES);
const FRAGMENT_PATTERNS = patternsOf(FRAGMENTS);
const KNOWN = new Set<string>([...SENTENCES, ...FRAGMENTS]);

function fill(template: string, values: Record<string, string>): string {
  return template.replace(PLACEHOLDER, (_, n: string) => values[`p${n}`] ?? '');
}

function lookup(
  text: string,
  table: LanguageTable,
  patterns: readonly Pattern[],
  values: (found: Record<string, string>) => Record<string, string>,
): string | null {
  if (KNOWN.has(text)) return table[text as keyof LanguageTable];
  for (const { english, match } of patterns) {
    const found = match.exec(text)?.groups;
    if (found) return fill(table[english as keyof LanguageTable], values(found));
  }
  return null;
}

/** A fragment in `table`'s language, or as it stands (a name, an amount). */
function fragment(text: string, table: LanguageTable): string {
  return lookup(text, table, FRAGMENT_PATTERNS, (found) => found) ?? text;
}

/**
 * `message` in `language`. A sentence the tables do not hold stays English, so a new refusal is
 * never lost, only untranslated.
 */
export function translate(message: string, language: Language): string {
  if (language === 'en') return message;
  const table = TABLES[language];
  const inPlace = (found: Record<string, string>) =>
    Object.fromEntries(Object.entries(found).map(([k, v]) => [k, fragment(v, table)]));
  return lookup(message, table, SENTENCE_PATTERNS, inPlace) ?? message;
}

/** A refusal in `language`, the same in every other respect. */
export function inLanguage(e: HttpsError, language: Language): HttpsError {
  const message = translate(e.message, language);
  return message === e.message ? e : new HttpsError(e.status, message, e.code);
}
