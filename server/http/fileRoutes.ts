// `/files/*`: uploads (uploads.ts), a download address for a stored file, and the download itself.
import { z } from 'zod';
import type { AuthService } from '../auth/service';
import { HttpsError } from '../errors';
import { downloadURL, type FileStore } from '../storage/files';
import { registerUploads } from './uploads';
import { baseURLOf, callerOf, parseBody } from './requestParts';
import { surface } from './surface';

/**
 * An empty path or one over 1024 characters is refused before a token is asked for.
 */
const fileUrlBody = z.object({ path: z.string().min(1).max(1024) }).strict();

export interface FileRoutesOptions {
  files: FileStore;
  auth: AuthService;
  /** Where players reach this server through a proxy (WALLET_PUBLIC_ORIGINS). */
  publicOrigins?: readonly string[];
  uploadStallTimeoutMs: number;
}

export const fileRoutes = surface<FileRoutesOptions>('files', async (app, options) => {
  const { files, auth, publicOrigins } = options;
  await registerUploads(app, {
    files,
    // A caller who is not signed in becomes a null uid here; what null may upload is left to
    // registerUploads.
    callerUid: async (req) => (await callerOf(auth, req))?.uid ?? null,
    baseURLOf: (req) => baseURLOf(req, publicOrigins),
    stallTimeoutMs: options.uploadStallTimeoutMs,
  });
  // The doubled colon is Fastify's escape for a literal one: the address called is `/files:url`.
  app.post('/files::url', async (req) => {
    const caller = await callerOf(auth, req);
    const { path } = parseBody(fileUrlBody, req.body);
    return {
      url: downloadURL(
        baseURLOf(req, publicOrigins),
        path,
        files.tokenFor(caller?.uid ?? null, path),
      ),
    };
  });
  app.get<{ Params: { '*': string }; Querystring: { token?: string } }>(
    '/files/*',
    async (req, reply) => {
      // No caller is looked up: the path and the token in the address decide alone, so a plain
      // link works without an authorization header.
      const file = files.download(req.params['*'], req.query.token);
      // Every failed lookup gets this same 404, whatever the cause.
      if (!file) throw new HttpsError('NOT_FOUND', 'No such file.');
      // Cache and policy are set here because the hooks for every request fill them in only where
      // missing; `no-store` would otherwise stop the hour of private caching.
      return reply
        .header('content-type', file.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .header('content-security-policy', "default-src 'none'")
        .send(file.bytes);
    },
  );
});
