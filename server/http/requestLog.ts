// One JSON line per request, written by Fastify's own logger (pino): method, path, route, status
// and time, under a request id the answer carries as `x-request-id` and every other line of the
// request repeats. Nothing a caller sends beyond the path is logged: no query string (download
// tokens and signed addresses travel there), no header, no body.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

const REQUEST_ID_HEADER = 'x-request-id';
/** An id a proxy in front already gave the request is kept when it looks like one. */
const GIVEN_ID = /^[A-Za-z0-9._:-]{8,128}$/;

export interface RequestLogOptions {
  /** pino's level: `info` logs every request, `silent` none. */
  level: string;
  /** Where the lines go; standard output by default. */
  stream?: { write(line: string): void };
}

const pathOf = (url: string | undefined) => (url ?? '').split('?')[0];

/** The request's own line replaces Fastify's two (incoming, completed); errors keep theirs. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: req.method,
      path: pathOf(req.url),
      route: req.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }

  override routeNotFound(): void {}
}

function requestId(req: IncomingMessage): string {
  const given = req.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID();
}

/** The Fastify settings of the request log; `null` keeps the log off (in-process tests). */
export function requestLogSettings(
  opts: RequestLogOptions | null,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId' | 'requestIdHeader'> {
  if (!opts) return { logger: false, genReqId: requestId, requestIdHeader: false };
  return {
    logger: {
      level: opts.level,
      ...(opts.stream ? { stream: opts.stream } : {}),
      // Only what the line above names; Fastify's own serialisers would add the query string.
      serializers: {
        req: (req: { method: string; url?: string }) => ({
          method: req.method,
          path: pathOf(req.url),
        }),
        res: (res: { statusCode: number }) => ({ status: res.statusCode }),
      },
    },
    logController: new OneLinePerRequest(),
    genReqId: requestId,
    requestIdHeader: false,
  };
}

/** Every answer names its request, so a caller's report can be found in the log. */
export function registerRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    reply.header(REQUEST_ID_HEADER, req.id);
    done();
  });
}
