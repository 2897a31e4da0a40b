// Abuse of the accounts service: sign-in locks under parallel and flooding attempts and across a
// restart, limits on sign-ups and reset mails, and texts that are not UTF-8.
import type { FirebaseApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../backend';
import { openDatabase } from '../db';
import { DEFAULT_LIMITS, DEFAULT_THROTTLE, type RequestLimits } from './auth_settings';
import { SignInThrottle } from './sign_in_throttle';
import { callRpc, closeClients, errorMessage, sdkClient, startTestBackend, tempDir } from './test_backend';

const apps: FirebaseApp[] = [];
afterEach(() => closeClients(apps));

function client(backend: Backend): Auth {
  const { app, auth } = sdkClient(backend.url);
  apps.push(app);
  return auth;
}

const signIn = (backend: Backend, email: string, password: string) =>
  callRpc(backend.url, 'signInWithPassword', { email, password, returnSecureToken: true });

describe('the sign-in lock', () => {
  const throttle = { ...DEFAULT_THROTTLE, slowAfter: 100, lockAfter: 10 };

  it(
    'lets ten parallel sign-ins with the right password through after a failure',
    { timeout: 60_000 },
    async () => {
      // A slower hash keeps all ten in flight together.
      const backend = await startTestBackend(tempDir('auth-parallel-'), { throttle, scryptLogN: 13 });
      try {
        await createUserWithEmailAndPassword(client(backend), 'cook@example.com', 'secret1');
        expect(errorMessage((await signIn(backend, 'cook@example.com', 'wrong!!')).json)).toBe(
          'INVALID_PASSWORD',
        );
        const answers = await Promise.all(
          Array.from({ length: 10 }, () => signIn(backend, 'cook@example.com', 'secret1')),
        );
        expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
      } finally {
        await backend.close();
      }
    },
  );

  it('lets no more than the lock allows of many parallel wrong guesses be judged', async () => {
    const backend = await startTestBackend(tempDir('auth-guesses-'), { throttle });
    try {
      await createUserWithEmailAndPassword(client(backend), 'cook@example.com', 'secret1');
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => signIn(backend, 'cook@example.com', `guess${i}!`)),
      );
      const messages = answers.map((a) => errorMessage(a.json));
      expect(messages.filter((m) => m === 'INVALID_PASSWORD')).toHaveLength(10);
      expect(messages.filter((m) => m === 'TOO_MANY_ATTEMPTS_TRY_LATER')).toHaveLength(20);
    } finally {
      await backend.close();
    }
  });

  it('holds across a restart', async () => {
    const dataDir = tempDir('auth-lock-restart-');
    let backend = await startTestBackend(dataDir, { throttle });
    await createUserWithEmailAndPassword(client(backend), 'cook@example.com', 'secret1');
    for (let i = 0; i < 10; i++) await signIn(backend, 'cook@example.com', 'wrong!!');
    await backend.close();
    backend = await startTestBackend(dataDir, { throttle });
    try {
      expect(errorMessage((await signIn(backend, 'cook@example.com', 'secret1')).json)).toBe(
        'TOO_MANY_ATTEMPTS_TRY_LATER',
      );
    } finally {
      await backend.close();
    }
  });

  // Some ten thousand writes, each its own transaction on disk: seconds on an idle machine, many more
  // when other work shares the disk.
  it('is not lifted by failures of many other e-mails', { timeout: 120_000 }, async () => {
    const db = openDatabase(tempDir('auth-flood-'));
    const now = () => 1_000_000;
    const lock = new SignInThrottle(db, throttle, now);
    for (let i = 0; i < 10; i++) lock.fail('victim@example.com');
    for (let i = 0; i < 10_050; i++) lock.fail(`flood${i}@example.com`);
    expect(await lock.begin('victim@example.com')).toBe(false);
    db.close();
  });
});

describe('sign-ups and reset mails', () => {
  let backend: Backend;
  let dataDir: string;
  /** A backend of its own for each test with two accounts signed up, so no test counts another's requests. */
  async function withAccounts(limits: Partial<RequestLimits>): Promise<void> {
    dataDir = tempDir('auth-limits-');
    backend = await startTestBackend(dataDir, { limits: { ...DEFAULT_LIMITS, ...limits } });
    await createUserWithEmailAndPassword(client(backend), 'cook@example.com', 'secret1');
    await createUserWithEmailAndPassword(client(backend), 'baker@example.com', 'secret1');
  }
  afterEach(() => backend.close());

  it('limit the reset mails and live codes of one account', async () => {
    await withAccounts({ resetMailsPerAddress: 7 });
    const answers = [];
    for (let i = 0; i < 300; i++) {
      const { json } = await callRpc(backend.url, 'sendOobCode', {
        requestType: 'PASSWORD_RESET',
        email: 'cook@example.com',
      });
      answers.push(errorMessage(json) ?? 'ok');
    }
    expect(answers).toEqual([...Array(5).fill('ok'), ...Array(295).fill('RESET_PASSWORD_EXCEED_LIMIT')]);
    const outbox = path.join(dataDir, 'outbox');
    expect(existsSync(outbox) ? readdirSync(outbox) : []).toHaveLength(5);
    const db = openDatabase(dataDir);
    const live = db.prepare('SELECT COUNT(*) AS n FROM auth_reset_codes').get() as { n: number };
    db.close();
    expect(live.n).toBe(3);
  });

  it('limit reset requests from one address whichever e-mails they name', async () => {
    await withAccounts({ resetMailsPerAddress: 2 });
    const messages: string[] = [];
    for (let i = 0; i < 8; i++) {
      const { json } = await callRpc(backend.url, 'sendOobCode', {
        requestType: 'PASSWORD_RESET',
        email: i % 2 ? 'baker@example.com' : `nobody${i}@example.com`,
      });
      messages.push(errorMessage(json) ?? 'ok');
    }
    // Two requests are allowed, the first of them for an e-mail that has no account.
    expect(messages.slice(2)).toEqual(Array(6).fill('TOO_MANY_ATTEMPTS_TRY_LATER'));
  });

  it('limit sign-ups per e-mail and per address, as the hosted service answers', async () => {
    await withAccounts({ signUpsPerAddress: 4, signUpsPerEmail: 2 });
    const up = async (email: string) =>
      errorMessage((await callRpc(backend.url, 'signUp', { email, password: 'secret1' })).json) ?? 'ok';
    // Two sign-ups of the address were counted at the start.
    expect(await up('cook@example.com')).toBe('EMAIL_EXISTS');
    expect(await up('cook@example.com')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(await up('new@example.com')).toBe('ok');
    expect(await up('other@example.com')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    await expect(
      createUserWithEmailAndPassword(client(backend), 'third@example.com', 'secret1'),
    ).rejects.toMatchObject({ code: 'auth/too-many-requests' });
  });
});

describe('texts that are not UTF-8', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startTestBackend(tempDir('auth-utf8-'));
    await createUserWithEmailAndPassword(client(backend), 'cook@example.com', 'secret1');
  });
  afterAll(() => backend.close());

  const post = (rpc: string, body: Buffer | string, type = 'application/json') =>
    fetch(`${backend.url}/${rpc}?key=x`, { method: 'POST', headers: { 'Content-Type': type }, body });
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

  it.each<[string, string, Buffer | string, string?]>([
    [
      'a password with an invalid byte',
      'identitytoolkit.googleapis.com/v1/accounts:signUp',
      bytes('{"email":"a@example.com","password":"secret', [0xff], '"}'),
    ],
    [
      'a password with an unpaired surrogate',
      'identitytoolkit.googleapis.com/v1/accounts:signUp',
      '{"email":"b@example.com","password":"secret\\ud800"}',
    ],
    [
      'an e-mail with a cut sequence',
      'identitytoolkit.googleapis.com/v1/accounts:sendOobCode',
      bytes('{"requestType":"PASSWORD_RESET","email":"cook', [0xe1, 0x84], '@example.com"}'),
    ],
    [
      'a form field with an escape that is not UTF-8',
      'securetoken.googleapis.com/v1/token',
      'grant_type=refresh_token&refresh_token=abc%FF',
      'application/x-www-form-urlencoded',
    ],
  ])('is refused with 400: %s', async (_, rpc, body, type) => {
    const res = await post(rpc, body, type);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(/^INVALID_ARGUMENT/);
  });

  it('never signs in with another invalid byte sequence', async () => {
    const signUp = bytes('{"email":"c@example.com","password":"secret', [0xc3, 0x28], '"}');
    expect((await post('identitytoolkit.googleapis.com/v1/accounts:signUp', signUp)).status).toBe(400);
    const other = bytes('{"email":"c@example.com","password":"secret', [0xfe], '"}');
    expect((await post('identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', other)).status).toBe(
      400,
    );
    await signInWithEmailAndPassword(client(backend), 'cook@example.com', 'secret1');
  });
});
