// What the routes of several surfaces read from a request: the caller, where they reached this
// server, and a body checked against its schema.
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AuthContext, AuthService } from '../auth/service';
import { HttpsError, asBadRequest } from '../errors';

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

/** The caller of a request: null without an Authorization header, an error for a bad one. */
export async function callerOf(
  auth: AuthService,
  req: FastifyRequest,
): Promise<AuthContext | null> {
  const h = req.headers.authorization;
  if (h === undefined) return null;
  const m = /^Bearer ([A-Za-z0-9._-]{1,8192})$/.exec(h);
  if (!m)
    throw new HttpsError(
      'UNAUTHENTICATED',
      'The Authorization header must be "Bearer <ID token>".',
    );
  return auth.verifyIdToken(m[1]);
}

/**
 * Where the caller reached this server, for the addresses it answers with: a public origin of
 * the settings when the Host names one (behind a proxy, whose scheme the server cannot see).
 */
export function baseURLOf(req: FastifyRequest, publicOrigins: readonly string[] = []): string {
  const host = req.headers.host;
  const safeHost =
    host && HOST_HEADER.test(host) ? host : `${req.socket.localAddress}:${req.socket.localPort}`;
  const named = publicOrigins.find((o) => new URL(o).host === safeHost.toLowerCase());
  return named ?? `${req.protocol}://${safeHost}`;
}

/** The body in the schema's shape, or a refusal saying what is wrong with it. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  try {
    return schema.parse(body);
  } catch (e) {
    return asBadRequest(e);
  }
}
