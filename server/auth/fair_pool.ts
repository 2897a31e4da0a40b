// A fair share of the password-hash threads: each client address runs at most a few hashes at once,
// and waiting work is taken from the addresses in turn, so one address cannot keep the others waiting.
import { availableParallelism } from 'node:os';

/** Hashes run at once over all addresses: the thread pool's size less one for file reads. */
export function defaultHashSlots(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(pool - 1, availableParallelism()));
}

export class FairPool {
  private running = 0;
  private readonly runningOf = new Map<string, number>();
  /** Waiting work by address; the order of the map is the order the addresses are served in. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly slots: number,
    /** Work of one address that runs at once. */
    private readonly perKey: number,
  ) {}

  /** Runs `task` once a slot is free for `key`. */
  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    await this.acquire(key);
    try {
      return await task();
    } finally {
      this.release(key);
    }
  }

  private canStart(key: string): boolean {
    return this.running < this.slots && (this.runningOf.get(key) ?? 0) < this.perKey;
  }

  private start(key: string): void {
    this.running += 1;
    this.runningOf.set(key, (this.runningOf.get(key) ?? 0) + 1);
  }

  private acquire(key: string): Promise<void> {
    if (!this.waiting.has(key) && this.canStart(key)) {
      this.start(key);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const list = this.waiting.get(key) ?? [];
      list.push(resolve);
      this.waiting.set(key, list);
    });
  }

  private release(key: string): void {
    this.running -= 1;
    const left = (this.runningOf.get(key) ?? 1) - 1;
    if (left > 0) this.runningOf.set(key, left);
    else this.runningOf.delete(key);
    for (const [next, list] of this.waiting) {
      if (!this.canStart(next)) continue;
      const wake = list.shift()!;
      // Served: the address goes to the back of the turn.
      this.waiting.delete(next);
      if (list.length > 0) this.waiting.set(next, list);
      this.start(next);
      wake();
      if (this.running >= this.slots) return;
    }
  }
}
