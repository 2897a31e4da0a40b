// Composes the local backend: the database, the request handlers and the HTTP server.
import type { ServerConfig } from './config';
import { openDatabase, type Db } from './db';
import { startAppServer, type AppServer, type RouteHandler } from './app';

export interface Backend extends AppServer {
  db: Db;
}

export async function startBackend(config: ServerConfig): Promise<Backend> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const db = openDatabase(config.dataDir);
  const handlers: RouteHandler[] = [];
  const app = await startAppServer(config, handlers);
  return {
    ...app,
    db,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
