/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The Firebase project of the build; without it the application uses the local backend. */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
}
