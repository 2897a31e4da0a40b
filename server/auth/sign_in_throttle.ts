// Slows and then refuses repeated failed sign-ins for one e-mail address.
import type { ThrottleSettings } from './auth_settings';

interface Entry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/** Entries kept at most; beyond it the oldest are dropped. */
const MAX_ENTRIES = 10000;

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
  ) {}

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const now = this.now();
    if (entry.lockedUntil <= now && now - entry.lastFailureAt > this.settings.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /**
   * Counts an attempt before its password is checked, so parallel attempts cannot slip past the lock.
   * Returns false when the account is locked.
   */
  begin(key: string): boolean {
    const now = this.now();
    let entry = this.current(key);
    if (entry && (entry.lockedUntil > now || entry.failures >= this.settings.lockAfter)) return false;
    if (!entry) {
      entry = { failures: 0, lastFailureAt: now, lockedUntil: 0 };
      this.entries.set(key, entry);
      this.prune();
    }
    entry.failures += 1;
    return true;
  }

  /** Records a failed attempt; returns the delay in ms to answer it with. */
  fail(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const now = this.now();
    entry.lastFailureAt = now;
    if (entry.failures >= this.settings.lockAfter) {
      entry.lockedUntil = now + this.settings.lockMs;
      entry.failures = 0;
      return this.settings.maxDelayMs;
    }
    const over = entry.failures - this.settings.slowAfter;
    if (over <= 0) return 0;
    return Math.min(this.settings.delayMs * 2 ** Math.min(over - 1, 20), this.settings.maxDelayMs);
  }

  /** A correct password or a completed reset clears the count and any lock. */
  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(): void {
    if (this.entries.size <= MAX_ENTRIES) return;
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }
}
