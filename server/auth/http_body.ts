// Reads request bodies with a size limit and parses them as the endpoint expects.
import type { IncomingMessage } from 'node:http';
import { AuthError } from './errors';

/** Largest body accepted: a 1 MiB document plus room for the request around it. */
export const MAX_BODY_BYTES = 1024 * 1024 + 64 * 1024;

export const BODY_TOO_LARGE = 'PAYLOAD_TOO_LARGE';

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new AuthError(BODY_TOO_LARGE, 413));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        reject(new AuthError(BODY_TOO_LARGE, 413));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    const fail = () => {
      if (done) return;
      done = true;
      reject(new AuthError('INVALID_ARGUMENT : Request body could not be read.'));
    };
    req.on('error', fail);
    // A client that goes away mid-body ends the wait too.
    req.on('close', fail);
  });
}

export type JsonObject = Record<string, unknown>;

const BAD_TEXT = 'INVALID_ARGUMENT : Invalid UTF-8 in the request.';
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });
/** With the u flag, only a surrogate without its pair is a code point of category Cs. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The body as text. Invalid UTF-8 is refused rather than replaced by U+FFFD, so that two different
 * byte sequences can never read as one password.
 */
function bodyText(body: Buffer): string {
  try {
    return STRICT_UTF8.decode(body);
  } catch {
    throw new AuthError(BAD_TEXT);
  }
}

/** Refuses texts with unpaired surrogates (a JSON escape such as "\ud800"), which UTF-8 cannot hold. */
function requireWellFormed(value: unknown): void {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) throw new AuthError(BAD_TEXT);
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, inner] of Object.entries(v)) stack.push(key, inner);
    }
  }
}

/** Parses a JSON object body; anything else is a 400 in the error form. */
export function parseJsonObject(body: Buffer): JsonObject {
  const text = bodyText(body);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the body, which may hold a password: it is never passed on.
    throw new AuthError('INVALID_ARGUMENT : Invalid JSON payload received.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AuthError('INVALID_ARGUMENT : Invalid JSON payload received.');
  }
  requireWellFormed(value);
  return value as JsonObject;
}

/** Decodes one form component; a percent escape that is not UTF-8 is refused. */
function formComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new AuthError(BAD_TEXT);
  }
}

/** Parses a form-encoded body (or a JSON one, which the token endpoint also accepts). */
export function parseFormOrJson(body: Buffer, contentType: string | undefined): JsonObject {
  if (contentType?.includes('json')) return parseJsonObject(body);
  const out: JsonObject = {};
  for (const pair of bodyText(body).split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const key = formComponent(cut === -1 ? pair : pair.slice(0, cut));
    out[key] = formComponent(cut === -1 ? '' : pair.slice(cut + 1));
  }
  return out;
}
