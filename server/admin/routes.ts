// POST /admin/{command}: the staff endpoint, open only to the key in the data directory.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpsError, asBadRequest } from '../errors';
import { COMMANDS, MAX_UPLOAD_BASE64, type AdminDeps } from './commands';

export type { AdminDeps };

const digest = (s: string) => createHash('sha256').update(s).digest();
/**
 * Staff commands carry pictures (`file:put`, as base64), so they take more than the players' JSON
 * routes: the largest picture the store takes, with room for the rest of the command.
 */
const ADMIN_BODY_LIMIT = MAX_UPLOAD_BASE64 + 64 * 1024;

export function registerAdminRoutes(app: FastifyInstance, deps: AdminDeps): void {
  const expected = digest(`Bearer ${deps.adminKey}`);
  app.post<{ Params: { command: string } }>(
    '/admin/:command',
    { bodyLimit: ADMIN_BODY_LIMIT },
    async (req) => {
      const given = req.headers.authorization ?? '';
      if (!timingSafeEqual(digest(given), expected))
        throw new HttpsError('UNAUTHENTICATED', 'Bad admin key.');
      const cmd = Object.prototype.hasOwnProperty.call(COMMANDS, req.params.command)
        ? COMMANDS[req.params.command]
        : undefined;
      if (!cmd) throw new HttpsError('NOT_FOUND', `Unknown admin command ${req.params.command}.`);
      let args: unknown;
      try {
        args = cmd.input.parse(req.body ?? {});
      } catch (e) {
        asBadRequest(e);
      }
      try {
        return { result: await cmd.run(deps, args) };
      } catch (e) {
        return asBadRequest(e);
      }
    },
  );
}
