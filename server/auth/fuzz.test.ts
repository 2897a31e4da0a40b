import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Backend } from '../backend';
import { seededRandom } from '../seeded_random';
import { RESET_PAGE_PATH } from './reset_page';
import { callRpc, startTestBackend, tempDir } from './test_backend';

const ROUNDS_PER_ENDPOINT = 60;

/** A small seeded generator, so a failure can be replayed. */
function prng(seed: number) {
  const next = seededRandom(seed);
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}
type Rand = ReturnType<typeof prng>;

const STRINGS = [
  '',
  'a',
  'secret1',
  'x@y.z',
  'PASSWORD_RESET',
  'refresh_token',
  '\u0000',
  '한글',
  '%',
  'a'.repeat(5000),
];

function randomValue(r: Rand, depth = 0): unknown {
  switch (r.int(depth > 2 ? 5 : 7)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick([0, -1, 1e308, 0.5, Number.MAX_SAFE_INTEGER + 2]);
    case 3:
    case 4:
      return r.pick(STRINGS);
    case 5:
      return Array.from({ length: r.int(4) }, () => randomValue(r, depth + 1));
    default: {
      const out: Record<string, unknown> = {};
      for (let i = r.int(4); i > 0; i--)
        out[r.pick(['email', 'password', 'idToken', 'x', '__proto__'])] = randomValue(r, depth + 1);
      return out;
    }
  }
}

function mutate(r: Rand, template: Record<string, unknown>): string {
  const body: Record<string, unknown> = { ...template };
  const keys = [...Object.keys(body), '__proto__', 'constructor', 'deleteAttribute', 'newPassword', 'email'];
  for (let i = 1 + r.int(3); i > 0; i--) {
    const key = r.pick(keys);
    if (r.next() < 0.3) delete body[key];
    else body[key] = randomValue(r);
  }
  let text = JSON.stringify(body);
  if (r.next() < 0.2) text = text.slice(0, r.int(text.length));
  if (r.next() < 0.2) {
    const at = r.int(text.length);
    text = text.slice(0, at) + String.fromCharCode(r.int(128)) + text.slice(at + 1);
  }
  return text;
}

function mutateForm(r: Rand, template: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(template)) {
    const roll = r.next();
    if (roll < 0.2) continue;
    form.append(key, roll < 0.6 ? String(value) : (JSON.stringify(randomValue(r)) ?? ''));
    if (r.next() < 0.1) form.append(key, r.pick(STRINGS));
  }
  let text = form.toString();
  if (r.next() < 0.2) text = text.slice(0, r.int(text.length)) + r.pick(['%', '%zz', '&&=', '=']);
  return text;
}

function randomBytes(r: Rand): Uint8Array {
  return Uint8Array.from({ length: r.int(512) }, () => r.int(256));
}

let backend: Backend;
let templates: Record<string, Record<string, unknown>>;

beforeAll(async () => {
  backend = await startTestBackend(tempDir('auth-fuzz-'));
  const { json } = await callRpc(backend.url, 'signUp', { email: 'fuzz@example.com', password: 'secret1' });
  const idToken = json.idToken as string;
  templates = {
    signUp: { email: 'new@example.com', password: 'secret1', returnSecureToken: true },
    signInWithPassword: { email: 'fuzz@example.com', password: 'secret1', returnSecureToken: true },
    lookup: { idToken },
    update: { idToken, displayName: '이름', password: 'secret2', returnSecureToken: true },
    sendOobCode: { requestType: 'PASSWORD_RESET', email: 'fuzz@example.com' },
    resetPassword: { oobCode: 'code', newPassword: 'secret3' },
    delete: { idToken },
    unknownCall: {},
    token: { grant_type: 'refresh_token', refresh_token: json.refreshToken },
    resetPage: { oobCode: 'code', newPassword: 'secret3', confirmPassword: 'secret3' },
  };
});
afterAll(() => backend.close());

function urlFor(name: string): string {
  if (name === 'token') return `${backend.url}/securetoken.googleapis.com/v1/token?key=x`;
  if (name === 'resetPage') return backend.url + RESET_PAGE_PATH;
  return `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:${name}?key=x`;
}

// 600 requests one after another, some of them hashing a password: seconds when the machine is busy.
it('answers random and mutated bodies on every endpoint without a server error', async () => {
  const errors = vi.spyOn(console, 'error');
  const r = prng(20240611);
  const contentTypes = ['application/json', 'text/plain', 'application/x-www-form-urlencoded', undefined];
  try {
    for (const [name, template] of Object.entries(templates)) {
      for (let i = 0; i < ROUNDS_PER_ENDPOINT; i++) {
        const kind = r.int(4);
        let body: string | Uint8Array;
        if (kind === 0) body = randomBytes(r);
        else if (kind === 1) body = JSON.stringify(randomValue(r));
        else if (name === 'token' || name === 'resetPage') body = mutateForm(r, template);
        else body = mutate(r, template);
        const type = r.pick(contentTypes);
        const res = await fetch(urlFor(name), {
          method: 'POST',
          headers: type ? { 'Content-Type': type } : {},
          body,
        });
        const text = await res.text();
        expect([name, i, res.status < 500]).toEqual([name, i, true]);
        if (name !== 'resetPage') expect(() => JSON.parse(text) as unknown).not.toThrow();
      }
    }
    expect(errors).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
  }
  const after = await callRpc(backend.url, 'signUp', { email: 'still-up@example.com', password: 'secret1' });
  expect(after.status).toBe(200);
}, 60_000);
