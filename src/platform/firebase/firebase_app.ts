// The default Firebase application: a real project from the build settings, or the local backend.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { firebaseOptions } from './firebase_options';

export { firebaseOptions, LOCAL_FIREBASE_OPTIONS, type FirebaseEnv } from './firebase_options';

/** Initialises the default application once; later calls return it. */
export async function initFirebaseApp(): Promise<FirebaseApp> {
  if (getApps().length > 0) return getApp();
  return initializeApp(firebaseOptions());
}
