// How the HTTP side stops. First the server drains: it still accepts connections, but refuses
// every new call before anything is done with it (503 UNAVAILABLE, the connection then closed), so
// the client can send it again, to this server once it is back or to another one; calls already
// under way finish and answer, on connections that then close. Only once none is under way does
// the listener close. Closing it first would cut kept-alive connections whose next call is
// already on the wire, leaving that call without any answer.
import type { FastifyInstance } from 'fastify';
import { HttpsError } from '../errors';
import { inLanguage, languageFor } from '../i18n';
import { send } from './refusals';

/** Fastify's own 503 while closing has another shape than every other error: this replaces it. */
export const DRAINING_OPTIONS = { return503OnClosing: false } as const;

export interface Draining {
  /**
   * Refuses new calls from now on; resolves once none is under way (for `quietMs` on end, when
   * given), false if `graceMs` ran out.
   */
  drain(graceMs: number, quietMs?: number): Promise<boolean>;
}

export function registerDraining(app: FastifyInstance): Draining {
  let draining = false;
  let underWay = 0;
  const finished = () => {
    underWay -= 1;
  };
  // Callback hooks: every request passes them, and a promise each would be wasted.
  app.addHook('onRequest', (req, reply, done) => {
    if (draining) {
      reply.header('connection', 'close');
      // Sent before any route runs, so in the caller's language here, as the error handler does.
      const stopping = new HttpsError('UNAVAILABLE', 'The server is stopping. Try again.');
      send(reply, inLanguage(stopping, languageFor(req.headers['accept-language'])));
      return;
    }
    underWay += 1;
    reply.raw.once('close', finished);
    done();
  });
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (draining) reply.header('connection', 'close');
    done(null, payload);
  });
  return {
    async drain(graceMs, quietMs = 0) {
      draining = true;
      const deadline = Date.now() + graceMs;
      let quietSince = underWay > 0 ? 0 : Date.now();
      while (underWay > 0 || Date.now() - quietSince < quietMs) {
        if (Date.now() >= deadline) return false;
        await new Promise((r) => setTimeout(r, 10));
        if (underWay > 0) quietSince = 0;
        else quietSince ||= Date.now();
      }
      return true;
    },
  };
}
