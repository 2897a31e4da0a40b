// RS256 JSON Web Tokens with node:crypto.
import { sign, verify, type KeyObject } from 'node:crypto';
import type { SigningKey } from './signing_key';

export type JwtPayload = Record<string, unknown>;

function encodePart(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function decodePart(part: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function signJwt(payload: JwtPayload, key: SigningKey): string {
  const head = encodePart({ alg: 'RS256', kid: key.kid, typ: 'JWT' });
  const body = encodePart(payload);
  const signature = sign('sha256', Buffer.from(`${head}.${body}`), key.privateKey).toString('base64url');
  return `${head}.${body}.${signature}`;
}

/** The payload of a token signed by `publicKey` with RS256, or null for anything else. */
export function verifyJwt(token: string, publicKey: KeyObject): JwtPayload | null {
  if (token.length > 16384) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts;
  const header = decodePart(head);
  if (!header || header.alg !== 'RS256') return null;
  if (!/^[A-Za-z0-9_-]+$/.test(signature)) return null;
  let valid = false;
  try {
    valid = verify('sha256', Buffer.from(`${head}.${body}`), publicKey, Buffer.from(signature, 'base64url'));
  } catch {
    return null;
  }
  return valid ? decodePart(body) : null;
}
