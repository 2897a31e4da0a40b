// ID tokens: the claims the SDK reads, signed with the server's key, and their checks.
import { randomToken, type Account, type AccountStore, type TokenAccount } from './account_store';
import { signJwt, verifyJwt, type JwtPayload } from './jwt';
import type { SigningKey } from './signing_key';

export const ID_TOKEN_LIFETIME_S = 3600;

export function issuerFor(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

export function signIdToken(
  account: Pick<Account, 'uid' | 'email' | 'emailVerified' | 'passwordVersion'>,
  authTimeS: number,
  nowMs: number,
  key: SigningKey,
  projectId: string,
): string {
  const iat = Math.floor(nowMs / 1000);
  return signJwt(
    {
      iss: issuerFor(projectId),
      aud: projectId,
      auth_time: authTimeS,
      user_id: account.uid,
      sub: account.uid,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_S,
      email: account.email,
      email_verified: account.emailVerified,
      firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
      password_version: account.passwordVersion,
      // Two tokens signed in the same second would otherwise be equal, and the SDK ignores a new token
      // equal to the one it has (keeping a refresh token just revoked by a password change).
      jti: randomToken(12),
    },
    key,
  );
}

export type TokenCheck =
  | { ok: true; account: Account; authTime: number }
  /** INVALID_ID_TOKEN: not ours or malformed; TOKEN_EXPIRED: expired or revoked; USER_NOT_FOUND: account gone. */
  | { ok: false; reason: TokenFailure };

type TokenFailure = 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED' | 'USER_NOT_FOUND';

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The claims of a token signed by us for this project, before the account is looked at. */
export interface IdTokenClaims {
  sub: string;
  iat: number;
  exp: number;
  authTime: number;
  /** The account's password version when the token was issued (0 for tokens made without one). */
  passwordVersion: number;
}

/** Checks signature, issuer, audience and claim types; null when the token is not ours or malformed. */
export function idTokenClaims(token: unknown, key: SigningKey, projectId: string): IdTokenClaims | null {
  if (typeof token !== 'string' || token === '') return null;
  const claims: JwtPayload | null = verifyJwt(token, key.publicKey);
  if (
    !claims ||
    claims.iss !== issuerFor(projectId) ||
    claims.aud !== projectId ||
    typeof claims.sub !== 'string' ||
    claims.sub === '' ||
    !isInt(claims.iat) ||
    !isInt(claims.exp) ||
    !isInt(claims.auth_time) ||
    (claims.password_version !== undefined && !isInt(claims.password_version))
  ) {
    return null;
  }
  return {
    sub: claims.sub,
    iat: claims.iat,
    exp: claims.exp,
    authTime: claims.auth_time,
    passwordVersion: (claims.password_version as number | undefined) ?? 0,
  };
}

/** Expiry and the account: still there, and the token not older than its `validSince` or password. */
export function checkClaims<A extends TokenAccount>(
  claims: IdTokenClaims,
  account: A | null,
  nowMs: number,
): { ok: true; account: A; authTime: number } | { ok: false; reason: TokenFailure } {
  if (claims.exp <= Math.floor(nowMs / 1000)) return { ok: false, reason: 'TOKEN_EXPIRED' };
  if (!account) return { ok: false, reason: 'USER_NOT_FOUND' };
  if (claims.iat < account.validSince || claims.passwordVersion < account.passwordVersion) {
    return { ok: false, reason: 'TOKEN_EXPIRED' };
  }
  return { ok: true, account, authTime: claims.authTime };
}

export function checkIdToken(
  token: unknown,
  key: SigningKey,
  projectId: string,
  accounts: AccountStore,
  nowMs: number,
): TokenCheck {
  const claims = idTokenClaims(token, key, projectId);
  if (!claims) return { ok: false, reason: 'INVALID_ID_TOKEN' };
  if (claims.exp <= Math.floor(nowMs / 1000)) return { ok: false, reason: 'TOKEN_EXPIRED' };
  return checkClaims(claims, accounts.byUid(claims.sub), nowMs);
}
