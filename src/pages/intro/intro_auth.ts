// The authentication service as the start-up screens use it: whether someone is signed in, sign-in
// and account creation with e-mail and password, the password-reset mail and sign-out. The default
// goes to Firebase Authentication; tests put a fake in its place.
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import { backendAuth } from '../../platform/firebase/firebase_auth_service';
import { firebaseOptions } from '../../platform/firebase/firebase_app';
import { hasPersistedUser } from '../../platform/firebase/persisted_user';

/** The name Firebase gives the default application. */
const DEFAULT_APP_NAME = '[DEFAULT]';

/** The signed-in account: what the screens read of it. */
export interface AuthUser {
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface IntroAuth {
  /** Whether a user signed in earlier on this device and has not signed out, as the device keeps it. */
  isLoggedIn(): Promise<boolean>;
  /** The account signed in now, or null. */
  currentUser(): AuthUser | null;
  /**
   * True once the service has checked with the backend a user that the device keeps and found the
   * account no longer valid (deleted or disabled elsewhere): it then holds nobody.
   */
  keptUserRefused?(): boolean;
  signIn(email: string, password: string): Promise<AuthUser | null>;
  signUp(email: string, password: string): Promise<AuthUser | null>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
}

function userOf(user: User | null | undefined): AuthUser | null {
  return user ? { email: user.email, displayName: user.displayName } : null;
}

/** Whether the SDK has restored (and confirmed with the backend) the user it keeps. */
let restored = false;
/** The look at the kept user that the entry point starts before the store start-up, taken once. */
let early: Promise<boolean | null> | null = null;

/**
 * Starts looking at the kept user of the build's default application at once; the first check of the
 * process (the first splash screen's) takes its answer. Later checks look again.
 */
export function startSignedInCheck(): void {
  early = hasPersistedUser(firebaseOptions().apiKey, DEFAULT_APP_NAME);
}

export const firebaseIntroAuth: IntroAuth = {
  async isLoggedIn() {
    // Starts the SDK, which restores and confirms the user in the background.
    const auth = backendAuth();
    auth.authStateReady().then(
      () => (restored = true),
      () => undefined,
    );
    const first = auth.app.name === DEFAULT_APP_NAME ? early : null;
    early = null;
    const held = await (first ?? hasPersistedUser(auth.app.options.apiKey, auth.app.name));
    if (held !== null) return held;
    await auth.authStateReady();
    return auth.currentUser !== null;
  },
  keptUserRefused: () => restored && backendAuth().currentUser === null,
  currentUser: () => userOf(backendAuth().currentUser),
  signIn: async (email, password) =>
    userOf((await signInWithEmailAndPassword(backendAuth(), email, password)).user),
  signUp: async (email, password) =>
    userOf((await createUserWithEmailAndPassword(backendAuth(), email, password)).user),
  sendPasswordReset: (email) => sendPasswordResetEmail(backendAuth(), email),
  signOut: () => signOut(backendAuth()),
};

let current: IntroAuth = firebaseIntroAuth;

export function introAuth(): IntroAuth {
  return current;
}

/** Replaces the service (tests); null restores Firebase Authentication. */
export function setIntroAuth(next: IntroAuth | null): void {
  current = next ?? firebaseIntroAuth;
}

/** True when Firebase Authentication keeps a signed-in user on this device. */
export function isLoggedIn(): Promise<boolean> {
  return current.isLoggedIn();
}
