// CORS headers on every response and the answer to preflight requests.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function corsHandler(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') return false;
  const requested = req.headers['access-control-request-headers'];
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Max-Age': '3600',
  };
  if (requested) headers['Access-Control-Allow-Headers'] = requested;
  res.writeHead(204, headers).end();
  return true;
}
