// The HTTP server: one Fastify plugin per surface (functions, sign-in, documents, files, the
// staff's ways in, the pages), registered in order. Every entry checks its input with zod and
// answers errors in one shape (everyRequest.ts).
import Fastify, { type FastifyInstance } from 'fastify';
import type { FunctionDef, FunctionServices } from '../functions/registry';
import type { FileStore } from '../storage/files';
import { HttpsError, internalError } from '../errors';
import { answerClientError, frameworkError, send } from './refusals';
import { clientAddressReader } from './ip';
import { timeoutCheckInterval, type HttpLimits } from '../httpLimits';
import { requestLogSettings, type RequestLogOptions } from './requestLog';
import { DRAINING_OPTIONS } from './draining';
import { everyRequest } from './everyRequest';
import { functionRoutes } from './functionRoutes';
import { authRoutes } from './authRoutes';
import { documentRoutes } from './documentRoutes';
import { fileRoutes } from './fileRoutes';
import { staffRoutes } from './staffRoutes';
import { pageRoutes } from './pageRoutes';

export interface AppDeps {
  projectId: string;
  distDir: string;
  /** The back office page's build. */
  staffDir: string;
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

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { limits, services } = deps;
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
  const clientAddress = clientAddressReader(deps.trustedProxies ?? []);
  const { store, authService: auth } = services;
  const logged = Boolean(deps.requestLog);

  // Each is loaded before the next (await), so hooks and routes come in this order.
  await app.register(everyRequest, { corsOrigins: deps.corsOrigins, logErrors: logged });
  await app.register(functionRoutes, {
    projectId: deps.projectId,
    functions: deps.functions,
    services,
    clientAddress,
    logLines: logged,
  });
  await app.register(authRoutes, { auth });
  await app.register(documentRoutes, { store, auth });
  await app.register(fileRoutes, {
    files: deps.files,
    auth,
    publicOrigins: deps.publicOrigins,
    uploadStallTimeoutMs: limits.uploadStallTimeoutMs,
  });
  await app.register(staffRoutes, {
    adminKey: deps.adminKey,
    files: deps.files,
    services,
    clientAddress,
    staffDir: deps.staffDir,
  });
  await app.register(pageRoutes, { services, distDir: deps.distDir });
  app.setNotFoundHandler((req, reply) =>
    send(
      reply,
      new HttpsError('NOT_FOUND', `No route for ${req.method} ${req.url.split('?')[0]}.`),
    ),
  );

  return app;
}
