// The sandbox partner's own pages, served here so partner games are played on one machine: the
// sign-in address opens the game page once, and each Spin is a form post carrying the play
// session, which stops working when the game session is closed. Both answer with a redirect to
// the game page (post, redirect, get), so reloading it neither fails nor spins again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FORM_BODY_LIMIT, acceptForms, sendHtml } from './htmlPages';
import { parseAmount } from '../../contract/money';
import {
  ELSEWHERE,
  PARTNER_LOGIN_PATH,
  PARTNER_PLAY_PATH,
  PARTNER_SPIN_PATH,
  browserSecretOr,
  type SandboxPartners,
} from '../partners/sandbox';
import { PARTNER_PAGE_POLICY, endedPageHtml, gamePageHtml } from './partnerSandboxPage';

const html = (reply: FastifyReply, status: number, body: string) =>
  sendHtml(reply, status, body, PARTNER_PAGE_POLICY);

const notValid = (reply: FastifyReply) =>
  html(
    reply,
    403,
    endedPageHtml(
      'Sign-in link not valid',
      'This link has expired or was used already. Open the game again from the app.',
    ),
  );

const ended = (reply: FastifyReply) =>
  html(
    reply,
    403,
    endedPageHtml('Game session ended', 'This game is no longer in play. Start it from the app.'),
  );

const elsewhere = (reply: FastifyReply) =>
  html(
    reply,
    403,
    endedPageHtml(
      'Opened in another browser',
      'This game was opened in another browser. Open it again from the app.',
    ),
  );

/**
 * The browser's own secret, given at sign-in: play tokens work only beside it, so a copied game
 * address (a screenshot, a history, a shared link) opens nothing elsewhere.
 */
const BROWSER_COOKIE = 'partner_browser';

function browserCookieOf(req: FastifyRequest): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === BROWSER_COOKIE) return value.join('=');
  }
  return undefined;
}

/** 303: the browser fetches the game page with GET, so a reload of it repeats nothing. */
function playPage(reply: FastifyReply, play: string, outcome?: string) {
  const query = new URLSearchParams({ p: play, ...(outcome ? { o: outcome } : {}) });
  return reply
    .code(303)
    .header('cache-control', 'no-store')
    .header('location', `${PARTNER_PLAY_PATH}?${query.toString()}`)
    .send();
}

export async function registerPartnerPages(
  app: FastifyInstance,
  partners: SandboxPartners,
  gameName: (gameId: string) => string,
): Promise<void> {
  await app.register(async (scope) => {
    acceptForms(scope);

    scope.get(
      PARTNER_LOGIN_PATH,
      async (req: FastifyRequest<{ Querystring: { t?: unknown } }>, reply) => {
        const secret = browserSecretOr(browserCookieOf(req));
        const view = partners.signIn(req.query.t, secret);
        if (!view) return notValid(reply);
        reply.header(
          'set-cookie',
          `${BROWSER_COOKIE}=${secret}; Path=/partner; HttpOnly; SameSite=Lax` +
            (req.protocol === 'https' ? '; Secure' : ''),
        );
        return playPage(reply, view.token);
      },
    );

    scope.get(
      PARTNER_PLAY_PATH,
      async (req: FastifyRequest<{ Querystring: { p?: unknown; o?: unknown } }>, reply) => {
        const view = partners.resume(req.query.p, browserCookieOf(req));
        if (view === ELSEWHERE) return elsewhere(reply);
        if (!view) return ended(reply);
        const spun = req.query.o === undefined ? null : partners.spunIn(view, req.query.o);
        return html(
          reply,
          200,
          gamePageHtml(
            view,
            gameName(view.gameId),
            spun ? { kind: 'spun', ...spun } : { kind: 'none' },
          ),
        );
      },
    );

    scope.post(
      PARTNER_SPIN_PATH,
      { bodyLimit: FORM_BODY_LIMIT },
      async (req: FastifyRequest<{ Body: Record<string, string> | undefined }>, reply) => {
        const stakeText = req.body?.stake;
        const stake = typeof stakeText === 'string' ? parseAmount(stakeText.trim()) : null;
        const spin = partners.spin(req.body?.p, stake, browserCookieOf(req));
        if (!spin) return ended(reply);
        if ('elsewhere' in spin) return elsewhere(reply);
        if (!spin.ok)
          return html(
            reply,
            400,
            gamePageHtml(spin.view, gameName(spin.view.gameId), {
              kind: 'refused',
              reason: spin.reason,
            }),
          );
        return playPage(reply, spin.view.token, spin.outcome);
      },
    );
  });
}
