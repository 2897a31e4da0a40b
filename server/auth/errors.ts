// Errors of the auth endpoints, answered in the JSON form the Firebase SDK reads.
import type { ServerResponse } from 'node:http';

/** A failure answered to the client; `message` is what the SDK maps to its error code. */
export class AuthError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export function errorBody(status: number, message: string) {
  return { error: { code: status, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, errorBody(status, message));
}

export const WEAK_PASSWORD = 'WEAK_PASSWORD : Password should be at least 6 characters';
