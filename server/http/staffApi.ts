// The back office's API under /staff/api: sign-in with password and authenticator code, a session
// in an HttpOnly, SameSite=Strict cookie (Secure over HTTPS), a CSRF token bound to the session on
// every state-changing request, sign-out here or everywhere, and the staff commands themselves,
// run by the one runner the staff tool's endpoint uses, under the role of the signed-in staff
// member. Nothing here answers without a staff session but the sign-in; a player's ID token opens
// nothing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { StaffAccount } from '../auth/staffAccounts';
import { STAFF_IDLE_TIMEOUT_MS, csrfTokenMatches, csrfTokenOf } from '../auth/staffSessions';
import { commandsOf } from '../admin/access';
import type { AdminDeps } from '../admin/command';
import { ADMIN_BODY_LIMIT } from '../admin/routes';
import { runStaffCommand } from '../admin/run';
import { staffAccountsOf } from '../admin/staffCommands';
import { StaffSignIn } from '../admin/staffSignIn';
import { HttpsError, asBadRequest } from '../errors';
import type { FunctionServices } from '../functions/registry';
import type { FileStore } from '../storage/files';
import type { ClientAddressOf } from './ip';

const STAFF_SESSION_COOKIE = 'staff_session';
export const STAFF_CSRF_HEADER = 'x-staff-csrf';
const COOKIE_PATH = '/staff';
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

/** What the back office needs of the server's wiring (the app's own settings satisfy it). */
export interface StaffApiDeps {
  adminKey: string;
  files: FileStore;
  services: FunctionServices;
  /** The caller's address as every per-address limit counts it (behind the trusted proxies). */
  clientAddress: ClientAddressOf;
}

const signInBody = z
  .object({
    name: z.string().min(1).max(64),
    password: z.string().min(1).max(200),
    code: z.string().max(12),
  })
  .strict();
const commandBody = z
  .object({
    args: z.record(z.string(), z.unknown()).optional(),
    /** Why, for a command that takes no reason of its own. */
    reason: z.string().trim().min(1).max(500).optional(),
  })
  .strict();

function sessionTokenOf(req: FastifyRequest): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === STAFF_SESSION_COOKIE) {
      const value = part.slice(eq + 1).trim();
      return TOKEN_FORM.test(value) ? value : null;
    }
  }
  return null;
}

function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string | null): void {
  const attributes = [
    `${STAFF_SESSION_COOKIE}=${token ?? ''}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(req.protocol === 'https' ? ['Secure'] : []),
    ...(token === null ? ['Max-Age=0'] : []),
  ];
  reply.header('set-cookie', attributes.join('; '));
}

const shownStaff = (a: StaffAccount) => ({ id: a.id, name: a.name, role: a.role });

function baseURLOf(req: FastifyRequest): string {
  const host = req.headers.host;
  const safeHost =
    host && HOST_HEADER.test(host) ? host : `${req.socket.localAddress}:${req.socket.localPort}`;
  return `${req.protocol}://${safeHost}`;
}

export async function registerStaffApi(app: FastifyInstance, deps: StaffApiDeps): Promise<void> {
  const { services } = deps;
  const admin: AdminDeps = {
    adminKey: deps.adminKey,
    files: deps.files,
    store: services.store,
    accounts: services.accounts,
    auth: services.authService,
    ledger: services.ledger,
    brand: services.brand,
  };
  const staff = staffAccountsOf(admin, services.now);
  const signIn = new StaffSignIn(
    services.store.db,
    staff,
    services.accounts.passwords,
    services.now,
  );
  const sessions = signIn.sessions;

  /** The staff member of the request's session, or a refusal; a state change needs the CSRF token. */
  function sessionOf(req: FastifyRequest): { token: string; account: StaffAccount } {
    const token = sessionTokenOf(req);
    const staffId = token ? sessions.resume(token) : null;
    const account = staffId ? staff.get(staffId) : null;
    if (!token || !account || account.disabled) {
      if (token && staffId) sessions.end(token);
      throw new HttpsError('UNAUTHENTICATED', 'Sign in to the back office first.');
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const given = req.headers[STAFF_CSRF_HEADER];
      if (typeof given !== 'string' || !csrfTokenMatches(token, given))
        throw new HttpsError(
          'PERMISSION_DENIED',
          `The ${STAFF_CSRF_HEADER} header is missing or wrong.`,
        );
    }
    return { token, account };
  }

  const sessionAnswer = (token: string, account: StaffAccount) => ({
    staff: shownStaff(account),
    csrfToken: csrfTokenOf(token),
    commands: commandsOf(account.role),
    idleTimeoutMs: STAFF_IDLE_TIMEOUT_MS,
  });

  app.post('/staff/api/signIn', async (req, reply) => {
    let body: z.infer<typeof signInBody>;
    try {
      body = signInBody.parse(req.body);
    } catch (e) {
      return asBadRequest(e);
    }
    const { account, token } = await signIn.signIn(
      body.name,
      body.password,
      body.code.replace(/\s/g, ''),
      deps.clientAddress(req).ipString,
    );
    setSessionCookie(req, reply, token);
    return sessionAnswer(token, account);
  });

  app.get('/staff/api/session', async (req) => {
    const { token, account } = sessionOf(req);
    return sessionAnswer(token, account);
  });

  app.post('/staff/api/signOut', async (req, reply) => {
    const { token } = sessionOf(req);
    sessions.end(token);
    setSessionCookie(req, reply, null);
    return {};
  });

  app.post('/staff/api/signOutEverywhere', async (req, reply) => {
    const { account } = sessionOf(req);
    sessions.endAll(account.id);
    setSessionCookie(req, reply, null);
    return {};
  });

  app.post<{ Params: { command: string } }>(
    '/staff/api/commands/:command',
    { bodyLimit: ADMIN_BODY_LIMIT },
    async (req) => {
      const { account } = sessionOf(req);
      let body: z.infer<typeof commandBody>;
      try {
        body = commandBody.parse(req.body ?? {});
      } catch (e) {
        return asBadRequest(e);
      }
      const name = req.params.command;
      const args = { ...body.args };
      // A receipt's address on the server this page reaches, as the tool gets its own.
      if (name === 'tx:show' && args.baseURL === undefined) args.baseURL = baseURLOf(req);
      const result = await runStaffCommand(
        admin,
        name,
        args,
        { via: 'page', staff: account },
        body.reason,
      );
      return { result: result ?? null };
    },
  );

  // Anything else under the API is refused alike, so no address says more than another.
  app.all('/staff/api/*', async (req) => {
    sessionOf(req);
    throw new HttpsError('NOT_FOUND', 'No such back office function.');
  });
}
