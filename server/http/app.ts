// The HTTP server: callable functions, sign-in, documents, files, the client-IP lookup, the staff
// endpoint and the web build. Every entry checks its input with zod and answers errors in one shape.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { z } from 'zod';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_FORM } from '../../contract/idempotency';
import { REGION_LOCATIONS } from '../../contract/wire';
import type { AuthContext, AuthService } from '../auth/service';
import { runFunction, type FunctionDef, type FunctionServices } from '../functions/registry';
import { downloadURL, type FileStore } from '../storage/files';
import { registerAdminRoutes } from '../admin/routes';
import { registerStaffApi } from './staffApi';
import { HttpsError, asBadRequest, internalError } from '../errors';
import { inLanguage, languageFor, translate } from '../i18n';
import { commitClientWrites, getDocument, runClientQuery } from './documents';
import { answerClientError, frameworkError, send } from './refusals';
import { clientAddressReader } from './ip';
import { timeoutCheckInterval, type HttpLimits } from '../httpLimits';
import { registerWebBuild } from './webBuild';
import { registerFourDImages } from './fourDImages';
import { SandboxGateway } from '../gateway/sandbox';
import { registerGatewayCallback } from './gateway';
import { registerSandboxPages } from './gatewaySandbox';
import { SandboxPartners } from '../partners/sandbox';
import { registerPartnerPages } from './partnerSandbox';
import { paths } from '../../contract/paths';
import { registerPartnerImages } from './partnerImages';
import { registerTutorials } from './tutorials';
import { registerDefaultAvatar } from './defaultAvatar';
import { registerRequestId, requestLogSettings, type RequestLogOptions } from './requestLog';
import { DRAINING_OPTIONS } from './draining';
import { registerUploads } from './uploads';
import { registerDefaultPolicy } from './contentSecurity';

export interface AppDeps {
  projectId: string;
  distDir: string;
  adminKey: string;
  files: FileStore;
  functions: FunctionDef[];
  /** What every function's context holds besides its caller. */
  services: FunctionServices;
  /** Extra origins allowed to call from a browser (besides loopback ones). */
  corsOrigins?: string[];
  limits: HttpLimits;
  /** One JSON line per request (pino); null or absent keeps the request log off. */
  requestLog?: RequestLogOptions | null;
  /** Proxies whose X-Forwarded-For is believed; none by default. */
  trustedProxies?: readonly string[];
  /** Where players reach this server through a proxy (WALLET_PUBLIC_ORIGINS). */
  publicOrigins?: readonly string[];
}

const LOCATIONS = new Set<string>(Object.values(REGION_LOCATIONS));
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

/** The caller of a request: null without an Authorization header, an error for a bad one. */
async function callerOf(auth: AuthService, req: FastifyRequest): Promise<AuthContext | null> {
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

/**
 * Where the caller reached this server, for the addresses it answers with: a public origin of
 * the settings when the Host names one (behind a proxy, whose scheme the server cannot see).
 */
function baseURLOf(req: FastifyRequest, publicOrigins: readonly string[] = []): string {
  const host = req.headers.host;
  const safeHost =
    host && HOST_HEADER.test(host) ? host : `${req.socket.localAddress}:${req.socket.localPort}`;
  const named = publicOrigins.find((o) => new URL(o).host === safeHost.toLowerCase());
  return named ?? `${req.protocol}://${safeHost}`;
}

const tokenBody = z.object({ token: z.string().min(1).max(8192) }).strict();
const refreshBody = z.object({ refreshToken: z.string().min(1).max(200) }).strict();
const fileUrlBody = z.object({ path: z.string().min(1).max(1024) }).strict();
const callableBody = z.object({ data: z.unknown() });

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { limits } = deps;
  const { store, authService: auth } = deps.services;
  const app = Fastify({
    ...requestLogSettings(deps.requestLog ?? null),
    ...DRAINING_OPTIONS,
    // Uploads raise this on their own route only.
    bodyLimit: limits.jsonBodyLimit,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Paths may contain ':' (documents:query) and encoded slashes in file names are refused below.
    routerOptions: { maxParamLength: 1024 },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: timeoutCheckInterval(limits),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (err, _req, reply) => send(reply, frameworkError(err) ?? internalError()),
  });
  const byName = new Map(deps.functions.map((f) => [f.name, f]));
  const clientAddress = clientAddressReader(deps.trustedProxies ?? []);

  app.setErrorHandler((err, req, reply) => {
    // Refusals are written in English and answered in the caller's language.
    const language = languageFor(req.headers['accept-language']);
    if (err instanceof HttpsError) return send(reply, inLanguage(err, language));
    const known = frameworkError(err as FastifyError);
    if (known) return send(reply, inLanguage(known, language));
    if (deps.requestLog) req.log.error({ err }, 'unexpected error');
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
  const allowed = new Set(deps.corsOrigins ?? []);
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

  // --- callable functions
  app.post<{ Params: { location: string; projectId: string; name: string } }>(
    '/functions/:location/:projectId/:name',
    async (req, reply) => {
      const { location, projectId, name } = req.params;
      if (!LOCATIONS.has(location) || projectId !== deps.projectId) {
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
          ...deps.services,
          uid: caller?.uid ?? null,
          auth: caller,
          ip: clientAddress(req).ipString,
          idempotencyKey,
          // A function's own lines name the request that caused them.
          ...(deps.requestLog ? { log: (line: string) => req.log.info(line) } : {}),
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

  // --- sign-in
  const parse = <T>(schema: z.ZodType<T>, body: unknown): T => {
    try {
      return schema.parse(body);
    } catch (e) {
      return asBadRequest(e);
    }
  };
  app.post('/auth/signInWithCustomToken', async (req) =>
    auth.signInWithCustomToken(parse(tokenBody, req.body).token),
  );
  app.post('/auth/refresh', async (req) => auth.refresh(parse(refreshBody, req.body).refreshToken));
  app.post('/auth/signOut', async (req) => {
    auth.signOut(parse(refreshBody, req.body).refreshToken);
    return {};
  });

  // --- documents
  app.get<{ Params: { '*': string } }>('/documents/*', async (req) => {
    const caller = await callerOf(auth, req);
    const doc = getDocument(store, caller, req.params['*']);
    await store.whenDurable();
    return { doc };
  });
  app.post('/documents::query', async (req) => {
    const caller = await callerOf(auth, req);
    const docs = runClientQuery(store, caller, req.body);
    await store.whenDurable();
    return { docs };
  });
  app.post('/documents::commit', async (req) => {
    const caller = await callerOf(auth, req);
    return { writes: commitClientWrites(store, caller, req.body) };
  });

  // --- files
  await registerUploads(app, {
    files: deps.files,
    callerUid: async (req) => (await callerOf(auth, req))?.uid ?? null,
    baseURLOf: (req) => baseURLOf(req, deps.publicOrigins),
    stallTimeoutMs: limits.uploadStallTimeoutMs,
  });
  app.post('/files::url', async (req) => {
    const caller = await callerOf(auth, req);
    const { path } = parse(fileUrlBody, req.body);
    return {
      url: downloadURL(
        baseURLOf(req, deps.publicOrigins),
        path,
        deps.files.tokenFor(caller?.uid ?? null, path),
      ),
    };
  });
  app.get<{ Params: { '*': string }; Querystring: { token?: string } }>(
    '/files/*',
    async (req, reply) => {
      const file = deps.files.download(req.params['*'], req.query.token);
      if (!file) throw new HttpsError('NOT_FOUND', 'No such file.');
      return reply
        .header('content-type', file.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .header('content-security-policy', "default-src 'none'")
        .send(file.bytes);
    },
  );

  // --- client-IP lookup
  app.get('/ip', async (req) => clientAddress(req));

  // --- staff endpoint
  registerAdminRoutes(app, {
    adminKey: deps.adminKey,
    files: deps.files,
    store,
    accounts: deps.services.accounts,
    auth,
    ledger: deps.services.ledger,
    brand: deps.services.brand,
  });
  await registerStaffApi(app, { ...deps, clientAddress });

  // --- payment gateway: its callback, and the sandbox's own payment pages
  await registerGatewayCallback(app, deps.services);
  const { gateway, log } = deps.services;
  if (gateway instanceof SandboxGateway) await registerSandboxPages(app, gateway, log);

  // --- the sandbox partner's game pages
  const { partners } = deps.services;
  if (partners instanceof SandboxPartners) {
    await registerPartnerPages(app, partners, (gameId) => {
      const name = store.get(paths.game(gameId))?.data.name;
      return typeof name === 'string' && name ? name : gameId;
    });
  }

  // --- partner game pictures and the 4D operator logos
  registerPartnerImages(app);
  registerFourDImages(app);
  registerDefaultAvatar(app);

  // --- the brand's tutorials page
  registerTutorials(app);

  // --- web build
  registerWebBuild(app, deps.distDir, deps.services.partners.pageOrigins);
  app.setNotFoundHandler((req, reply) =>
    send(
      reply,
      new HttpsError('NOT_FOUND', `No route for ${req.method} ${req.url.split('?')[0]}.`),
    ),
  );

  return app;
}
