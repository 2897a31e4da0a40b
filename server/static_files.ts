// Serves the built application; unknown paths without a file extension outside /assets/ get
// index.html. Files are sent as the brotli or gzip copy made at build time when the request accepts
// it and the copy still holds the file; the hashed files under /assets/ are cached for good,
// everything else is revalidated; source maps are never served. Pages carry the build's security
// headers.
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { copyMatches } from './compressed_copies';
import { COMMON_HEADERS, SECURITY_HEADERS_FILE, securityHeadersOfBuild } from './security_headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
};

/** Maps a URL path into `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return full;
}

export type ContentCoding = 'br' | 'gzip';

/** Preference order when the request weighs codings alike. */
const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];
const SUFFIX: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The coding to send among `available` for an `Accept-Encoding` header: the highest q-value wins,
 * brotli before gzip on a tie; "q=0" refuses a coding and "*" stands for the codings not named.
 */
export function pickEncoding(
  header: string | undefined,
  available: readonly ContentCoding[],
): ContentCoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  let best: ContentCoding | null = null;
  let bestQ = 0;
  for (const coding of CODINGS) {
    if (!available.includes(coding)) continue;
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/**
 * Cache policy by the served file's path under the build folder: Vite's content-hashed output under
 * assets/ never changes.
 */
export function cacheControlFor(relPath: string): string {
  return relPath.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Paths that are never served: source maps, the compressed copies under their own names, and the
 * build's header table (the server sends what it says).
 */
function isHidden(urlPath: string): boolean {
  return /\.(map|br|gz)$/i.test(urlPath) || urlPath === `/${SECURITY_HEADERS_FILE}`;
}

/** Adds `value` to the answer's Vary header, keeping what another handler put there. */
function varyOn(res: ServerResponse, value: string): string {
  const present = res.getHeader('Vary');
  const names = (Array.isArray(present) ? present.join(',') : String(present ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === value.toLowerCase())) names.push(value);
  return names.join(', ');
}

async function statFile(file: string): Promise<Stats | null> {
  const stat = await fs.stat(file).catch(() => null);
  return stat?.isFile() ? stat : null;
}

const PLAIN = { 'Content-Type': 'text/plain; charset=utf-8', ...COMMON_HEADERS };

function notFound(res: ServerResponse): void {
  res.writeHead(404, { ...PLAIN, 'Cache-Control': 'no-cache' }).end('not found');
}

/** Whether a path is one of the build's hashed files (which never fall back to the application). */
function isAssetPath(urlPath: string): boolean {
  return urlPath === '/assets' || urlPath.startsWith('/assets/');
}

export function staticHandler(distDir: string) {
  const securityHeaders = securityHeadersOfBuild(distDir);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...PLAIN, Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    let file = resolveInside(distDir, urlPath);
    if (!file) {
      res.writeHead(400, PLAIN).end('bad path');
      return;
    }
    if (isHidden(urlPath)) {
      notFound(res);
      return;
    }
    let stat = await fs.stat(file).catch(() => null);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file).catch(() => null);
    }
    // An address of the application (no file extension) gets its page; a missing hashed file is a 404.
    if (!stat && !path.extname(urlPath) && !isAssetPath(urlPath)) {
      file = path.join(distDir, 'index.html');
      stat = await fs.stat(file).catch(() => null);
    }
    if (!stat || !stat.isFile()) {
      notFound(res);
      return;
    }
    const relPath = path.relative(distDir, file).split(path.sep).join('/');
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

    // The compressed copies that exist for this file, and the one the request takes.
    const variants = new Map<ContentCoding, Stats>();
    for (const coding of CODINGS) {
      const s = await statFile(file + SUFFIX[coding]);
      if (s && (await copyMatches(file, stat, file + SUFFIX[coding], s, coding))) variants.set(coding, s);
    }
    const coding = pickEncoding(req.headers['accept-encoding'], [...variants.keys()]);
    const sent = coding ? file + SUFFIX[coding] : file;
    const sentStat = coding ? (variants.get(coding) ?? stat) : stat;
    const etag = `"${sentStat.size.toString(16)}-${Math.floor(sentStat.mtimeMs).toString(16)}${coding ? '-' + coding : ''}"`;

    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Cache-Control': cacheControlFor(relPath),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      ...(await securityHeaders(relPath)),
    };
    if (variants.size > 0) headers['Vary'] = varyOn(res, 'Accept-Encoding');
    if (coding) headers['Content-Encoding'] = coding;

    const inm = req.headers['if-none-match'];
    if (inm && inm.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = sentStat.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent).pipe(res);
  };
}
