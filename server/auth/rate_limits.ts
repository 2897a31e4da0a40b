// Limits on how often an e-mail address or a client address may ask for sign-ups and reset mails,
// counted over a sliding window in SQLite so that a restart keeps them.
import { isIPv6 } from 'node:net';
import type { Db } from '../db';

export interface RateLimit {
  /** What is counted, such as "signUp:email". */
  bucket: string;
  /** Who is counted: an e-mail or a client address. */
  key: string;
  /** Requests allowed per window. */
  limit: number;
  windowMs: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_rate_events (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_rate_events_key ON auth_rate_events(bucket, key, at);
CREATE INDEX IF NOT EXISTS auth_rate_events_at ON auth_rate_events(at);
`;

const PRUNE_EVERY_MS = 60 * 1000;

export class RateLimiter {
  private readonly countStmt;
  private readonly insertStmt;
  private readonly pruneStmt;
  private readonly giveBackStmt;
  private readonly takeTx;
  private lastPrune = 0;
  private longestWindow = 0;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    this.countStmt = db.prepare<[string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM auth_rate_events WHERE bucket = ? AND key = ? AND at > ?',
    );
    this.insertStmt = db.prepare<[string, string, number]>(
      'INSERT INTO auth_rate_events (bucket, key, at) VALUES (?, ?, ?)',
    );
    this.pruneStmt = db.prepare<[number]>('DELETE FROM auth_rate_events WHERE at <= ?');
    this.giveBackStmt = db.prepare<[string, string]>(
      `DELETE FROM auth_rate_events WHERE rowid = (
         SELECT rowid FROM auth_rate_events WHERE bucket = ? AND key = ? ORDER BY at DESC LIMIT 1)`,
    );
    this.takeTx = db.transaction((limits: readonly RateLimit[], now: number): RateLimit | null => {
      const over = limits.find((l) => this.countStmt.get(l.bucket, l.key, now - l.windowMs)!.n >= l.limit);
      if (over) return over;
      for (const l of limits) this.insertStmt.run(l.bucket, l.key, now);
      return null;
    });
  }

  /**
   * Counts one request against every limit, or none when one of them is used up; returns the limit
   * that refused it, or null when the request may go on.
   */
  take(limits: readonly RateLimit[]): RateLimit | null {
    const now = this.now();
    for (const l of limits) this.longestWindow = Math.max(this.longestWindow, l.windowMs);
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      this.pruneStmt.run(now - this.longestWindow);
    }
    return this.takeTx(limits, now);
  }

  /** Takes back one request counted against the limit (the newest), as if it had not been made. */
  giveBack(limit: RateLimit): void {
    this.giveBackStmt.run(limit.bucket, limit.key);
  }
}

/**
 * The client address a limit counts: IPv4 as it is (also when written as IPv6-mapped), IPv6 by its
 * /64 network, which one household or host usually holds whole.
 */
export function clientAddressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return (
    groups
      .slice(0, 4)
      .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}
