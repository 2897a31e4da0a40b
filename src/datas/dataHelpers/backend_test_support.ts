// Test support: the local backend on a free port with a fresh data directory, the default Firebase
// application pointed at it, a signed-in user, the process box store on memory, and preferences.
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore/lite';
import { rmSync } from 'node:fs';
import { startTestBackend, tempDir } from '../../../server/auth/test_backend';
import type { Backend } from '../../../server/backend';
import { putDocs } from '../../../server/firestore/test_support';
import type { Json } from '../../../server/firestore/values';
import { LOCAL_FIREBASE_OPTIONS } from '../../platform/firebase/firebase_app';
import { backendAuth, setLocalBackendOrigin } from '../../platform/firebase/firebase_services';
import { freshRecordStore } from '../record_store_fixture';

export interface TestBackend {
  /** The running server (a new one after `restart`). */
  backend: Backend;
  /** Writes documents past the rules: "collection/id" -> wire fields. */
  put(docs: Record<string, Record<string, Json>>): void;
  /** Stops the server; its data stays for `restart`. */
  stop(): Promise<void>;
  /** Starts the server again on the same port and data directory. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the backend and makes the default application (made here unless `initApp` is false) talk to it. */
export async function startLocalBackend({
  initApp = true,
}: { initApp?: boolean } = {}): Promise<TestBackend> {
  setLogLevel('silent');
  const dataDir = tempDir('client-backend-');
  const settings = { projectId: LOCAL_FIREBASE_OPTIONS.projectId };
  const first = await startTestBackend(dataDir, settings);
  const port = Number(new URL(first.url).port);
  setLocalBackendOrigin(first.url);
  if (initApp && getApps().length === 0) initializeApp({ ...LOCAL_FIREBASE_OPTIONS });
  let running: Backend | null = first;
  const server: TestBackend = {
    backend: first,
    put: (docs) => putDocs(server.backend.db, docs),
    stop: async () => {
      await running?.close();
      running = null;
    },
    restart: async () => {
      if (running) return;
      running = await startTestBackend(dataDir, settings, port);
      server.backend = running;
    },
    close: async () => {
      await Promise.all(getApps().map((app) => deleteApp(app)));
      await running?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

let accounts = 0;

/** Signs up a new account (signing out any other) and returns its e-mail. */
export async function signUpNewUser(prefix = 'user'): Promise<string> {
  const auth = backendAuth();
  if (auth.currentUser) await signOut(auth);
  const email = `${prefix}${++accounts}@example.com`;
  await createUserWithEmailAndPassword(auth, email, 'secret1');
  return email;
}

/** Preferences over a map, in place of the browser's localStorage. */
export function memoryLocalStorage(): Map<string, string> {
  const data = new Map<string, string>();
  const storage = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  return data;
}

/** Retries the check until it passes (background commits land a little later). */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 5000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() > until) throw err;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

export { freshRecordStore };

/** Wire value helpers for documents written past the rules. */
export const wire = {
  text: (value: string): Json => ({ stringValue: value }),
  int: (value: number): Json => ({ integerValue: String(value) }),
  map: (fields: Record<string, Json>): Json => ({ mapValue: { fields } }),
  data: (list: unknown): Record<string, Json> => ({ data: { stringValue: JSON.stringify(list) } }),
};
