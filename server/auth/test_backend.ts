// Test helpers: a backend on a free loopback port with a fresh data directory, and SDK clients for it.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type Backend } from '../backend';
import type { AuthSettings } from './auth_settings';

export const TEST_PROJECT = 'demo-test';

export interface TestClock {
  now: () => number;
  advance(ms: number): void;
}

export function testClock(): TestClock {
  let offset = 0;
  return { now: () => Date.now() + offset, advance: (ms) => void (offset += ms) };
}

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Starts a backend on `port` (a free one by default) over the data directory. */
export function startTestBackend(
  dataDir: string,
  settings: Partial<AuthSettings> = {},
  port = 0,
): Promise<Backend> {
  return startBackend({
    host: '127.0.0.1',
    port,
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    auth: { projectId: TEST_PROJECT, scryptLogN: 10, sleep: () => Promise.resolve(), ...settings },
  });
}

let clients = 0;

/** A fresh SDK instance pointed at `url`; keep its app to delete it after the test. */
export function sdkClient(url: string): { app: FirebaseApp; auth: Auth } {
  const app = initializeApp(
    { apiKey: 'x', projectId: TEST_PROJECT, authDomain: '127.0.0.1' },
    `client-${++clients}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, url, { disableWarnings: true });
  return { app, auth };
}

export async function closeClients(apps: FirebaseApp[]): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}

/** Posts a JSON body to an Identity Toolkit call and returns the status and parsed answer. */
export async function callRpc(
  url: string,
  rpc: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:${rpc}?key=x`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

export function errorMessage(json: Record<string, unknown>): string | undefined {
  const error = json.error as { message?: string } | undefined;
  return error?.message;
}
