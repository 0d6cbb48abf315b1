// The default chat avatar: the app's own default profile picture, at a fixed web address that
// every member's app can draw.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

const DEFAULT_AVATAR = resolve(__dirname, '../../images/default-profile.png');

export function registerDefaultAvatar(app: FastifyInstance, file: string = DEFAULT_AVATAR): void {
  app.get('/images/default-avatar.png', async (_req, reply) => {
    const bytes = await readFile(file);
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
}
