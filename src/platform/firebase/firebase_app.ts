// The default Firebase application: a real project from the build settings, or the local backend.
import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/** The project the local backend serves when the build names no real one. */
export const LOCAL_FIREBASE_OPTIONS: Readonly<FirebaseOptions> = {
  projectId: 'demo-cook-exam',
  apiKey: 'local-backend',
};

export interface FirebaseEnv {
  VITE_FIREBASE_API_KEY?: string;
  VITE_FIREBASE_PROJECT_ID?: string;
  VITE_FIREBASE_APP_ID?: string;
  VITE_FIREBASE_AUTH_DOMAIN?: string;
}

/** The options of the build's project; the local configuration when no project is set. */
export function firebaseOptions(env: FirebaseEnv = import.meta.env): FirebaseOptions {
  if (!env.VITE_FIREBASE_PROJECT_ID || !env.VITE_FIREBASE_API_KEY) return { ...LOCAL_FIREBASE_OPTIONS };
  const options: FirebaseOptions = {
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    apiKey: env.VITE_FIREBASE_API_KEY,
  };
  if (env.VITE_FIREBASE_APP_ID) options.appId = env.VITE_FIREBASE_APP_ID;
  if (env.VITE_FIREBASE_AUTH_DOMAIN) options.authDomain = env.VITE_FIREBASE_AUTH_DOMAIN;
  return options;
}

/** Initialises the default application once; later calls return it. */
export async function initFirebaseApp(): Promise<FirebaseApp> {
  if (getApps().length > 0) return getApp();
  return initializeApp(firebaseOptions());
}
