// Slows and then refuses repeated failed sign-ins for one e-mail address; the counts live in SQLite.
import type { Db } from '../db';
import type { ThrottleSettings } from './auth_settings';

interface Entry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_sign_in_failures (
  email TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
) WITHOUT ROWID;
`;

/** How often forgotten entries are removed from the table. */
const PRUNE_EVERY_MS = 60 * 1000;

/**
 * Only completed failures count, so sign-ins with the right password never lock each other out.
 * Attempts in flight still hold a place: while the failures so far plus the attempts in flight reach
 * the lock, a further attempt waits for one of them to end, so parallel guesses never get past it.
 * Entries leave the table only once forgotten, never to make room, and a restart keeps them.
 */
export class SignInThrottle {
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly getStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly pruneStmt;
  private lastPrune = 0;

  constructor(
    db: Db,
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    this.getStmt = db.prepare<[string], { failures: number; last_failure_at: number; locked_until: number }>(
      'SELECT failures, last_failure_at, locked_until FROM auth_sign_in_failures WHERE email = ?',
    );
    this.putStmt = db.prepare<[string, number, number, number]>(
      `INSERT INTO auth_sign_in_failures (email, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET failures = excluded.failures,
         last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM auth_sign_in_failures WHERE email = ?');
    this.pruneStmt = db.prepare<[number, number]>(
      'DELETE FROM auth_sign_in_failures WHERE locked_until <= ? AND last_failure_at < ?',
    );
  }

  private forgotten(entry: Entry, now: number): boolean {
    return entry.lockedUntil <= now && now - entry.lastFailureAt > this.settings.windowMs;
  }

  private current(key: string): Entry {
    const row = this.getStmt.get(key);
    const entry: Entry = row
      ? { failures: row.failures, lastFailureAt: row.last_failure_at, lockedUntil: row.locked_until }
      : { failures: 0, lastFailureAt: 0, lockedUntil: 0 };
    return this.forgotten(entry, this.now()) ? { failures: 0, lastFailureAt: 0, lockedUntil: 0 } : entry;
  }

  /**
   * Takes a place for one attempt, waiting while the attempts in flight could pass the lock. Resolves
   * false when the account is locked; after true, call `end` once the attempt has been judged.
   */
  async begin(key: string): Promise<boolean> {
    for (;;) {
      const entry = this.current(key);
      if (entry.lockedUntil > this.now()) return false;
      const flying = this.inFlight.get(key) ?? 0;
      if (entry.failures + flying < this.settings.lockAfter) {
        this.inFlight.set(key, flying + 1);
        return true;
      }
      await new Promise<void>((resolve) => {
        const list = this.waiting.get(key) ?? [];
        list.push(resolve);
        this.waiting.set(key, list);
      });
    }
  }

  /** Gives back the place of an attempt; waiting attempts look again. */
  end(key: string): void {
    const flying = (this.inFlight.get(key) ?? 1) - 1;
    if (flying > 0) this.inFlight.set(key, flying);
    else this.inFlight.delete(key);
    const list = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of list ?? []) wake();
  }

  /** Records a failed attempt; returns the delay in ms to answer it with. */
  fail(key: string): number {
    const now = this.now();
    this.prune(now);
    const entry = this.current(key);
    entry.failures += 1;
    entry.lastFailureAt = now;
    let delay: number;
    if (entry.failures >= this.settings.lockAfter) {
      entry.lockedUntil = now + this.settings.lockMs;
      entry.failures = 0;
      delay = this.settings.maxDelayMs;
    } else {
      const over = entry.failures - this.settings.slowAfter;
      delay =
        over <= 0
          ? 0
          : Math.min(this.settings.delayMs * 2 ** Math.min(over - 1, 20), this.settings.maxDelayMs);
    }
    this.putStmt.run(key, entry.failures, entry.lastFailureAt, entry.lockedUntil);
    return delay;
  }

  /** A correct password or a completed reset clears the count and any lock. */
  clear(key: string): void {
    this.deleteStmt.run(key);
  }

  private prune(now: number): void {
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    this.pruneStmt.run(now, now - this.settings.windowMs);
  }
}
