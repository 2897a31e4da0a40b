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

/** Parses a JSON object body; anything else is a 400 in the error form. */
export function parseJsonObject(body: Buffer): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    // The parser's message quotes the body, which may hold a password: it is never passed on.
    throw new AuthError('INVALID_ARGUMENT : Invalid JSON payload received.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AuthError('INVALID_ARGUMENT : Invalid JSON payload received.');
  }
  return value as JsonObject;
}

/** Parses a form-encoded body (or a JSON one, which the token endpoint also accepts). */
export function parseFormOrJson(body: Buffer, contentType: string | undefined): JsonObject {
  if (contentType?.includes('json')) return parseJsonObject(body);
  const out: JsonObject = {};
  for (const [key, value] of new URLSearchParams(body.toString('utf8'))) out[key] = value;
  return out;
}
