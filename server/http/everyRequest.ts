// What every request passes, whatever its route: errors answered in one shape and in the caller's
// language, the request id, no caching by default, the default content security policy, CORS for
// browsers on loopback origins, and JSON as the only body.
import type { FastifyError } from 'fastify';
import { IDEMPOTENCY_HEADER } from '../../contract/idempotency';
import { HttpsError, internalError } from '../errors';
import { inLanguage, languageFor } from '../i18n';
import { frameworkError, send } from './refusals';
import { registerRequestId } from './requestLog';
import { registerDefaultPolicy } from './contentSecurity';
import { surface } from './surface';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export interface EveryRequestOptions {
  /** Extra origins allowed to call from a browser (besides loopback ones). */
  corsOrigins?: string[];
  /** Whether unexpected errors go to the request log (else to stderr). */
  logErrors: boolean;
}

export const everyRequest = surface<EveryRequestOptions>('everyRequest', (app, options) => {
  app.setErrorHandler((err, req, reply) => {
    // Refusals are written in English and answered in the caller's language.
    const language = languageFor(req.headers['accept-language']);
    if (err instanceof HttpsError) return send(reply, inLanguage(err, language));
    const known = frameworkError(err as FastifyError);
    if (known) return send(reply, inLanguage(known, language));
    if (options.logErrors) req.log.error({ err }, 'unexpected error');
    else
      process.stderr.write(
        `[server] unexpected error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}
`,
      );
    return send(reply, internalError());
  });

  registerRequestId(app);

  // Answers are per caller and per moment; only file downloads and the web build say otherwise.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  registerDefaultPolicy(app);

  // Browsers on loopback origins (the dev web build) may call the API.
  const allowed = new Set(options.corsOrigins ?? []);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && (LOOPBACK_ORIGIN.test(origin) || allowed.has(origin))) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header(
        'access-control-allow-headers',
        `authorization, content-type, ${IDEMPOTENCY_HEADER.toLowerCase()}`,
      );
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  // Every route but uploads takes JSON only.
  app.removeContentTypeParser('text/plain');
});
