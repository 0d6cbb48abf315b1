// Server-rendered pages of the sandbox providers: sent with their own security policy, and their
// forms read as plain fields.
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Forms of these pages are small: a token and a field or two. */
export const FORM_BODY_LIMIT = 4 * 1024;

export function sendHtml(
  reply: FastifyReply,
  status: number,
  body: string,
  policy: string,
): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', policy)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(body);
}

/** Lets the routes of `scope` take url-encoded forms, read into plain fields. */
export function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}
