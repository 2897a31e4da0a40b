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

/** The signed-in account: what the screens read of it. */
export interface AuthUser {
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface IntroAuth {
  /** Waits until a persisted sign-in has been restored, then tells whether a user is signed in. */
  isLoggedIn(): Promise<boolean>;
  /** The account signed in now, or null. */
  currentUser(): AuthUser | null;
  signIn(email: string, password: string): Promise<AuthUser | null>;
  signUp(email: string, password: string): Promise<AuthUser | null>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
}

function userOf(user: User | null | undefined): AuthUser | null {
  return user ? { email: user.email, displayName: user.displayName } : null;
}

export const firebaseIntroAuth: IntroAuth = {
  async isLoggedIn() {
    const auth = backendAuth();
    await auth.authStateReady();
    return auth.currentUser !== null;
  },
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

/** True when Firebase Authentication has a current user, once a persisted one has been restored. */
export function isLoggedIn(): Promise<boolean> {
  return current.isLoggedIn();
}
