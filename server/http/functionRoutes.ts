// `POST /functions/{location}/{projectId}/{name}`: the callable functions, and `GET /ip`, the
// caller's address as the functions' per-address limits see it.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_FORM } from '../../contract/idempotency';
import { REGION_LOCATIONS } from '../../contract/wire';
import { runFunction, type FunctionDef, type FunctionServices } from '../functions/registry';
import { HttpsError } from '../errors';
import { languageFor, translate } from '../i18n';
import type { ClientAddressOf } from './ip';
import { callerOf } from './requestParts';
import { surface } from './surface';

const LOCATIONS = new Set<string>(Object.values(REGION_LOCATIONS));
const callableBody = z.object({ data: z.unknown() });

export interface FunctionRoutesOptions {
  projectId: string;
  functions: FunctionDef[];
  services: FunctionServices;
  clientAddress: ClientAddressOf;
  /** Whether a function's own lines go to the request log. */
  logLines: boolean;
}

/** The retry key a call carries, or null without one; a malformed key is refused. */
function idempotencyKeyOf(req: FastifyRequest): string | null {
  const h = req.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (h === undefined) return null;
  if (typeof h !== 'string' || !IDEMPOTENCY_KEY_FORM.test(h))
    throw new HttpsError(
      'INVALID_ARGUMENT',
      `The ${IDEMPOTENCY_HEADER} header must be 1 to 128 visible characters.`,
    );
  return h;
}

export const functionRoutes = surface<FunctionRoutesOptions>('functions', (app, options) => {
  const { services, clientAddress } = options;
  const { store, authService: auth } = services;
  const byName = new Map(options.functions.map((f) => [f.name, f]));
  app.post<{ Params: { location: string; projectId: string; name: string } }>(
    '/functions/:location/:projectId/:name',
    async (req, reply) => {
      const { location, projectId, name } = req.params;
      if (!LOCATIONS.has(location) || projectId !== options.projectId) {
        throw new HttpsError('NOT_FOUND', `No functions at ${location}/${projectId}.`);
      }
      const fn = byName.get(name);
      if (!fn) throw new HttpsError('NOT_FOUND', `Function ${name} does not exist.`);
      const body = callableBody.safeParse(req.body);
      if (!body.success || body.data.data === undefined) {
        throw new HttpsError('INVALID_ARGUMENT', 'The request body must be {"data": ...}.');
      }
      const caller = await callerOf(auth, req);
      const idempotencyKey = idempotencyKeyOf(req);
      if (fn.auth === 'required' && !caller) {
        throw new HttpsError('UNAUTHENTICATED', 'You must be signed in to call this function.');
      }
      // Covers what the function reads before its first await (kept answers, balances): a move
      // still syncing is not told to anyone before it is on disk.
      const read = store.whenDurable();
      const result = await runFunction(
        fn,
        {
          ...services,
          uid: caller?.uid ?? null,
          auth: caller,
          ip: clientAddress(req).ipString,
          idempotencyKey,
          // A function's own lines name the request that caused them.
          ...(options.logLines ? { log: (line: string) => req.log.info(line) } : {}),
        },
        body.data.data,
      );
      await read;
      // A text answer is shown to the player as it stands, so it too is in their language.
      const language = languageFor(req.headers['accept-language']);
      const answer = typeof result === 'string' ? translate(result, language) : result;
      return reply.send(result === undefined ? {} : { result: answer });
    },
  );

  app.get('/ip', async (req) => clientAddress(req));
});
