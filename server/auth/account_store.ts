// Accounts, refresh tokens and reset codes in SQLite. Tokens and codes are stored as SHA-256 hashes.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

export interface Account {
  uid: string;
  /** Lower-cased: e-mails compare case-insensitively. */
  email: string;
  passwordHash: string;
  displayName: string | null;
  emailVerified: boolean;
  createdAt: number;
  lastLoginAt: number;
  lastRefreshAt: number;
  passwordUpdatedAt: number;
  /** Seconds; ID tokens issued before it are revoked. */
  validSince: number;
  /**
   * Raised by every password change and written into the ID tokens issued after it: a token of an
   * older version is revoked, also one issued within the same second as the change.
   */
  passwordVersion: number;
}

export type TokenAccount = Pick<
  Account,
  'uid' | 'email' | 'emailVerified' | 'validSince' | 'passwordVersion'
>;

export interface RefreshTokenRow {
  uid: string;
  authTime: number;
  revoked: boolean;
}

export interface ResetCodeRow {
  uid: string;
  expiresAt: number;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  email_verified: number;
  created_at: number;
  last_login_at: number;
  last_refresh_at: number;
  password_updated_at: number;
  valid_since: number;
  password_version: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  last_refresh_at INTEGER NOT NULL,
  password_updated_at INTEGER NOT NULL,
  valid_since INTEGER NOT NULL,
  password_version INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
CREATE TABLE IF NOT EXISTS auth_reset_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_reset_codes_uid ON auth_reset_codes(uid);
`;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** A 28-character user id of letters and digits. */
export function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  // 248 is the largest multiple of 62 below 256: bytes above it are skipped to keep the draw uniform.
  while (out.length < 28) {
    for (const byte of randomBytes(32)) {
      if (byte < 248 && out.length < 28) out += alphabet[byte % 62];
    }
  }
  return out;
}

function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    emailVerified: row.email_verified === 1,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    lastRefreshAt: row.last_refresh_at,
    passwordUpdatedAt: row.password_updated_at,
    validSince: row.valid_since,
    passwordVersion: row.password_version,
  };
}

export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export class AccountStore {
  private readonly byUidStmt;
  private readonly byEmailStmt;
  private readonly tokenAccountStmt;

  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    // Databases made before password versions existed get the column.
    const columns = db.prepare('PRAGMA table_info(auth_accounts)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'password_version')) {
      db.exec('ALTER TABLE auth_accounts ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0');
    }
    // Prepared once: every document request looks its caller's account up.
    this.byUidStmt = db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?');
    this.byEmailStmt = db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?');
    this.tokenAccountStmt = db.prepare<[string], TokenAccount & { email_verified: number }>(
      `SELECT uid, email, email_verified, valid_since AS validSince, password_version AS passwordVersion
       FROM auth_accounts WHERE uid = ?`,
    );
  }

  /** What a token check needs of an account, in one prepared statement. */
  tokenAccount(uid: string): TokenAccount | null {
    const row = this.tokenAccountStmt.get(uid);
    return row
      ? {
          uid: row.uid,
          email: row.email,
          emailVerified: row.email_verified === 1,
          validSince: row.validSince,
          passwordVersion: row.passwordVersion,
        }
      : null;
  }

  byUid(uid: string): Account | null {
    const row = this.byUidStmt.get(uid);
    return row ? toAccount(row) : null;
  }

  byEmail(email: string): Account | null {
    const row = this.byEmailStmt.get(email);
    return row ? toAccount(row) : null;
  }

  /** Throws a unique-constraint error when the e-mail is taken. */
  insert(account: Account): void {
    this.db
      .prepare(
        `INSERT INTO auth_accounts (uid, email, password_hash, display_name, email_verified, created_at,
           last_login_at, last_refresh_at, password_updated_at, valid_since, password_version)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.uid,
        account.email,
        account.passwordHash,
        account.displayName,
        account.emailVerified ? 1 : 0,
        account.createdAt,
        account.lastLoginAt,
        account.lastRefreshAt,
        account.passwordUpdatedAt,
        account.validSince,
        account.passwordVersion,
      );
  }

  setLastLogin(uid: string, at: number): void {
    this.db.prepare('UPDATE auth_accounts SET last_login_at = ? WHERE uid = ?').run(at, uid);
  }

  setLastRefresh(uid: string, at: number): void {
    this.db.prepare('UPDATE auth_accounts SET last_refresh_at = ? WHERE uid = ?').run(at, uid);
  }

  setDisplayName(uid: string, name: string | null): void {
    this.db.prepare('UPDATE auth_accounts SET display_name = ? WHERE uid = ?').run(name, uid);
  }

  /**
   * Sets a new password and revokes everything issued before: ID tokens (validSince and the password
   * version), refresh tokens
   * and outstanding reset codes.
   */
  changePassword(uid: string, passwordHash: string, at: number): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE auth_accounts SET password_hash = ?, password_updated_at = ?, valid_since = ?,
             password_version = password_version + 1 WHERE uid = ?`,
        )
        .run(passwordHash, at, Math.floor(at / 1000), uid);
      this.db.prepare('UPDATE auth_refresh_tokens SET revoked = 1 WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
    })();
  }

  delete(uid: string): void {
    this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
  }

  /** Stores a new refresh token and returns it; only its hash is kept. */
  issueRefreshToken(uid: string, authTime: number, at: number): string {
    const token = randomToken(48);
    this.db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), uid, authTime, at);
    return token;
  }

  refreshToken(token: string): RefreshTokenRow | null {
    const row = this.db
      .prepare('SELECT uid, auth_time, revoked FROM auth_refresh_tokens WHERE token_hash = ?')
      .get(sha256(token)) as { uid: string; auth_time: number; revoked: number } | undefined;
    return row ? { uid: row.uid, authTime: row.auth_time, revoked: row.revoked === 1 } : null;
  }

  /**
   * Stores a new reset code and returns it; only its hash is kept. At most `live` codes of the account
   * stay usable: the ones that expire first are retired.
   */
  issueResetCode(uid: string, expiresAt: number, live: number): string {
    const code = randomToken(32);
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO auth_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
        .run(sha256(code), uid, expiresAt);
      this.db
        .prepare(
          `DELETE FROM auth_reset_codes WHERE uid = ? AND code_hash NOT IN (
             SELECT code_hash FROM auth_reset_codes WHERE uid = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(uid, uid, Math.max(1, live));
    })();
    return code;
  }

  resetCode(code: string): ResetCodeRow | null {
    const row = this.db
      .prepare('SELECT uid, expires_at FROM auth_reset_codes WHERE code_hash = ?')
      .get(sha256(code)) as { uid: string; expires_at: number } | undefined;
    return row ? { uid: row.uid, expiresAt: row.expires_at } : null;
  }

  /**
   * Uses up a reset code and sets the new password in one transaction, so a code works only once even
   * under parallel requests. Returns false when the code was already used.
   */
  consumeResetCode(code: string, uid: string, passwordHash: string, at: number): boolean {
    return this.db.transaction(() => {
      const used = this.db
        .prepare('DELETE FROM auth_reset_codes WHERE code_hash = ? AND uid = ?')
        .run(sha256(code), uid);
      if (used.changes !== 1) return false;
      this.changePassword(uid, passwordHash, at);
      return true;
    })();
  }

  deleteExpiredResetCodes(now: number): void {
    this.db.prepare('DELETE FROM auth_reset_codes WHERE expires_at <= ?').run(now);
  }
}
