// HTTP routes of the document RPCs: /v1/projects/{p}/databases/(default)/documents[/{parent}]:{rpc}.
import type { IncomingMessage } from 'node:http';
import type { RouteHandler } from '../app';
import { sendJson } from '../send_json';
import type { VerifyIdToken } from '../auth/verify';
import { isBusy } from '../db';
import { ApiError, invalid } from './errors';
import { checkSegment, DATABASE } from './doc_names';
import type { Caller } from './rules';
import { batchGet, commitInGroup, runAggregationQuery, runQuery, type RpcContext } from './service';
import { StoredDocumentError, type DocumentStore } from './store';
import type { Json } from './values';

/** Largest request body, as the hosted service allows. */
export const MAX_REQUEST_BYTES = 11 * 1024 * 1024;

const PREFIX = '/v1/projects/';
/**
 * The four groups are project, database, parent path and RPC name.
 * "…/documents/userData/a:runQuery" gives the parent "/userData/a" and the name "runQuery";
 * without a parent the third group is an empty string. It runs on the raw path, so an encoded
 * slash does not split a segment.
 */
const PATH = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents((?:\/[^/]+)*):([A-Za-z]+)$/;

/**
 * A handler may return its result directly or as a promise; the route awaits both alike.
 */
type Rpc = (ctx: RpcContext, body: unknown, parent: string[]) => Json | Promise<Json>;

const RPCS: Record<string, Rpc> = {
  batchGet: (ctx, body, parent) => {
    if (parent.length) throw invalid('batchGet takes no parent path.');
    return batchGet(ctx, body);
  },
  commit: (ctx, body, parent) => {
    if (parent.length) throw invalid('commit takes no parent path.');
    return commitInGroup(ctx, body);
  },
  runQuery,
  runAggregationQuery,
};

export interface FirestoreRouteOptions {
  store: DocumentStore;
  projectId: string;
  verifyIdToken: VerifyIdToken;
  maxRequestBytes?: number;
}

/** Reads the body; past `limit` it drains the rest and answers 400 as the hosted service does. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    // The size goes on counting after the chunks are dropped, so a body once over the limit is
    // never collected again. With the default limit, memory holds at most 11 MiB of chunks and the
    // connection is cut past 44 MiB.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
      // A sender that goes on far past the limit is cut off.
      if (size > limit * 4) req.destroy();
    });
    // A body of exactly `limit` bytes is still accepted. Setting `ended` first lets the close
    // handler tell a finished body from a broken one.
    req.on('end', () => {
      ended = true;
      if (size > limit) reject(invalid(`Request payload size exceeds the limit: ${limit} bytes.`));
      else resolve(Buffer.concat(chunks));
    });
    // A client that goes away mid-body ends the wait.
    req.on('close', () => {
      if (!ended) reject(invalid('The request body could not be read.'));
    });
    req.on('error', () => reject(invalid('The request body could not be read.')));
  });
}

/**
 * An empty body is refused too, since JSON.parse throws on an empty text.
 */
function parseBody(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw invalid('Invalid JSON payload received.');
  }
}

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw invalid('Invalid percent-encoding in the path.');
  }
}

/**
 * Splits before decoding, so an encoded slash stays inside its segment and reaches checkSegment.
 * "/userData/a%40b" becomes ["userData", "a@b"]; an odd number of segments would end at a
 * collection and is refused.
 */
function decodeParent(raw: string): string[] {
  if (raw === '') return [];
  const segments = raw.slice(1).split('/').map(decodeSegment);
  if (segments.length % 2 !== 0) throw invalid('The parent path must name a document.');
  for (const s of segments) checkSegment(s, raw);
  return segments;
}

/**
 * No header means an anonymous caller, null, whom the access rules judge later. A header that is
 * present but malformed or not verified throws instead of falling back to anonymous.
 */
function callerOf(req: IncomingMessage, verify: VerifyIdToken): Caller | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const user = match ? verify(match[1]) : null;
  if (!user) {
    throw new ApiError('UNAUTHENTICATED', 'Request had invalid authentication credentials.');
  }
  return { uid: user.uid, email: user.email, emailVerified: user.emailVerified };
}

/**
 * The handler resolves to false, with nothing written, for a path outside the prefix, and to true
 * once it has answered, errors included.
 */
export function firestoreRoutes(options: FirestoreRouteOptions): RouteHandler {
  const limit = options.maxRequestBytes ?? MAX_REQUEST_BYTES;
  return async (req, res) => {
    const rawPath = (req.url ?? '/').split('?')[0];
    if (!rawPath.startsWith(PREFIX)) return false;
    try {
      const match = PATH.exec(rawPath);
      // The own-property check keeps a name such as "constructor" from finding a member inherited
      // from Object.prototype.
      const rpc = match && Object.hasOwn(RPCS, match[4]) ? RPCS[match[4]] : undefined;
      if (!match || !rpc) throw new ApiError('NOT_FOUND', 'Unknown method.');
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        throw new ApiError('NOT_FOUND', `Method ${req.method} is not served here.`);
      }
      if (decodeSegment(match[1]) !== options.projectId || decodeSegment(match[2]) !== DATABASE) {
        throw new ApiError('NOT_FOUND', 'No such project or database on this backend.');
      }
      // Credentials and parent path are checked before the body is read, so a request refused for
      // either is never buffered.
      const caller = callerOf(req, options.verifyIdToken);
      const parent = decodeParent(match[3]);
      const body = parseBody(await readBody(req, limit));
      const ctx: RpcContext = { store: options.store, project: options.projectId, caller };
      // The await must stay inside the try, or a rejected RPC would miss the error mapping below.
      sendJson(res, 200, await rpc(ctx, body, parent));
    } catch (err) {
      // An error thrown before readBody leaves the body unread; resuming discards it so that it
      // does not hold up the connection.
      req.resume();
      if (err instanceof ApiError) {
        sendJson(res, err.httpCode, err.toBody());
      } else if (err instanceof StoredDocumentError) {
        console.error(err.message);
        sendJson(res, 500, { error: { code: 500, message: err.message, status: 'DATA_LOSS' } });
      } else if (isBusy(err)) {
        sendJson(res, 503, {
          error: { code: 503, message: 'The database is busy; try again.', status: 'UNAVAILABLE' },
        });
      } else {
        // The kind only: a message could quote request data.
        console.error('document request failed:', err instanceof Error ? err.name : typeof err);
        sendJson(res, 500, { error: { code: 500, message: 'Internal error.', status: 'INTERNAL' } });
      }
    }
    return true;
  };
}
