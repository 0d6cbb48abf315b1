// The server's tables and the translation of what functions answer. The scan below reads the
// server's own sources, so a new refusal without its Malay and Chinese fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { messages as accountMessages } from '../functions/account/service';
import { bonusMessages } from '../functions/bonusMessages';
import { gameMessages } from '../functions/games/messages';
import { providerMessages } from '../functions/games/providers';
import { gatewayMessages } from '../functions/gateway';
import { profileMessages } from '../functions/profile/messages';
import { socialMessages } from '../functions/social/messages';
import { walletMessages } from '../functions/wallet/messages';
import { ledgerMessages } from '../ledger/messages';
import { HttpsError } from '../errors';
import { FRAGMENTS, SENTENCES } from './en';
import { languageFor } from './language';
import { ms } from './ms';
import { inLanguage, translate } from './translate';
import { zh } from './zh';

/**
 * The distinct "{n}" marks of a text. A mark used twice counts once, and `match` gives null when
 * there is none, hence the empty list. "RM {0} of {1} has been added to your wallet." gives {0}
 * and {1}.
 */
const placeholders = (text: string) => new Set(text.match(/\{\d+\}/g) ?? []);

// Both tables go through the same checks, so an entry filled in for one language and left out of
// the other fails under the name of the language that lacks it.
describe.each([
  ['ms', ms],
  ['zh', zh],
] as const)('the %s table', (_language, table) => {
  // Whole sentences and the short pieces put into them ("today", "{0} minutes") are held to the
  // same rules.
  const entries = [...SENTENCES, ...FRAGMENTS];

  it('is a real translation of every entry, not a copy of the English', () => {
    // Some words are rightly the same in both languages, such as "bonus" in Malay, so up to a
    // twentieth of the entries may equal their English. A table pasted over from English goes far
    // beyond that.
    const copied = entries.filter((english) => table[english] === english);
    expect(copied.length).toBeLessThan(entries.length * 0.05);
    // An entry that is missing altogether fails here too: `trim` throws on undefined.
    for (const english of entries) expect(table[english].trim()).not.toBe('');
  });

  // Only {0} is required, because a translation may have no use for a later mark: "Please wait {0}
  // second{1}" carries its plural ending in {1}, and the Malay "{0} saat" has no plural to write.
  // A mark the English lacks would have no value to take.
  it('keeps what the code puts in: the first placeholder always, no new ones', () => {
    for (const english of entries) {
      const theirs = placeholders(table[english]);
      // The English text is compared along with the result only so that a failure prints which
      // entry is at fault.
      for (const p of theirs)
        expect([english, placeholders(english).has(p)]).toEqual([english, true]);
      // Entries without {0} are plain texts and have nothing to keep.
      if (english.includes('{0}')) expect([english, theirs.has('{0}')]).toEqual([english, true]);
    }
  });
});

it('writes the Chinese table in Chinese script', () => {
  // One Han character is enough to count. The short pieces are left out, so this rule binds whole
  // sentences only.
  const withHan = SENTENCES.filter((english) => /\p{Script=Han}/u.test(zh[english]));
  expect(withHan.length).toBe(SENTENCES.length);
});

describe('translate', () => {
  // The rows cover plain sentences, sentences with amounts and names, and values that need
  // translating themselves. In the `sent(5, 'the player')` row the amount stays "5.00" while "the
  // player" becomes "pemain itu". The two waits are given in milliseconds: 5 * 60_000 must read as
  // 5 minutes, and a wait of 1 must still read as one minute, not zero.
  it.each([
    ['ms', walletMessages.insufficientFunds, 'Baki dalam dompet anda tidak mencukupi.'],
    ['zh', walletMessages.insufficientFunds, '您的钱包余额不足。'],
    ['ms', walletMessages.belowMinimum(375), 'Pengeluaran minimum ialah RM 375.00.'],
    ['zh', walletMessages.sent(1234.5, 'Ali'), 'RM 1,234.50 已转给 Ali。'],
    ['ms', walletMessages.sent(5, 'the player'), 'RM 5.00 telah dihantar kepada pemain itu.'],
    ['ms', bonusMessages.periodUsed('weekly'), 'Anda telah menuntut bonus ini minggu ini.'],
    ['zh', bonusMessages.periodUsed('daily'), '您今天已领取过此红利。'],
    ['zh', accountMessages.tooManyCalls(5 * 60_000), '来自您网络的请求过多。请在5 分钟后重试。'],
    [
      'ms',
      accountMessages.loginLocked(1),
      'Terlalu banyak percubaan log masuk yang gagal. Sila cuba lagi dalam 1 minit.',
    ],
    ['ms', ledgerMessages.alreadySettled('approved'), 'Permintaan ini telah diluluskan.'],
    ['zh', 'Bet 2: the number must be four digits.', '第 2 注：号码必须是四位数字。'],
    // A sentence the tables do not know stays as it was written.
    ['ms', 'Something new went wrong.', 'Something new went wrong.'],
    ['en', walletMessages.insufficientFunds, walletMessages.insufficientFunds],
  ] as const)('in %s, %p reads %p', (language, english, expected) => {
    expect(translate(english, language)).toBe(expected);
  });

  // The first text fits two entries, its own and "The {0} is not valid."; the general one would
  // leave "referral code" to be filled in as a value. The second has no entry of its own, so it
  // goes through the general one, with "player" turned into "Pemain".
  it('prefers the entry that fixes the most words', () => {
    expect(translate('The referral code is not valid.', 'ms')).toBe('Kod rujukan tidak sah.');
    expect(translate('The player is not valid.', 'ms')).toBe('Pemain tidak sah.');
  });

  it('keeps the status and code of a refusal', () => {
    // Only the message may change with the language. Clients can act on the status and the code,
    // so both must come out as they went in, here "FAILED_PRECONDITION" and "x".
    const e = inLanguage(new HttpsError('FAILED_PRECONDITION', m0(), 'x'), 'zh');
    expect(e.toBody()).toEqual({
      error: { message: '您的钱包余额不足。', status: 'FAILED_PRECONDITION', code: 'x' },
    });
  });
});

/**
 * A function declaration is hoisted, so the test above can call it before this point.
 */
function m0() {
  return ledgerMessages.insufficientFunds;
}

// Covers the region being dropped (ms-MY counts as ms), the order of preference, and the fallback.
// In "fr, zh;q=0.2" French ranks first but is not answered in, so the low-ranked Chinese wins. An
// empty or absent header gives English.
it.each([
  ['ms', 'ms'],
  ['ms-MY,ms;q=0.9,en;q=0.5', 'ms'],
  ['zh-CN', 'zh'],
  ['fr, zh;q=0.2', 'zh'],
  ['en', 'en'],
  ['', 'en'],
  [undefined, 'en'],
])('Accept-Language %p asks for %p', (header, language) => {
  expect(languageFor(header)).toBe(language);
});

/** Every text of a messages module; functions are called with sample figures. */
function textsOf(module: Record<string, unknown>): string[] {
  // Exports that are neither a string nor a function add nothing to the list.
  return Object.values(module).flatMap((value) => {
    if (typeof value === 'string') return [value];
    if (typeof value !== 'function') return [];
    const f = value as (...args: unknown[]) => unknown;
    // `length` is the number of parameters before the first one with a default, and each gets the
    // figure 3. A function is called once, so it gives the one sentence that 3 leads to; wordings
    // chosen by other arguments need rows of their own in the `translate` tests.
    return [String(f(...Array<number>(f.length).fill(3)))];
  });
}

// These messages are built by calls, which the source scan further down can't read as literals, so
// the modules are imported and their finished texts translated instead.
it('translates every sentence of the functions and the books', () => {
  const texts = [
    accountMessages,
    bonusMessages,
    gameMessages,
    providerMessages,
    gatewayMessages,
    profileMessages,
    socialMessages,
    walletMessages,
    ledgerMessages,
  ].flatMap(textsOf);
  // `translate` hands back a text it does not know unchanged, so a result equal to the input marks
  // a sentence without an entry. Malay alone is enough here: the table tests look up every entry
  // in both languages.
  const untranslated = texts.filter((text) => translate(text, 'ms') === text);
  expect(untranslated).toEqual([]);
});

// ---- Sentences written where they are thrown

/** Read by staff or by the developer of a client, never by a player, so they stay English. */
const NOT_FOR_PLAYERS = [
  /^internal$/,
  /^no such user$/,
  /^invalid token$/,
  / is written only by the ledger\.$/,
  /^it is no longer on offer$/,
  /^it needs a deposit of at least/,
  /^An adjustment needs/,
  /^A correction only takes/,
  /^No gateway deposit has/,
  /^The amount differs from the deposit/,
  /^\{0\} is not a date$/,
  /^\{0\} is not a draw day/,
  /^\{0\} has no results/,
  /^\{0\} has results already/,
  /^Nothing was stored/,
  /^settling \{0\}/,
  /^The Authorization header/,
  /^The \{0\} header must be/,
  /^No functions at/,
  /^Function \{0\} does not exist/,
  /^The request body must be/,
  /^No route for/,
  /^No such (logo|picture)\.$/,
  /^The callback is not signed/,
  /^Uploads go to/,
  /^The address is (not valid URL encoding|too long)\.$/,
  /^The request (did not arrive in time|headers are too large|could not be read)\.$/,
  /^The metrics are for staff/,
];

/**
 * Two folders up from server/i18n. The paths below are all relative to this one, which is what
 * lets the patterns in `STAFF_ONLY` start with "server/".
 */
const ROOT = resolve(__dirname, '../..');
/**
 * The folders searched, with their subfolders. A player's sentence written anywhere else is not
 * seen by the scan.
 */
const PLAYER_FACING = ['server', 'contract/functions'];
/**
 * The first group ends in a slash and so names whole folders. The second has no ending and matches
 * by prefix, so any file or folder under server/http whose name begins with "staff" or "partner"
 * is skipped; a new file with such a name drops out of the scan.
 */
const STAFF_ONLY =
  /^server\/(admin|seed|partners)\/|^server\/http\/(partner|gatewaySandbox|tutorials|staff)/;

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    // Joined with "/" by hand instead of `join`, which would write backslashes on Windows and stop
    // `STAFF_ONLY` and the contract prefix from matching.
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return sources(path);
    // Tests are passed over because they build refusals with made-up texts.
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

/** A literal's text, with "{0}", "{1}"... where a template puts something in. */
function literal(node: ts.Node): string | null {
  // `text` is the value without its quotes and with escapes resolved, so a sentence compares equal
  // however it was quoted in the source.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  // Anything else, such as a call or texts joined with +, has no single literal to read and gives
  // null.
  if (!ts.isTemplateExpression(node)) return null;
  // Marks are numbered from left to right: `Please start ${name} first.` has the head "Please
  // start " and one span ending in " first.", which makes "Please start {0} first.". The English
  // entry must number its marks in the same order, or the two don't match.
  return node.templateSpans.reduce(
    (s, span, i) => `${s}{${i}}${span.literal.text}`,
    node.head.text,
  );
}

/** The file's constants that hold a text (`const CHAT_GONE = '...'`), by name. */
function constantsOf(source: ts.SourceFile): Map<string, string> {
  // Keyed by name alone, with no regard to scope: if two functions of a file each declare a
  // constant of the same name, the later text replaces the earlier.
  const texts = new Map<string, string>();
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const text = literal(node.initializer);
      if (text) texts.set(node.name.text, text);
    }
    // Goes into every child, so constants declared inside functions are found as well as those at
    // the top of the file.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/**
 * The messages of every `new HttpsError(...)`, written in place or as a constant of the same file,
 * and the schemas' refusal texts.
 */
function thrownSentences(file: string): string[] {
  // The last argument makes the parser set parent links. The `getText()` calls below need them, as
  // they climb to the source file to read a node's text.
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), 99, true);
  // Collected in a pass of its own before the search, so a constant is found even when it is
  // declared below the line that throws it.
  const constants = constantsOf(source);
  const found: string[] = [];
  // Only the contract's schemas keep refusal texts in plain properties. Elsewhere a property named
  // `error` may hold anything, so it is not read there.
  const schema = file.startsWith('contract/functions/');
  const visit = (node: ts.Node): void => {
    if (ts.isNewExpression(node) && node.expression.getText() === 'HttpsError') {
      // The message is the second argument, after the status.
      const message = node.arguments?.[1];
      // A literal is read in place and a bare name is looked up among the file's own constants.
      // Anything else is left out without failing, such as a member of a messages module
      // (`walletMessages.insufficientFunds`); those texts are checked by the test that calls the
      // modules.
      const text =
        message &&
        (literal(message) ?? (ts.isIdentifier(message) ? constants.get(message.text) : null));
      if (text) found.push(text);
    }
    // The property names are the only sign of a refusal text, so a schema that keeps one under
    // another name has to be added to this pattern.
    if (
      schema &&
      ts.isPropertyAssignment(node) &&
      /^(error|missing|tooLong)$/.test(node.name.getText())
    ) {
      const text = literal(node.initializer);
      if (text) found.push(text);
    }
    // Runs after a match as well, so a refusal nested inside another expression is still reached.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

it('holds every sentence the server throws or its schemas refuse with', () => {
  // Texts are compared here exactly as entries, with their {0} marks, and not through `translate`.
  // A changed comma or a renumbered mark in the source is enough to make a sentence missing.
  const known = new Set<string>(SENTENCES);
  // Each text keeps its file beside it, so a failure shows where the sentence is written. To mend
  // one, add the sentence to the English list and both tables, or to `NOT_FOR_PLAYERS` if no
  // player can read it.
  const missing = PLAYER_FACING.flatMap(sources)
    .filter((file) => !STAFF_ONLY.test(file))
    .flatMap((file) => thrownSentences(file).map((text) => ({ file, text })))
    .filter(({ text }) => !known.has(text) && !NOT_FOR_PLAYERS.some((r) => r.test(text)));
  expect(missing).toEqual([]);
});
