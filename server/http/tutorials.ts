// GET /tutorials: the brand's how-to page, plain HTML in the player's language, shown inside the
// app (a web view on phones, a frame of the web build). Nothing is loaded from elsewhere.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { languageFor as languageOf } from '../i18n';
import { sendHtml } from './htmlPages';
import {
  TUTORIALS,
  TUTORIAL_LANGUAGES,
  type TutorialLanguage,
  type TutorialTexts,
} from './tutorialsContent';

const isLanguage = (v: unknown): v is TutorialLanguage =>
  typeof v === 'string' && (TUTORIAL_LANGUAGES as readonly string[]).includes(v);

/** The best of the three for an Accept-Language header; English by default. */
export const languageFor = (accept: string | undefined): TutorialLanguage => languageOf(accept);

const STYLE = `
*{box-sizing:border-box}
body{margin:0;padding:16px;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans","Noto Sans CJK SC",sans-serif;color:#1d1d1f;background:#fff;overflow-wrap:anywhere}
main{max-width:760px;margin:0 auto}
nav{display:flex;flex-wrap:wrap;gap:8px 16px;margin-bottom:8px;font-size:15px}
nav a{color:#0a58ca}
nav a[aria-current]{color:inherit;font-weight:600;text-decoration:none}
h1{font-size:24px;margin:8px 0}
h2{font-size:19px;margin:24px 0 8px;padding-top:16px;border-top:1px solid #ddd}
ol{margin:0;padding-left:24px}
li{margin:6px 0}
@media (prefers-color-scheme:dark){body{color:#eee;background:#121212}nav a{color:#7fb0ff}h2{border-color:#333}}
`.trim();

const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** Only this server's own pages may frame it; the page itself loads nothing but its inline style. */
const TUTORIALS_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "frame-ancestors 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function tutorialsPage(lang: TutorialLanguage, texts: TutorialTexts = TUTORIALS[lang]): string {
  const languages = TUTORIAL_LANGUAGES.map((l) =>
    l === lang
      ? `<a href="?lang=${l}" lang="${l}" aria-current="page">${escapeHtml(TUTORIALS[l].languageName)}</a>`
      : `<a href="?lang=${l}" lang="${l}" hreflang="${l}">${escapeHtml(TUTORIALS[l].languageName)}</a>`,
  ).join('');
  const sections = texts.sections
    .map(
      (s) =>
        `<section><h2>${escapeHtml(s.title)}</h2><ol>${s.steps
          .map((step) => `<li>${escapeHtml(step)}</li>`)
          .join('')}</ol></section>`,
    )
    .join('');
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(texts.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<nav aria-label="Language">${languages}</nav>
<h1>${escapeHtml(texts.title)}</h1>
<p>${escapeHtml(texts.intro)}</p>
${sections}
</main>
</body>
</html>
`;
}

export function registerTutorials(app: FastifyInstance): void {
  app.get<{ Querystring: { lang?: string } }>('/tutorials', async (req, reply) => {
    const asked = req.query.lang;
    const lang = isLanguage(asked) ? asked : languageFor(req.headers['accept-language']);
    // The answer depends on the header only when no language is asked for.
    if (!isLanguage(asked)) reply.header('vary', 'Accept-Language');
    reply.header('content-language', lang).header('cache-control', 'public, max-age=300');
    return sendHtml(reply, 200, tutorialsPage(lang), TUTORIALS_POLICY);
  });
}
