// Composes the local backend: the database, the request handlers and the HTTP server.
import type { ServerConfig } from './config';
import { openDatabase, type Db } from './db';
import { startAppServer, type AppServer, type RouteHandler } from './app';
import { createAuth } from './auth/create_auth';
import type { VerifyIdToken } from './auth/verify';
import { removeReportsWithAccounts } from './firestore/account_cleanup';
import { firestoreRoutes } from './firestore/routes';
import { DocumentStore } from './firestore/store';

export interface Backend extends AppServer {
  db: Db;
  verifyIdToken: VerifyIdToken;
}

export async function startBackend(config: ServerConfig): Promise<Backend> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const db = openDatabase(config.dataDir);
  let url = '';
  const auth = createAuth({ db, dataDir: config.dataDir, publicUrl: () => url, settings: config.auth });
  const store = new DocumentStore(db);
  removeReportsWithAccounts(db);
  const documents = firestoreRoutes({ store, projectId: auth.projectId, verifyIdToken: auth.verifyIdToken });
  const handlers: RouteHandler[] = [auth.cors, ...auth.handlers, documents];
  // From here on nothing waits for another process's lock on the event loop: commits retry from a
  // timer, and other writes answer at once that the database is busy.
  db.pragma('busy_timeout = 0');
  const app = await startAppServer(config, handlers);
  url = app.url;
  return {
    ...app,
    db,
    verifyIdToken: auth.verifyIdToken,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
