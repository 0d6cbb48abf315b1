// `/auth/*`: signing in with a custom token, refreshing the ID token, signing out.
import { z } from 'zod';
import type { AuthService } from '../auth/service';
import { parseBody } from './requestParts';
import { surface } from './surface';

/**
 * Both bodies are strict, so an extra field is refused, and the length bounds reject empty or
 * oversized tokens before the auth service sees them.
 */
const tokenBody = z.object({ token: z.string().min(1).max(8192) }).strict();
const refreshBody = z.object({ refreshToken: z.string().min(1).max(200) }).strict();

export const authRoutes = surface<{ auth: AuthService }>('auth', (app, { auth }) => {
  app.post('/auth/signInWithCustomToken', async (req) =>
    auth.signInWithCustomToken(parseBody(tokenBody, req.body).token),
  );
  app.post('/auth/refresh', async (req) =>
    auth.refresh(parseBody(refreshBody, req.body).refreshToken),
  );
  // Takes the refresh token in the body, not the ID token, and answers an empty object.
  app.post('/auth/signOut', async (req) => {
    auth.signOut(parseBody(refreshBody, req.body).refreshToken);
    return {};
  });
});
