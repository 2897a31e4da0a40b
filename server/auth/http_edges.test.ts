import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../backend';
import { MAX_BODY_BYTES } from './http_body';
import { startTestBackend, tempDir } from './test_backend';

let backend: Backend;
const rpcUrl = (rpc: string) => `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:${rpc}?key=x`;
const tokenUrl = () => `${backend.url}/securetoken.googleapis.com/v1/token?key=x`;

beforeAll(async () => {
  backend = await startTestBackend(tempDir('auth-http-'));
});
afterAll(() => backend.close());

describe('CORS', () => {
  it('answers a preflight with 204, the origin and the requested headers', async () => {
    const res = await fetch(rpcUrl('signUp'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-firebase-client,x-client-version',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-firebase-client,x-client-version',
    );
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('puts the origin on answers and errors alike', async () => {
    for (const [url, body] of [
      [rpcUrl('signUp'), JSON.stringify({ email: 'cors@example.com', password: 'secret1' })],
      [rpcUrl('signUp'), '{broken'],
      [tokenUrl(), 'grant_type=refresh_token&refresh_token=nope'],
    ]) {
      const res = await fetch(url, { method: 'POST', headers: { Origin: 'http://app.test' }, body });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
    }
  });
});

describe('bad requests', () => {
  const rpc = (name: string) => `/identitytoolkit.googleapis.com/v1/accounts:${name}?key=x`;
  const token = '/securetoken.googleapis.com/v1/token?key=x';
  const badJson = 'INVALID_ARGUMENT : Invalid JSON payload received.';
  it.each([
    ['malformed JSON', rpc('signUp'), 'POST', '{"email":', 400, badJson],
    ['a JSON array', rpc('lookup'), 'POST', '[1,2]', 400, badJson],
    ['an unknown call', rpc('signInWithCustomToken'), 'POST', '{}', 404, 'NOT_FOUND'],
    ['an inherited name', rpc('constructor'), 'POST', '{}', 404, 'NOT_FOUND'],
    ['a GET', rpc('lookup'), 'GET', undefined, 405, 'METHOD_NOT_ALLOWED'],
    ['an unknown token path', '/securetoken.googleapis.com/v2/x', 'POST', '', 404, 'NOT_FOUND'],
    ['a wrong grant type', token, 'POST', 'grant_type=password', 400, 'INVALID_GRANT_TYPE'],
    ['no refresh token', token, 'POST', 'grant_type=refresh_token', 400, 'MISSING_REFRESH_TOKEN'],
  ])('answers %s in the error form', async (_label, pathname, method, body, status, message) => {
    const res = await fetch(backend.url + pathname, { method, body });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({
      error: { code: status, message, errors: [{ message, reason: 'invalid', domain: 'global' }] },
    });
  });

  it('refuses a body over the limit with 413 and keeps serving', async () => {
    const big = JSON.stringify({ email: 'big@example.com', password: 'x'.repeat(MAX_BODY_BYTES) });
    const res = await fetch(rpcUrl('signUp'), { method: 'POST', body: big });
    expect(res.status).toBe(413);
    expect(((await res.json()) as { error: { code: number } }).error.code).toBe(413);
    // A body streamed without a length is cut off too.
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(big));
        controller.close();
      },
    });
    const streamed = await fetch(rpcUrl('signUp'), {
      method: 'POST',
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    const ok = await fetch(rpcUrl('signUp'), {
      method: 'POST',
      body: JSON.stringify({ email: 'after@example.com', password: 'secret1' }),
    });
    expect(ok.status).toBe(200);
  });
});
