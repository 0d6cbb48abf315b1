// `/documents/*`: a document by its path, a query, and a commit of the client's writes, each
// checked against the rules for its caller (documents.ts).
import type { AuthService } from '../auth/service';
import type { DocumentStore } from '../db/store';
import { commitClientWrites, getDocument, runClientQuery } from './documents';
import { callerOf } from './requestParts';
import { surface } from './surface';

export interface DocumentRoutesOptions {
  store: DocumentStore;
  auth: AuthService;
}

export const documentRoutes = surface<DocumentRoutesOptions>('documents', (app, options) => {
  const { store, auth } = options;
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
});
