import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  reload,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../backend';
import {
  callRpc,
  closeClients,
  errorMessage,
  sdkClient,
  startTestBackend,
  tempDir,
  testClock,
} from './test_backend';

const clock = testClock();
let backend: Backend;
const apps: FirebaseApp[] = [];
let n = 0;

function client(): Auth {
  const { app, auth } = sdkClient(backend.url);
  apps.push(app);
  return auth;
}

function freshEmail(): string {
  return `user${++n}@example.com`;
}

async function refreshWith(refreshToken: string) {
  const res = await fetch(`${backend.url}/securetoken.googleapis.com/v1/token?key=x`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  backend = await startTestBackend(tempDir('auth-accounts-'), { now: clock.now });
});
afterEach(() => closeClients(apps));
afterAll(() => backend.close());

describe('sign-up, sign-in and lookup', () => {
  it('creates an account, signs in with any case of the e-mail and reports the account', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'Mixed.Case@Example.com', 'secret1');
    expect(user.email).toBe('mixed.case@example.com');
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    await signOut(auth);

    const { user: again } = await signInWithEmailAndPassword(auth, 'MIXED.case@example.COM', 'secret1');
    expect(again.uid).toBe(user.uid);
    await reload(again);
    expect(again.providerData).toEqual([
      expect.objectContaining({ providerId: 'password', uid: again.email }),
    ]);
    expect(
      Number(again.metadata.lastSignInTime ? Date.parse(again.metadata.lastSignInTime) : 0),
    ).toBeGreaterThan(0);

    const token = await again.getIdToken();
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(claims).toMatchObject({
      iss: 'https://securetoken.google.com/demo-test',
      aud: 'demo-test',
      sub: user.uid,
      user_id: user.uid,
      email: 'mixed.case@example.com',
      email_verified: false,
      firebase: { identities: { email: ['mixed.case@example.com'] }, sign_in_provider: 'password' },
    });
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);

    const { json } = await callRpc(backend.url, 'lookup', { idToken: token });
    const [record] = json.users as Record<string, unknown>[];
    expect(record).toMatchObject({ localId: user.uid, emailVerified: false, validSince: expect.any(String) });
    expect(JSON.stringify(json)).not.toMatch(/scrypt|passwordHash|salt/);
  });

  it.each([
    ['an e-mail already in use (any case)', 'TAKEN@example.com', 'secret1', 'auth/email-already-in-use'],
    ['a password under 6 characters', 'new-weak@example.com', '12345', 'auth/weak-password'],
    ['a malformed e-mail', 'not-an-email', 'secret1', 'auth/invalid-email'],
  ])('refuses sign-up with %s', async (_label, email, password, code) => {
    const auth = client();
    await createUserWithEmailAndPassword(auth, 'taken@example.com', 'secret1').catch(() => undefined);
    await expect(createUserWithEmailAndPassword(auth, email, password)).rejects.toMatchObject({ code });
  });

  it.each([
    ['an unknown e-mail', 'nobody@example.com', 'secret1', 'auth/user-not-found'],
    ['a wrong password', 'known@example.com', 'wrong-password', 'auth/wrong-password'],
    ['an empty password', 'known@example.com', '', 'auth/missing-password'],
    ['a malformed e-mail', 'known@', 'secret1', 'auth/invalid-email'],
  ])('refuses sign-in with %s', async (_label, email, password, code) => {
    const auth = client();
    await createUserWithEmailAndPassword(auth, 'known@example.com', 'secret1').catch(() => undefined);
    await expect(signInWithEmailAndPassword(auth, email, password)).rejects.toMatchObject({ code });
  });

  it('answers token calls with a broken, foreign or stale token as the SDK expects', async () => {
    for (const idToken of ['', 'garbage', 'a.b.c', 42]) {
      const { status, json } = await callRpc(backend.url, 'lookup', { idToken });
      expect([status, errorMessage(json)]).toEqual([400, 'INVALID_ID_TOKEN']);
    }
    expect(errorMessage((await refreshWith('unknown-token')).json)).toBe('INVALID_REFRESH_TOKEN');
  });
});

describe('profile and password changes', () => {
  it('sets and clears the display name', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, freshEmail(), 'secret1');
    await updateProfile(user, { displayName: '요리왕' });
    await reload(user);
    expect(user.displayName).toBe('요리왕');
    const { user: signedIn } = await signInWithEmailAndPassword(client(), user.email!, 'secret1');
    expect(signedIn.displayName).toBe('요리왕');
    await updateProfile(user, { displayName: null });
    await reload(user);
    expect(user.displayName).toBeNull();
  });

  it('changes the password, keeps the user signed in and revokes the old refresh token', async () => {
    const auth = client();
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
    const oldRefresh = user.refreshToken;
    await updatePassword(user, 'secret2');
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(user.refreshToken).not.toBe(oldRefresh);
    await user.getIdToken(true);

    expect(errorMessage((await refreshWith(oldRefresh)).json)).toBe('TOKEN_EXPIRED');
    await expect(signInWithEmailAndPassword(client(), email, 'secret1')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await signInWithEmailAndPassword(client(), email, 'secret2');
    await expect(updatePassword(user, 'short')).rejects.toMatchObject({ code: 'auth/weak-password' });
  });

  it('re-authenticates the same user and refuses another account', async () => {
    const auth = client();
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
    const other = freshEmail();
    await createUserWithEmailAndPassword(client(), other, 'secret1');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'secret1'));
    await expect(
      reauthenticateWithCredential(user, EmailAuthProvider.credential(other, 'secret1')),
    ).rejects.toMatchObject({ code: 'auth/user-mismatch' });
    await expect(
      reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'nope!!')),
    ).rejects.toMatchObject({ code: 'auth/wrong-password' });
  });

  it('asks for a recent sign-in before a password change or deletion', async () => {
    const auth = client();
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
    clock.advance(6 * 60 * 1000);
    await user.getIdToken(true);
    await expect(updatePassword(user, 'secret2')).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
    await expect(deleteUser(user)).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    // The display name needs no recent sign-in.
    await updateProfile(user, { displayName: '나중' });
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'secret1'));
    await updatePassword(user, 'secret2');
  });

  it('signs the user out when the ID token has expired', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, freshEmail(), 'secret1');
    const token = await user.getIdToken();
    clock.advance(3601 * 1000);
    const { json } = await callRpc(backend.url, 'lookup', { idToken: token });
    expect(errorMessage(json)).toBe('TOKEN_EXPIRED');
    // The SDK still thinks its token is fresh, so it sends it and learns otherwise.
    await expect(updateProfile(user, { displayName: 'x' })).rejects.toMatchObject({
      code: 'auth/user-token-expired',
    });
    expect(auth.currentUser).toBeNull();
  });
});

describe('account deletion', () => {
  it('deletes the account and everything issued for it', async () => {
    const auth = client();
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
    const idToken = await user.getIdToken();
    const refresh = user.refreshToken;
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();

    expect(errorMessage((await callRpc(backend.url, 'lookup', { idToken })).json)).toBe('USER_NOT_FOUND');
    expect(backend.verifyIdToken(idToken)).toBeNull();
    expect((await refreshWith(refresh)).status).toBe(400);
    await expect(signInWithEmailAndPassword(client(), email, 'secret1')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    // The e-mail is free again.
    await createUserWithEmailAndPassword(client(), email, 'secret1');
  });
});

describe('unsupported account changes', () => {
  it('refuses an e-mail change', async () => {
    const { user } = await createUserWithEmailAndPassword(client(), freshEmail(), 'secret1');
    const { json } = await callRpc(backend.url, 'update', {
      idToken: await user.getIdToken(),
      email: 'x@y.com',
    });
    expect(errorMessage(json)).toBe('OPERATION_NOT_ALLOWED');
  });
});
