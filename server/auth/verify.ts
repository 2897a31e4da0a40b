// Verification of ID tokens for the other request handlers of the local backend.
import type { AccountStore } from './account_store';
import { checkClaims, idTokenClaims, type IdTokenClaims } from './id_tokens';
import type { SigningKey } from './signing_key';

export interface VerifiedUser {
  uid: string;
  email: string;
  emailVerified: boolean;
}

/** The user of a valid ID token, or null when it is forged, expired, revoked or its account is gone. */
export type VerifyIdToken = (token: string) => VerifiedUser | null;

/** Tokens whose signature was checked, kept at most; the oldest make room (they are checked again). */
export const TOKEN_CACHE_SIZE = 10000;

/**
 * A token's signature and claims are checked once and kept until it expires; the account is looked up
 * on every request, so a deleted account or a changed password takes effect at once.
 */
export function createIdTokenVerifier(
  key: SigningKey,
  projectId: string,
  accounts: AccountStore,
  now: () => number,
): VerifyIdToken {
  const verified = new Map<string, IdTokenClaims>();
  return (token) => {
    const nowMs = now();
    let claims = verified.get(token);
    if (!claims) {
      claims = idTokenClaims(token, key, projectId) ?? undefined;
      if (!claims) return null;
      if (verified.size >= TOKEN_CACHE_SIZE) verified.delete(verified.keys().next().value as string);
      verified.set(token, claims);
    }
    if (claims.exp <= Math.floor(nowMs / 1000)) {
      verified.delete(token);
      return null;
    }
    const check = checkClaims(claims, accounts.tokenAccount(claims.sub), nowMs);
    if (!check.ok) return null;
    const { uid, email, emailVerified } = check.account;
    return { uid, email, emailVerified };
  };
}
