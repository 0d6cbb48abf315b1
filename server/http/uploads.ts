// `POST /files/uploads/{uid}/{name}`: raw picture bytes, judged on the headers first (caller,
// folder, declared size, a free upload slot) and then streamed to a file of their own as they
// arrive, so a slow or stalled body holds a slot and a few kilobytes, never the whole picture.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpsError } from '../errors';
import {
  downloadURL,
  MAX_UPLOAD_BYTES,
  UPLOAD_CONTENT_TYPES,
  type FileStore,
} from '../storage/files';

export interface UploadDeps {
  files: FileStore;
  /** The signed-in caller's uid, null when signed out; refuses a bad token. */
  callerUid(req: FastifyRequest): Promise<string | null>;
  /** Where the caller reached this server, for the download address. */
  baseURLOf(req: FastifyRequest): string;
  /** A body that sends nothing for this long is refused. */
  stallTimeoutMs: number;
}

interface Upload {
  uid: string;
  release: () => void;
}

export async function registerUploads(app: FastifyInstance, deps: UploadDeps): Promise<void> {
  await app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers();
    // The body stays a stream; the handler reads it.
    uploads.addContentTypeParser(UPLOAD_CONTENT_TYPES, (_req, payload, done) =>
      done(null, payload),
    );
    const inFlight = new WeakMap<FastifyRequest, Upload>();
    const release = (req: FastifyRequest) => inFlight.get(req)?.release();

    // An answer sent before the whole body arrived ends the connection: the rest is not read.
    uploads.addHook('onSend', async (req, reply, payload) => {
      if (!req.raw.readableEnded) reply.header('connection', 'close');
      return payload;
    });
    uploads.addHook('onResponse', async (req) => release(req));

    uploads.post<{ Params: { '*': string } }>(
      '/files/*',
      {
        onRequest: async (req, reply) => {
          const uid = await deps.callerUid(req);
          deps.files.checkUploadTarget(uid, req.params['*']);
          const declared = Number(req.headers['content-length']);
          if (declared > MAX_UPLOAD_BYTES)
            throw new HttpsError('PAYLOAD_TOO_LARGE', 'The file is too large.');
          const upload = { uid, release: deps.files.uploads.take(uid) };
          inFlight.set(req, upload);
          // A dropped connection gives its slot back at once, answered or not.
          reply.raw.once('close', upload.release);
        },
      },
      async (req) => {
        const path = req.params['*'];
        const body = req.body instanceof Readable ? req.body : Readable.from([]);
        const { token } = await deps.files.receive(
          inFlight.get(req)?.uid ?? null,
          path,
          req.headers['content-type'],
          body,
          deps.stallTimeoutMs,
        );
        return { path, url: downloadURL(deps.baseURLOf(req), path, token) };
      },
    );
  });
}
