import { generateKeyPairSync, createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../backend';
import { signJwt, type JwtPayload } from './jwt';
import { loadSigningKey, type SigningKey } from './signing_key';
import { callRpc, startTestBackend, tempDir, testClock } from './test_backend';

const clock = testClock();
let backend: Backend;
let key: SigningKey;
let uid: string;
let idToken: string;
let claims: JwtPayload;

function part(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

beforeAll(async () => {
  const dataDir = tempDir('auth-verify-');
  backend = await startTestBackend(dataDir, { now: clock.now });
  key = loadSigningKey(dataDir);
  const { json } = await callRpc(backend.url, 'signUp', { email: 'v@example.com', password: 'secret1' });
  uid = json.localId as string;
  idToken = json.idToken as string;
  claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as JwtPayload;
});
afterAll(() => backend.close());

describe('verifyIdToken', () => {
  it('accepts a token of its own for a live account', () => {
    expect(backend.verifyIdToken(idToken)).toEqual({ uid, email: 'v@example.com', emailVerified: false });
  });

  it('rejects malformed and forged tokens', () => {
    const [head, body, signature] = idToken.split('.');
    const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const foreign: SigningKey = { ...key, privateKey: otherKey };
    const hmacHead = part({ alg: 'HS256', typ: 'JWT' });
    const pem = key.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const hmac = createHmac('sha256', pem).update(`${hmacHead}.${body}`).digest('base64url');
    const cases: Record<string, string> = {
      empty: '',
      garbage: 'not a token',
      'two parts': `${head}.${body}`,
      'payload changed': `${head}.${part({ ...claims, sub: 'someone-else' })}.${signature}`,
      'signature removed': `${head}.${body}.`,
      'alg none': `${part({ alg: 'none', typ: 'JWT' })}.${body}.`,
      'HS256 with the public key as secret': `${hmacHead}.${body}.${hmac}`,
      'signed by another key': signJwt(claims, foreign),
      'another project': signJwt({ ...claims, aud: 'other-project' }, key),
      'another issuer': signJwt({ ...claims, iss: 'https://securetoken.google.com/other' }, key),
      'no subject': signJwt({ ...claims, sub: undefined }, key),
      'unknown account': signJwt({ ...claims, sub: 'nobody', user_id: 'nobody' }, key),
      expired: signJwt(
        { ...claims, iat: (claims.iat as number) - 7200, exp: (claims.iat as number) - 3600 },
        key,
      ),
      huge: 'a'.repeat(100000),
    };
    for (const [label, token] of Object.entries(cases)) {
      expect([label, backend.verifyIdToken(token)]).toEqual([label, null]);
    }
  });

  it('rejects a token once it has expired', () => {
    const token = signJwt(
      { ...claims, iat: Math.floor(clock.now() / 1000), exp: Math.floor(clock.now() / 1000) + 60 },
      key,
    );
    expect(backend.verifyIdToken(token)).not.toBeNull();
    clock.advance(61 * 1000);
    expect(backend.verifyIdToken(token)).toBeNull();
  });

  it('rejects tokens issued before the password was changed', async () => {
    const { json } = await callRpc(backend.url, 'signInWithPassword', {
      email: 'v@example.com',
      password: 'secret1',
    });
    const before = json.idToken as string;
    // Checked once, so its signature check is kept: the account is still looked at every time.
    expect(backend.verifyIdToken(before)).not.toBeNull();
    clock.advance(2000);
    const changed = await callRpc(backend.url, 'update', { idToken: before, password: 'secret2' });
    expect(changed.status).toBe(200);
    expect(backend.verifyIdToken(before)).toBeNull();
    expect(backend.verifyIdToken(changed.json.idToken as string)).toMatchObject({ uid });
  });

  it('rejects a token issued within the same second as the password change', async () => {
    // A clock that stands still: the old token, the change and the new token share one second.
    const still = await startTestBackend(tempDir('auth-same-second-'), { now: () => 1_700_000_000_400 });
    try {
      const rpc = (name: string, body: unknown) => callRpc(still.url, name, body);
      const before = (await rpc('signUp', { email: 's@example.com', password: 'secret1' })).json
        .idToken as string;
      const changed = await rpc('update', { idToken: before, password: 'secret2' });
      const after = changed.json.idToken as string;
      const iat = (token: string) =>
        (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as JwtPayload).iat;
      expect(iat(after)).toBe(iat(before));
      expect(still.verifyIdToken(before)).toBeNull();
      expect(still.verifyIdToken(after)).toMatchObject({ email: 's@example.com' });
      expect((await rpc('lookup', { idToken: before })).json).toMatchObject({
        error: { message: 'TOKEN_EXPIRED' },
      });
      expect((await rpc('lookup', { idToken: after })).status).toBe(200);
    } finally {
      await still.close();
    }
  });

  it('rejects a token it checked before once its account is deleted', async () => {
    const { json } = await callRpc(backend.url, 'signUp', { email: 'gone@example.com', password: 'secret1' });
    const token = json.idToken as string;
    expect(backend.verifyIdToken(token)).toMatchObject({ email: 'gone@example.com' });
    expect((await callRpc(backend.url, 'delete', { idToken: token })).status).toBe(200);
    expect(backend.verifyIdToken(token)).toBeNull();
  });
});
