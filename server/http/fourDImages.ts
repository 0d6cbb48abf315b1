// The 4D operators' colour logos of the repository (images/4d/Color), which results name as
// their `photoURL`. Only the letters of the logo table are served; a logo not yet in the
// repository is a plain 404.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpsError } from '../errors';

const LOGO_DIR = resolve(__dirname, '../../images/4d/Color');
const LOGO_FILE = /^(B|H|K|A|M|N|P|S|T|W|C|D|I|E|J|GT)\.png$/;

export function registerFourDImages(app: FastifyInstance, dir: string = LOGO_DIR): void {
  app.get<{ Params: { file: string } }>('/images/4d/Color/:file', async (req, reply) => {
    const { file } = req.params;
    const bytes = LOGO_FILE.test(file) ? await readFile(join(dir, file)).catch(() => null) : null;
    if (!bytes) return reply.code(404).send(new HttpsError('NOT_FOUND', 'No such logo.').toBody());
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
}
