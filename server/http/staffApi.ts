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
import { commandsOf, roleMayRun } from '../admin/access';
import { staffReceiptURL } from '../admin/queueCommands';
import type { AdminDeps } from '../admin/command';
import { ADMIN_BODY_LIMIT } from '../admin/routes';
import { runStaffCommand } from '../admin/run';
import { staffAccountsOf } from '../admin/staffCommands';
import { StaffSignIn } from '../admin/staffSignIn';
import { HttpsError, asBadRequest } from '../errors';
import type { FunctionServices } from '../functions/registry';
import type { FileStore } from '../storage/files';
import type { DocumentStore } from '../db/store';
import { paths } from '../../contract/paths';
import type { ClientAddressOf } from './ip';

const STAFF_SESSION_COOKIE = 'staff_session';
export const STAFF_CSRF_HEADER = 'x-staff-csrf';
const COOKIE_PATH = '/staff';
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const TX_ID = /^[A-Za-z0-9_-]{1,64}$/;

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

/** The staff session token of the request's cookie; null when it has none in the token's form. */
export function sessionTokenOf(req: Pick<FastifyRequest, 'headers'>): string | null {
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

/** The picture types a receipt is served as; anything else is not served. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** A record's receipt picture as stored for its player, or null when it has none. */
function receiptOf(store: DocumentStore, files: FileStore, id: string) {
  if (!TX_ID.test(id)) return null;
  const data = store.get(paths.transaction(id))?.data;
  const path = data?.receiptPath;
  const owner = Array.isArray(data?.users) ? String(data.users[0]) : null;
  if (typeof path !== 'string' || !owner) return null;
  let picture: { contentType: string; bytes: Buffer } | null;
  try {
    picture = files.download(path, files.tokenFor(owner, path));
  } catch {
    return null;
  }
  return picture && PICTURE_TYPES.has(picture.contentType) ? picture : null;
}

/** A command's answer for the page: a receipt is shown through the staff session's own address. */
function pageResult(command: string, result: unknown): unknown {
  if (command !== 'tx:show' || result === null || typeof result !== 'object') return result ?? null;
  const record = result as { id?: unknown; receiptPath?: unknown };
  return typeof record.receiptPath === 'string' && typeof record.id === 'string'
    ? { ...record, receiptURL: staffReceiptURL(record.id) }
    : result;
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
      const result = await runStaffCommand(
        admin,
        name,
        args,
        { via: 'page', staff: account },
        body.reason,
      );
      return { result: pageResult(name, result) };
    },
  );

  // A deposit's receipt picture, for the roles that read the record; never the public address.
  app.get<{ Params: { id: string } }>('/staff/api/receipts/:id', async (req, reply) => {
    const { account } = sessionOf(req);
    if (!roleMayRun(account.role, 'tx:show'))
      throw new HttpsError('PERMISSION_DENIED', `The ${account.role} role may not see receipts.`);
    const picture = receiptOf(services.store, deps.files, req.params.id);
    if (!picture) throw new HttpsError('NOT_FOUND', 'This record has no receipt.');
    return reply
      .header('content-type', picture.contentType)
      .header('content-disposition', 'inline')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .header('cross-origin-resource-policy', 'same-origin')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(picture.bytes);
  });

  // Anything else under the API is refused alike, so no address says more than another.
  app.all('/staff/api/*', async (req) => {
    sessionOf(req);
    throw new HttpsError('NOT_FOUND', 'No such back office function.');
  });
}
