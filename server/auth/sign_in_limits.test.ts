import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  type Auth,
} from 'firebase/auth';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../backend';
import { closeClients, sdkClient, startTestBackend, tempDir, testClock } from './test_backend';

const apps: FirebaseApp[] = [];
afterEach(() => closeClients(apps));

function client(backend: Backend): Auth {
  const { app, auth } = sdkClient(backend.url);
  apps.push(app);
  return auth;
}

describe('repeated failed sign-ins', () => {
  const clock = testClock();
  const delays: number[] = [];
  let backend: Backend;
  beforeAll(async () => {
    backend = await startTestBackend(tempDir('auth-throttle-'), {
      now: clock.now,
      sleep: (ms) => {
        delays.push(ms);
        return Promise.resolve();
      },
      throttle: {
        slowAfter: 2,
        delayMs: 100,
        maxDelayMs: 400,
        lockAfter: 5,
        lockMs: 60_000,
        windowMs: 60_000,
      },
    });
    await createUserWithEmailAndPassword(client(backend), 'victim@example.com', 'secret1');
    await createUserWithEmailAndPassword(client(backend), 'bystander@example.com', 'secret1');
  });
  afterAll(() => backend.close());

  it('are answered ever later, then refused for a while even with the right password', async () => {
    const auth = client(backend);
    for (let i = 0; i < 5; i++) {
      await expect(signInWithEmailAndPassword(auth, 'Victim@example.com', 'wrong!')).rejects.toMatchObject({
        code: 'auth/wrong-password',
      });
    }
    expect(delays).toEqual([0, 0, 100, 200, 400]);
    await expect(signInWithEmailAndPassword(auth, 'victim@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
    // Other accounts are not affected.
    await signInWithEmailAndPassword(auth, 'bystander@example.com', 'secret1');
    clock.advance(61_000);
    await signInWithEmailAndPassword(auth, 'victim@example.com', 'secret1');
  });

  it('are counted in parallel too, and a success clears the count', async () => {
    const auth = client(backend);
    await signInWithEmailAndPassword(auth, 'victim@example.com', 'wrong!').catch(() => undefined);
    await signInWithEmailAndPassword(auth, 'victim@example.com', 'secret1');
    const codes = await Promise.all(
      Array.from({ length: 8 }, () =>
        signInWithEmailAndPassword(auth, 'victim@example.com', 'wrong!').catch(
          (e: { code: string }) => e.code,
        ),
      ),
    );
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(5);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(3);
  });

  it('count unknown e-mails the same way', async () => {
    const auth = client(backend);
    for (let i = 0; i < 5; i++) {
      await signInWithEmailAndPassword(auth, 'ghost@example.com', 'wrong!').catch(() => undefined);
    }
    await expect(signInWithEmailAndPassword(auth, 'ghost@example.com', 'wrong!')).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
  });
});

describe('with e-mail enumeration protection', () => {
  let backend: Backend;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = tempDir('auth-enum-');
    backend = await startTestBackend(dataDir, { enumerationProtection: true });
    await createUserWithEmailAndPassword(client(backend), 'known@example.com', 'secret1');
  });
  afterAll(() => backend.close());

  it('answers a wrong password and an unknown e-mail alike', async () => {
    const auth = client(backend);
    for (const email of ['known@example.com', 'unknown@example.com']) {
      await expect(signInWithEmailAndPassword(auth, email, 'wrong!')).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    }
    await signInWithEmailAndPassword(auth, 'known@example.com', 'secret1');
  });

  it('accepts a reset request for an unknown e-mail without writing mail', async () => {
    await sendPasswordResetEmail(client(backend), 'unknown@example.com');
    const outbox = path.join(dataDir, 'outbox');
    expect(existsSync(outbox) ? readdirSync(outbox) : []).toEqual([]);
    // Sign-up still says an e-mail is taken, as the real service does.
    await expect(
      createUserWithEmailAndPassword(client(backend), 'known@example.com', 'secret1'),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });
});
