// The tutorials page: its language, its links, its security policy and the app's own names.
import { createHash } from 'node:crypto';
/* eslint-disable @typescript-eslint/no-restricted-imports -- a test only: the page must use the app's own labels */
import en from '../../i18n/en';
import ms from '../../i18n/ms';
import zh from '../../i18n/zh';
/* eslint-enable @typescript-eslint/no-restricted-imports */
import { startTestContext, type TestContext } from '../testing';
import { languageFor } from './tutorials';
import { TUTORIALS, TUTORIAL_LANGUAGES } from './tutorialsContent';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext();
});
afterAll(() => ctx.close());

/**
 * Without a language the header is left out, not sent empty, so languageFor receives undefined.
 */
const get = (url: string, acceptLanguage?: string) =>
  ctx.server.app.inject({
    method: 'GET',
    url,
    headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {},
  });

// The first known language by weight wins: in the third row fr weighs 1 but is unknown, so zh at
// 0.7 beats en at 0.5. A weight of 0 rules a language out. A known ?lang= beats the header, while
// lang=xx falls back to it.
test.each<[string, string | undefined, string]>([
  ['/tutorials', undefined, 'en'],
  ['/tutorials', 'ms-MY,ms;q=0.9,en;q=0.8', 'ms'],
  ['/tutorials', 'fr-FR,zh-TW;q=0.7,en;q=0.5', 'zh'],
  ['/tutorials', 'en;q=0.4,zh;q=0.6', 'zh'],
  ['/tutorials', 'zh;q=0,ms;q=0.1', 'ms'],
  ['/tutorials', 'de, fr;q=0.5', 'en'],
  ['/tutorials?lang=zh', 'ms', 'zh'],
  ['/tutorials?lang=xx', 'ms', 'ms'],
])('%s with Accept-Language %s is in %s', async (url, accept, lang) => {
  const res = await get(url, accept);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.body).toContain(`<html lang="${lang}">`);
  expect(res.body).toContain(`<h1>${TUTORIALS[lang as 'en'].title}</h1>`);
});

test('Accept-Language without a known language falls back to English', () => {
  expect(['', 'q=1', ';;', 'x-klingon'].map(languageFor)).toEqual(['en', 'en', 'en', 'en']);
});

test.each(TUTORIAL_LANGUAGES)(
  'the %s page links the other two, frames only here and loads nothing else',
  async (lang) => {
    const res = await get(`/tutorials?lang=${lang}`);
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'none'");
    // The inline style runs only when its hash is the one the policy names.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1];
    // Hashes the exact text between the tags, so one extra space in the served style fails here,
    // as it would in a browser.
    expect(policy).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    // Catches absolute and protocol-relative addresses alike.
    expect(res.body).not.toMatch(/(src|href)="(https?:)?\/\//);
    expect(res.body).toContain('name="viewport" content="width=device-width');
    // The loop includes the page's own language, which the navigation links too.
    for (const other of TUTORIAL_LANGUAGES) {
      expect(res.body).toContain(`href="?lang=${other}"`);
    }
    expect(res.body.match(/<h2>/g)).toHaveLength(6);
  },
);

test.each([
  ['en', en],
  ['ms', ms],
  ['zh', zh],
] as const)("the %s guides are titled with the app's own screen names", (lang, table) => {
  // The sixth guide, on 4D betting, is not compared; the first five must keep this order.
  const titles = TUTORIALS[lang].sections.map((s) => s.title).slice(0, 5);
  expect(titles).toEqual([
    table.DEPOSIT,
    table.WITHDRAW,
    table.TRANSFER_CREDIT,
    table.BONUS_PACKAGE,
    table.GAMES,
  ]);
});

test('every name quoted in the Chinese guides is one the app shows', () => {
  const shown = new Set<string>(Object.values(zh));
  // Only text between curly quotes “ ” is collected, so a name in straight quotes would go
  // unchecked.
  const quoted = TUTORIALS.zh.sections
    .flatMap((s) => s.steps)
    .flatMap((step) => [...step.matchAll(/“([^”]+)”/g)].map((m) => m[1]));
  // Without this floor, a pattern that matched nothing would leave an empty list and the next
  // check would pass.
  expect(quoted.length).toBeGreaterThan(10);
  expect(quoted.filter((q) => !shown.has(q))).toEqual([]);
});
