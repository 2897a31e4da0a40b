// The Firestore and Authentication instances of a Firebase application. Without a real project in the
// build settings they are pointed at the local backend (emulator mode), at the application's own
// origin unless another origin was set (tests set the address of their server).
import { getApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { LOCAL_FIREBASE_OPTIONS } from './firebase_app';

let localOrigin: string | null = null;
const connected = new WeakSet<object>();

/** Points every later connection to the local backend at this origin ("http://127.0.0.1:8080"). */
export function setLocalBackendOrigin(origin: string | null): void {
  localOrigin = origin;
}

/** The local backend's origin: the one set, else the page's own. */
export function localBackendOrigin(): string {
  const origin = localOrigin ?? globalThis.location?.origin;
  if (!origin || origin === 'null') throw new Error('No origin is known for the local backend.');
  return origin;
}

/** Whether the application talks to the local backend rather than a real project. */
export function usesLocalBackend(app: FirebaseApp): boolean {
  return (
    app.options.projectId === LOCAL_FIREBASE_OPTIONS.projectId &&
    app.options.apiKey === LOCAL_FIREBASE_OPTIONS.apiKey
  );
}

function hostAndPort(origin: string): { host: string; port: number } {
  const url = new URL(origin);
  const port = url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return { host: url.hostname, port };
}

/** The Cloud Firestore instance of the application (the default one unless given). */
export function backendFirestore(app: FirebaseApp = getApp()): Firestore {
  const db = getFirestore(app);
  if (!connected.has(db) && usesLocalBackend(app)) {
    const { host, port } = hostAndPort(localBackendOrigin());
    connectFirestoreEmulator(db, host, port);
  }
  connected.add(db);
  return db;
}

/** The Authentication instance of the application (the default one unless given). */
export function backendAuth(app: FirebaseApp = getApp()): Auth {
  const auth = getAuth(app);
  if (!connected.has(auth) && usesLocalBackend(app)) {
    connectAuthEmulator(auth, localBackendOrigin(), { disableWarnings: true });
  }
  connected.add(auth);
  return auth;
}
