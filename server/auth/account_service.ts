// The account operations behind the Identity Toolkit and Secure Token calls.
import { validate as isEmail } from 'email-validator';
import { isUniqueViolation, newUid, type Account, type AccountStore } from './account_store';
import type { AuthSettings } from './auth_settings';
import { AuthError, WEAK_PASSWORD } from './errors';
import type { JsonObject } from './http_body';
import { checkIdToken, ID_TOKEN_LIFETIME_S, signIdToken } from './id_tokens';
import { defaultHashSlots, FairPool } from './fair_pool';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import type { RateLimiter, RateLimit } from './rate_limits';
import type { SignInThrottle } from './sign_in_throttle';
import type { SigningKey } from './signing_key';

/** Password changes and account deletion need a sign-in at most this old. */
export const RECENT_LOGIN_S = 5 * 60;
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;

export interface TokenPair {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/** What the HTTP layer knows of the caller. */
export interface ClientInfo {
  /** The key of the client's address (see `clientAddressKey`). */
  address: string;
}

export type ResetCodeState = { ok: true; account: Account } | { ok: false; reason: string };

function readEmail(body: JsonObject, key = 'email'): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw new AuthError('MISSING_EMAIL');
  if (typeof value !== 'string' || !isEmail(value)) throw new AuthError('INVALID_EMAIL');
  return value.toLowerCase();
}

function readPassword(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw new AuthError('MISSING_PASSWORD');
  if (typeof value !== 'string') throw new AuthError('INVALID_PASSWORD');
  return value;
}

export function isStrongEnough(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH;
}

function requireStrong(password: string): void {
  if (!isStrongEnough(password)) throw new AuthError(WEAK_PASSWORD);
}

function providerInfo(account: Account) {
  return [
    {
      providerId: 'password',
      email: account.email,
      federatedId: account.email,
      rawId: account.email,
      ...(account.displayName ? { displayName: account.displayName } : {}),
    },
  ];
}

/** Password hashes of one client address (or one account) computed at once. */
const HASHES_PER_CLIENT = 2;

export class AccountService {
  private dummy: Promise<string> | null = null;
  /** The threads that compute password hashes, shared fairly between client addresses. */
  private readonly hashes = new FairPool(defaultHashSlots(), HASHES_PER_CLIENT);

  constructor(
    private readonly accounts: AccountStore,
    private readonly key: SigningKey,
    private readonly settings: AuthSettings,
    private readonly throttle: SignInThrottle,
    private readonly limiter: RateLimiter,
    private readonly sendResetMail: (account: Account, code: string) => void,
  ) {}

  private now(): number {
    return this.settings.now();
  }

  private tokens(account: Account, authTimeS: number): TokenPair {
    const now = this.now();
    return {
      idToken: signIdToken(account, authTimeS, now, this.key, this.settings.projectId),
      refreshToken: this.accounts.issueRefreshToken(account.uid, authTimeS, now),
      expiresIn: String(ID_TOKEN_LIFETIME_S),
    };
  }

  private signedIn(body: JsonObject): { account: Account; authTime: number } {
    const check = checkIdToken(body.idToken, this.key, this.settings.projectId, this.accounts, this.now());
    if (!check.ok) throw new AuthError(check.reason);
    return { account: check.account, authTime: check.authTime };
  }

  private requireRecentLogin(authTime: number): void {
    if (Math.floor(this.now() / 1000) - authTime > RECENT_LOGIN_S) {
      throw new AuthError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    }
  }

  /** Counts the request against the limits; a used-up limit answers as the hosted service does. */
  private limit(limits: RateLimit[], refusal: (over: RateLimit) => string): void {
    const over = this.limiter.take(limits);
    if (over) throw new AuthError(refusal(over));
  }

  async signUp(body: JsonObject, client: ClientInfo) {
    const email = readEmail(body);
    const password = readPassword(body, 'password');
    requireStrong(password);
    const { windowMs, signUpsPerEmail, signUpsPerAddress } = this.settings.limits;
    this.limit(
      [
        { bucket: 'signUp:email', key: email, limit: signUpsPerEmail, windowMs },
        { bucket: 'signUp:address', key: client.address, limit: signUpsPerAddress, windowMs },
      ],
      () => 'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    if (this.accounts.byEmail(email)) throw new AuthError('EMAIL_EXISTS');
    const passwordHash = await this.hashes.run(client.address, () =>
      hashPassword(password, this.settings.scryptLogN),
    );
    const now = this.now();
    const account: Account = {
      uid: newUid(),
      email,
      passwordHash,
      displayName: null,
      emailVerified: false,
      createdAt: now,
      lastLoginAt: now,
      lastRefreshAt: now,
      passwordUpdatedAt: now,
      validSince: Math.floor(now / 1000),
      passwordVersion: 0,
    };
    try {
      this.accounts.insert(account);
    } catch (err) {
      if (isUniqueViolation(err)) throw new AuthError('EMAIL_EXISTS');
      throw err;
    }
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: account.uid,
      email,
      ...this.tokens(account, Math.floor(now / 1000)),
    };
  }

  async signInWithPassword(body: JsonObject, client: ClientInfo) {
    const email = readEmail(body);
    const password = readPassword(body, 'password');
    // Counted before the password is checked and given back when it was right: only failures stay.
    const addressLimit: RateLimit = {
      bucket: 'signIn:address',
      key: client.address,
      limit: this.settings.limits.signInFailuresPerAddress,
      windowMs: this.settings.limits.windowMs,
    };
    this.limit([addressLimit], () => 'TOO_MANY_ATTEMPTS_TRY_LATER');
    if (!(await this.throttle.begin(email))) throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER');
    let account: Account | null;
    let matches: boolean;
    let delay = 0;
    try {
      account = this.accounts.byEmail(email);
      const stored = account?.passwordHash;
      // A missing account costs a hash check too, so timing does not tell which e-mails exist.
      matches = await this.hashes.run(client.address, async () => {
        this.dummy ??= dummyHash(this.settings.scryptLogN);
        return verifyPassword(password, stored ?? (await this.dummy));
      });
      // Only a judged attempt counts, and it is counted before its place is given back.
      if (account && matches) this.throttle.clear(email);
      else delay = this.throttle.fail(email);
    } finally {
      this.throttle.end(email);
    }
    if (!account || !matches) {
      await this.settings.sleep(delay);
      if (this.settings.enumerationProtection) throw new AuthError('INVALID_LOGIN_CREDENTIALS');
      throw new AuthError(account ? 'INVALID_PASSWORD' : 'EMAIL_NOT_FOUND');
    }
    this.limiter.giveBack(addressLimit);
    const now = this.now();
    this.accounts.setLastLogin(account.uid, now);
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      registered: true,
      localId: account.uid,
      email: account.email,
      displayName: account.displayName ?? '',
      ...this.tokens(account, Math.floor(now / 1000)),
    };
  }

  lookup(body: JsonObject) {
    const { account: a } = this.signedIn(body);
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: a.uid,
          email: a.email,
          emailVerified: a.emailVerified,
          ...(a.displayName ? { displayName: a.displayName } : {}),
          passwordUpdatedAt: a.passwordUpdatedAt,
          validSince: String(a.validSince),
          createdAt: String(a.createdAt),
          lastLoginAt: String(a.lastLoginAt),
          lastRefreshAt: new Date(a.lastRefreshAt).toISOString(),
          providerUserInfo: providerInfo(a),
        },
      ],
    };
  }

  async update(body: JsonObject) {
    const { account, authTime } = this.signedIn(body);
    if (body.email !== undefined) throw new AuthError('OPERATION_NOT_ALLOWED');
    let displayName: string | null | undefined;
    if (body.displayName !== undefined) {
      if (body.displayName !== null && typeof body.displayName !== 'string') {
        throw new AuthError('INVALID_ARGUMENT : displayName must be a string.');
      }
      displayName = body.displayName || null;
    }
    if (Array.isArray(body.deleteAttribute) && body.deleteAttribute.includes('DISPLAY_NAME')) {
      displayName = null;
    }
    let password: string | undefined;
    if (body.password !== undefined && body.password !== null && body.password !== '') {
      if (typeof body.password !== 'string') throw new AuthError(WEAK_PASSWORD);
      password = body.password;
      requireStrong(password);
      this.requireRecentLogin(authTime);
    }
    let tokens: TokenPair | Record<string, never> = {};
    if (password !== undefined) {
      const hash = await this.hashes.run(`uid:${account.uid}`, () =>
        hashPassword(password as string, this.settings.scryptLogN),
      );
      // The account may have gone while the hash was computed.
      if (!this.accounts.byUid(account.uid)) throw new AuthError('USER_NOT_FOUND');
      const now = this.now();
      this.accounts.changePassword(account.uid, hash, now);
      // Signed with the new password version.
      tokens = this.tokens(this.accounts.byUid(account.uid) ?? account, Math.floor(now / 1000));
    }
    if (displayName !== undefined) this.accounts.setDisplayName(account.uid, displayName);
    const updated = this.accounts.byUid(account.uid) ?? account;
    return {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: updated.uid,
      email: updated.email,
      ...(updated.displayName ? { displayName: updated.displayName } : {}),
      emailVerified: updated.emailVerified,
      providerUserInfo: providerInfo(updated),
      ...tokens,
    };
  }

  delete(body: JsonObject) {
    const { account, authTime } = this.signedIn(body);
    this.requireRecentLogin(authTime);
    this.accounts.delete(account.uid);
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }

  sendOobCode(body: JsonObject, client: ClientInfo) {
    const type = body.requestType;
    if (type === undefined || type === null || type === '') throw new AuthError('MISSING_REQ_TYPE');
    if (type !== 'PASSWORD_RESET') {
      const known = ['VERIFY_EMAIL', 'EMAIL_SIGNIN', 'VERIFY_AND_CHANGE_EMAIL'];
      throw new AuthError(known.includes(String(type)) ? 'OPERATION_NOT_ALLOWED' : 'INVALID_REQ_TYPE');
    }
    const email = readEmail(body);
    // Counted before the account is looked up, so a limited answer tells nothing of which e-mails exist.
    const { windowMs, resetMailsPerEmail, resetMailsPerAddress, liveResetCodes } = this.settings.limits;
    this.limit(
      [
        { bucket: 'reset:email', key: email, limit: resetMailsPerEmail, windowMs },
        { bucket: 'reset:address', key: client.address, limit: resetMailsPerAddress, windowMs },
      ],
      (over) =>
        over.bucket === 'reset:email' ? 'RESET_PASSWORD_EXCEED_LIMIT' : 'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    const account = this.accounts.byEmail(email);
    if (account) {
      const now = this.now();
      // Codes expired a day ago are dropped; younger ones still answer that they expired.
      this.accounts.deleteExpiredResetCodes(now - 24 * 60 * 60 * 1000);
      const code = this.accounts.issueResetCode(account.uid, now + RESET_CODE_LIFETIME_MS, liveResetCodes);
      this.sendResetMail(account, code);
    } else if (!this.settings.enumerationProtection) {
      throw new AuthError('EMAIL_NOT_FOUND');
    }
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
  }

  /** Whether a reset code can still be used, and for which account. */
  resetCodeState(code: unknown): ResetCodeState {
    if (typeof code !== 'string' || code === '') return { ok: false, reason: 'MISSING_OOB_CODE' };
    const row = code.length <= 256 ? this.accounts.resetCode(code) : null;
    if (!row) return { ok: false, reason: 'INVALID_OOB_CODE' };
    if (row.expiresAt <= this.now()) return { ok: false, reason: 'EXPIRED_OOB_CODE' };
    const account = this.accounts.byUid(row.uid);
    return account ? { ok: true, account } : { ok: false, reason: 'INVALID_OOB_CODE' };
  }

  /** Sets the new password with a reset code; throws the reason when the code or password is refused. */
  async confirmReset(code: unknown, newPassword: unknown): Promise<Account> {
    const state = this.resetCodeState(code);
    if (!state.ok) throw new AuthError(state.reason);
    if (typeof newPassword !== 'string' || !isStrongEnough(newPassword)) throw new AuthError(WEAK_PASSWORD);
    const hash = await this.hashes.run(`uid:${state.account.uid}`, () =>
      hashPassword(newPassword, this.settings.scryptLogN),
    );
    if (!this.accounts.consumeResetCode(code as string, state.account.uid, hash, this.now())) {
      throw new AuthError('INVALID_OOB_CODE');
    }
    // Whoever reads the mailbox may sign in again at once.
    this.throttle.clear(state.account.email);
    return state.account;
  }

  async resetPassword(body: JsonObject) {
    let account: Account;
    if (body.newPassword === undefined) {
      const state = this.resetCodeState(body.oobCode);
      if (!state.ok) throw new AuthError(state.reason);
      account = state.account;
    } else {
      account = await this.confirmReset(body.oobCode, body.newPassword);
    }
    return {
      kind: 'identitytoolkit#ResetPasswordResponse',
      requestType: 'PASSWORD_RESET',
      email: account.email,
    };
  }

  refreshToken(body: JsonObject) {
    const grant = body.grant_type;
    if (grant === undefined || grant === '') throw new AuthError('MISSING_GRANT_TYPE');
    if (grant !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    const token = body.refresh_token;
    if (typeof token !== 'string' || token === '') throw new AuthError('MISSING_REFRESH_TOKEN');
    const row = token.length <= 256 ? this.accounts.refreshToken(token) : null;
    if (!row) throw new AuthError('INVALID_REFRESH_TOKEN');
    if (row.revoked) throw new AuthError('TOKEN_EXPIRED');
    const account = this.accounts.byUid(row.uid);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    const now = this.now();
    this.accounts.setLastRefresh(account.uid, now);
    const idToken = signIdToken(account, row.authTime, now, this.key, this.settings.projectId);
    return {
      access_token: idToken,
      expires_in: String(ID_TOKEN_LIFETIME_S),
      token_type: 'Bearer',
      refresh_token: token,
      id_token: idToken,
      user_id: account.uid,
      project_id: this.settings.projectId,
    };
  }
}
