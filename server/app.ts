// The local backend's HTTP server: registered handlers first, then the built application.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdirSync } from 'node:fs';
import type { ServerConfig } from './config';
import { staticHandler } from './static_files';

/** A handler returns true when it answered the request. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean> | boolean;

export interface AppServer {
  server: Server;
  /** The address once listening, such as "http://127.0.0.1:8080". */
  url: string;
  close(): Promise<void>;
}

export async function startAppServer(
  config: ServerConfig,
  handlers: RouteHandler[] = [],
): Promise<AppServer> {
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const serveStatic = staticHandler(config.distDir);
  const server = createServer((req, res) => {
    void (async () => {
      try {
        for (const handle of handlers) {
          if (await handle(req, res)) return;
        }
        await serveStatic(req, res);
      } catch (err) {
        console.error('request failed:', err instanceof Error ? err.message : err);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('internal error');
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    server,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
