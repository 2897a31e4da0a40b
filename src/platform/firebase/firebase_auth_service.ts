// The Authentication instance of a Firebase application and where the local backend is. Without a real
// project in the build settings it is pointed at the local backend (emulator mode), at the application's
// own origin unless another origin was set (tests set the address of their server).
import { getApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { LOCAL_FIREBASE_OPTIONS } from './firebase_app';

let localOrigin: string | null = null;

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

export function hostAndPort(origin: string): { host: string; port: number } {
  const url = new URL(origin);
  const port = url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return { host: url.hostname, port };
}

const auths = new WeakMap<FirebaseApp, Auth>();

/**
 * The Authentication instance of the application (the default one unless given), set up with the local
 * persistence alone (IndexedDB, or local storage where it is missing): no popup or redirect sign-in
 * helper, whose script the SDK would otherwise fetch from another origin at every start.
 */
export function backendAuth(app: FirebaseApp = getApp()): Auth {
  let auth = auths.get(app);
  if (!auth) {
    auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
    if (usesLocalBackend(app)) connectAuthEmulator(auth, localBackendOrigin(), { disableWarnings: true });
    auths.set(app, auth);
  }
  return auth;
}
