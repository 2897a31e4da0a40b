// The Firebase options a build names: a real project from its settings, or the local backend's.
// Free of the SDK itself, so the build's configuration reads it too.
import type { FirebaseOptions } from 'firebase/app';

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
  if (!usesRealProject(env)) return { ...LOCAL_FIREBASE_OPTIONS };
  const options: FirebaseOptions = {
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    apiKey: env.VITE_FIREBASE_API_KEY,
  };
  if (env.VITE_FIREBASE_APP_ID) options.appId = env.VITE_FIREBASE_APP_ID;
  if (env.VITE_FIREBASE_AUTH_DOMAIN) options.authDomain = env.VITE_FIREBASE_AUTH_DOMAIN;
  return options;
}

/** Whether the build settings name a real project (else the application talks to the local backend). */
export function usesRealProject(env: FirebaseEnv): boolean {
  return Boolean(env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_API_KEY);
}
