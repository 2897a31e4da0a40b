// The local backend's SQLite database in the data directory (WAL: readers never block the writer;
// synchronous=FULL: every acknowledged commit survives a killed process and a power loss too).
// A write lock held by another process is waited for up to the busy timeout, blocking the thread:
// right for operator commands and start-up; the serving backend sets it to 0 and retries itself.
import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

/** How long a statement waits for another connection's write lock, blocking, by default. */
export const BUSY_TIMEOUT_MS = 5000;

export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'backend.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return db;
}

/** Whether the error is SQLite's answer that another connection holds the lock. */
export function isBusy(err: unknown): boolean {
  const code = err !== null && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}
