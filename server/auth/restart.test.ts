import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword, reload, signInWithEmailAndPassword } from 'firebase/auth';
import { generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../backend';
import { readAuthSettings } from './auth_settings';
import { KEY_FILE } from './signing_key';
import { callRpc, sdkClient, startTestBackend, tempDir, TEST_PROJECT } from './test_backend';

function restartOnSamePort(dataDir: string, url: string, settings = {}): Promise<Backend> {
  return startBackend({
    host: '127.0.0.1',
    port: Number(new URL(url).port),
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    auth: { projectId: TEST_PROJECT, scryptLogN: 10, ...settings },
  });
}

describe('a restart of the server', () => {
  it('keeps users signed in: their tokens refresh and look up afterwards', async () => {
    const dataDir = tempDir('auth-restart-');
    const first = await startTestBackend(dataDir);
    const { app, auth } = sdkClient(first.url);
    try {
      const { user } = await createUserWithEmailAndPassword(auth, 'stay@example.com', 'secret1');
      const tokenBefore = await user.getIdToken();
      const keyFile = path.join(dataDir, KEY_FILE);
      expect(statSync(keyFile).mode & 0o777).toBe(0o600);
      const keyBefore = readFileSync(keyFile, 'utf8');
      await first.close();
      // A key file opened up by hand is closed again at start.
      chmodSync(keyFile, 0o644);
      // Lets the client's pooled connections see the close; a browser retries on them by itself.
      await new Promise((resolve) => setTimeout(resolve, 100));

      const second = await restartOnSamePort(dataDir, first.url);
      try {
        expect(readFileSync(keyFile, 'utf8')).toBe(keyBefore);
        expect(statSync(keyFile).mode & 0o777).toBe(0o600);
        expect(readdirSync(dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
        expect(second.verifyIdToken(tokenBefore)).toMatchObject({ uid: user.uid });
        await reload(user);
        const refreshed = await user.getIdToken(true);
        expect(refreshed).not.toBe(tokenBefore);
        expect(second.verifyIdToken(refreshed)).toMatchObject({ uid: user.uid, email: 'stay@example.com' });
        await signInWithEmailAndPassword(auth, 'stay@example.com', 'secret1');
      } finally {
        await second.close();
      }
    } finally {
      await deleteApp(app);
    }
  });
});

describe('a signing key given by the setting', () => {
  it('is used instead of a generated one, and tokens of another key are refused', async () => {
    const pem = generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    const settings = readAuthSettings({ AUTH_PRIVATE_KEY: pem.replace(/\n/g, '\\n') });
    const dataDir = tempDir('auth-key-');
    const backend = await startTestBackend(dataDir, settings);
    const other = await startTestBackend(tempDir('auth-key-other-'));
    try {
      expect(existsSync(path.join(dataDir, KEY_FILE))).toBe(false);
      const { json } = await callRpc(backend.url, 'signUp', { email: 'k@example.com', password: 'secret1' });
      expect(backend.verifyIdToken(json.idToken as string)).toMatchObject({ email: 'k@example.com' });
      expect(other.verifyIdToken(json.idToken as string)).toBeNull();
    } finally {
      await backend.close();
      await other.close();
    }
  });

  it('must be an RSA key of at least 2048 bits', async () => {
    const weak = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({
      type: 'pkcs8',
      format: 'pem',
    });
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({
      type: 'pkcs8',
      format: 'pem',
    });
    for (const privateKeyPem of [weak.toString(), ec.toString(), 'not a key']) {
      await expect(startTestBackend(tempDir('auth-badkey-'), { privateKeyPem })).rejects.toThrow(
        /AUTH_PRIVATE_KEY/,
      );
    }
  });
});

describe('settings', () => {
  it('reads the environment and refuses values it cannot use', () => {
    expect(readAuthSettings({})).toEqual({ enumerationProtection: false });
    expect(readAuthSettings({ AUTH_ENUMERATION_PROTECTION: 'true', PROJECT_ID: 'my-project' })).toEqual({
      enumerationProtection: true,
      projectId: 'my-project',
    });
    expect(() => readAuthSettings({ AUTH_ENUMERATION_PROTECTION: 'maybe' })).toThrow(/true or false/);
    expect(() => readAuthSettings({ PROJECT_ID: 'Bad/Project' })).toThrow(/PROJECT_ID/);
  });
});
