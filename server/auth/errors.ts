// Errors of the auth endpoints, answered in the JSON form the Firebase SDK reads.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../send_json';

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

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, errorBody(status, message));
}

export const WEAK_PASSWORD = 'WEAK_PASSWORD : Password should be at least 6 characters';
