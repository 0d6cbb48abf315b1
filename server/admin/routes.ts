// POST /admin/{command}: the staff endpoint, open only to the key in the data directory. Its
// commands run as the back office's do (run.ts), and what they change is recorded.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpsError } from '../errors';
import { MAX_UPLOAD_BASE64, type AdminDeps } from './commands';
import { runStaffCommand } from './run';

export type { AdminDeps };

const digest = (s: string) => createHash('sha256').update(s).digest();
/**
 * Staff commands carry pictures (`file:put`, as base64), so they take more than the players' JSON
 * routes: the largest picture the store takes, with room for the rest of the command.
 */
export const ADMIN_BODY_LIMIT = MAX_UPLOAD_BASE64 + 64 * 1024;

export function registerAdminRoutes(app: FastifyInstance, deps: AdminDeps): void {
  const expected = digest(`Bearer ${deps.adminKey}`);
  app.post<{ Params: { command: string } }>(
    '/admin/:command',
    { bodyLimit: ADMIN_BODY_LIMIT },
    async (req) => {
      const given = req.headers.authorization ?? '';
      if (!timingSafeEqual(digest(given), expected))
        throw new HttpsError('UNAUTHENTICATED', 'Bad admin key.');
      return { result: await runStaffCommand(deps, req.params.command, req.body, { via: 'tool' }) };
    },
  );
}
