// The default chat avatar is the app's own default profile picture.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import { registerDefaultAvatar } from './defaultAvatar';

// Uses a bare Fastify app with just this route, so no hook of the full server plays a part.
it('serves the default profile picture as a PNG', async () => {
  const app = Fastify();
  registerDefaultAvatar(app);
  const res = await app.inject({ method: 'GET', url: '/images/default-avatar.png' });
  await app.close();
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  const picture = readFileSync(resolve(__dirname, '../../images/default-profile.png'));
  // Compares raw bytes, since decoding the picture as text could hide a difference.
  expect(res.rawPayload.equals(picture)).toBe(true);
});
