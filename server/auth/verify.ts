// Verification of ID tokens for the other request handlers of the local backend.
import type { AccountStore } from './account_store';
import { checkIdToken } from './id_tokens';
import type { SigningKey } from './signing_key';

export interface VerifiedUser {
  uid: string;
  email: string;
  emailVerified: boolean;
}

/** The user of a valid ID token, or null when it is forged, expired, revoked or its account is gone. */
export type VerifyIdToken = (token: string) => VerifiedUser | null;

export function createIdTokenVerifier(
  key: SigningKey,
  projectId: string,
  accounts: AccountStore,
  now: () => number,
): VerifyIdToken {
  return (token) => {
    const check = checkIdToken(token, key, projectId, accounts, now());
    if (!check.ok) return null;
    const { uid, email, emailVerified } = check.account;
    return { uid, email, emailVerified };
  };
}
