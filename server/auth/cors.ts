// CORS on the backend's API paths: the origin echoed on their answers and their preflights answered.
// The application's own files carry none of it, so a shared cache never keeps one origin's answer
// for another.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The paths of the Identity Toolkit, Secure Token and Firestore calls. */
const API_PREFIXES = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/', '/v1/'];

function isApiPath(pathname: string): boolean {
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

export function corsHandler(req: IncomingMessage, res: ServerResponse): boolean {
  const pathname = new URL(req.url ?? '/', 'http://local').pathname;
  if (!isApiPath(pathname)) return false;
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
