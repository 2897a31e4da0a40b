// The durable queue of backend writes: every write made on the user's behalf is kept in a box before
// it is sent, sent one commit at a time in the order it was queued, and removed only once the backend
// acknowledged it. Failures that may pass retry with backoff, and at once when the connection or the
// user comes back; a refusal that can never pass is logged at "E" and dropped. Entries carry the
// e-mail of their user and are sent only while that user is signed in. Once the signed-in user's
// entries are all sent and nothing more was queued for a moment, the box's file is compacted, so the
// sent writes (memo texts, e-mails) do not stay behind in it as dead frames; sign-out and account
// deletion compact it at once.
import { onAuthStateChanged } from 'firebase/auth';
import type { Box, BoxKey } from '../../platform/box/types';
import { getConnectivityMonitor, isConnected } from '../../platform/connectivity';
import { backendAuth, backendFirestore } from '../../platform/firebase/firebase_services';
import { log } from '../../platform/log';
import { openBox } from '../box_access';
import { encodeWrites, QueuedWrite, type DocWrite } from './queued_write';
import { isFinalRefusal, sendWrites } from './write_sender';

export const WRITE_QUEUE_BOX = 'backend_write_queue';

/** Why "everything sent" was not reached. */
export type WritesNotSentReason = 'timeout' | 'signedOut';

/** Raised by `whenAllWritesSent` when queued writes are still unacknowledged. */
export class WritesNotSentError extends Error {
  constructor(
    readonly reason: WritesNotSentReason,
    /** The writes still waiting. */
    readonly pending: number,
    timeoutMs = 0,
  ) {
    super(
      reason === 'timeout'
        ? `${pending} queued write(s) were not acknowledged by the backend within ${timeoutMs} ms.`
        : `${pending} queued write(s) cannot be sent: no user is signed in.`,
    );
    this.name = 'WritesNotSentError';
  }
}

/** What the queue needs of its surroundings; the defaults use the box store, the SDK and the browser. */
export interface WriteQueueDeps {
  openBox(): Promise<Box<unknown>>;
  /** Commits the writes of one entry; rejects when the backend did not acknowledge them. */
  send(writes: DocWrite[]): Promise<void>;
  /** The e-mail of the signed-in user, or null. */
  signedInEmail(): string | null;
  /** Resolves once the signed-in user (if any) is known. */
  authReady(): Promise<void>;
  /** Calls the listener whenever a user signs in; returns the cancel function. */
  onSignedIn(listener: () => void): () => void;
  /** Calls the listener whenever the device reports a connection; returns the cancel function. */
  onConnected(listener: () => void): () => void;
  /** Delay before the first retry and the largest delay, in milliseconds. */
  retryDelays: { firstMs: number; maxMs: number };
  /**
   * How long the queue stays drained before its file is compacted (default 2 s): a burst of writes,
   * one per answer, costs one compaction after it rather than one each.
   */
  compactAfterIdleMs?: number;
}

const COMPACT_AFTER_IDLE_MS = 2000;

/** A payload for a log line: long uploads are cut. */
function shortened(payload: string): string {
  return payload.length > 2000 ? `${payload.slice(0, 2000)}… (${payload.length}자)` : payload;
}

function sameUser(entryEmail: string, signedIn: string | null): boolean {
  if (signedIn === null) return false;
  return entryEmail === '' || entryEmail.toLowerCase() === signedIn.toLowerCase();
}

export class WriteQueue {
  private draining = false;
  private drainAgain = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly changeListeners = new Set<() => void>();
  private stops: Array<() => void> = [];
  private refused = 0;
  private deadBytes = 0;
  private compactTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: WriteQueueDeps) {}

  /** How many entries the backend refused for good (and were dropped) since the queue was made. */
  refusedCount(): number {
    return this.refused;
  }

  /** Listens for the connection and the user coming back, and sends what is queued. */
  start(): void {
    if (this.stops.length > 0) return;
    this.stops = [this.deps.onConnected(() => this.kick()), this.deps.onSignedIn(() => this.kick())];
    this.kick();
  }

  /** Stops listening and retrying (tests). */
  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.clearRetry();
    this.cancelIdleCompaction();
  }

  /**
   * Keeps the writes of one commit for the user with this e-mail ("" for any signed-in user) and
   * starts sending. Resolves once the entry is in the box's file; nothing is sent yet then.
   */
  async enqueue(email: string, label: string, writes: readonly DocWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const entry = new QueuedWrite(email, label, encodeWrites(writes), Date.now());
    const box = await this.deps.openBox();
    await box.add(entry);
    this.notify();
    this.kick();
  }

  /** The entries waiting for the user (every entry when null), in the order they are sent. */
  async pending(email?: string | null): Promise<QueuedWrite[]> {
    const box = await this.deps.openBox();
    return this.entries(box)
      .map(([, e]) => e)
      .filter((e) => email === undefined || email === null || sameUser(e.email, email));
  }

  /** Rewrites the box's file with the entries still waiting (and nothing of those already sent). */
  async compact(): Promise<void> {
    this.cancelIdleCompaction();
    const box = await this.deps.openBox();
    this.deadBytes = 0;
    await box.compact();
    // A compaction already under way is not started again: wait for it too.
    await box.flush();
  }

  /**
   * Drops the entries kept for this e-mail (those for any signed-in user stay), for an account that
   * no longer exists, and compacts the file; resolves with the number dropped.
   */
  async dropWritesOf(email: string): Promise<number> {
    const box = await this.deps.openBox();
    const keys = this.entries(box)
      .filter(([, e]) => e.email !== '' && e.email.toLowerCase() === email.toLowerCase())
      .map(([key]) => key);
    if (keys.length > 0) {
      log.d('삭제된 계정의 쓰기를 버립니다 :', keys.length);
      await box.deleteAll(keys);
      this.notify();
    }
    await this.compact();
    return keys.length;
  }

  /** Sends now: cancels a waiting retry (and a compaction waiting for the queue to stay idle). */
  kick(): void {
    this.clearRetry();
    this.cancelIdleCompaction();
    void this.drain();
  }

  private cancelIdleCompaction(): void {
    if (this.compactTimer !== null) clearTimeout(this.compactTimer);
    this.compactTimer = null;
  }

  /** Compacts the file once the queue has stayed drained for a moment. */
  private compactWhenIdle(): void {
    this.cancelIdleCompaction();
    this.compactTimer = setTimeout(() => {
      this.compactTimer = null;
      if (this.draining) return;
      this.compact().catch((err: unknown) => log.e('쓰기 대기열 상자를 정리하지 못했습니다 :', err));
    }, this.deps.compactAfterIdleMs ?? COMPACT_AFTER_IDLE_MS);
    const timer = this.compactTimer as { unref?: () => void };
    timer.unref?.();
  }

  /**
   * Resolves when every entry of the signed-in user was acknowledged. Rejects with
   * `WritesNotSentError` after `timeoutMs`, or at once when nobody is signed in while entries wait.
   * The steps run first (they may queue more).
   */
  whenAllSent(timeoutMs: number, steps: ReadonlyArray<() => Promise<void>> = []): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (err?: unknown) => {
        if (done) return;
        done = true;
        if (timer !== null) clearTimeout(timer);
        this.changeListeners.delete(onChange);
        if (err === undefined) resolve();
        else reject(err instanceof Error ? err : new Error(String(err)));
      };
      const check = async () => {
        if (done) return;
        const email = this.deps.signedInEmail();
        const waiting = (await this.pending(email)).length;
        if (done) return;
        if (email === null && waiting > 0) finish(new WritesNotSentError('signedOut', waiting));
        else if (waiting === 0) finish();
      };
      const onChange = () => void check().catch(finish);
      timer = setTimeout(() => {
        void this.pending(this.deps.signedInEmail()).then(
          (left) => finish(new WritesNotSentError('timeout', left.length, timeoutMs)),
          finish,
        );
      }, timeoutMs);
      void (async () => {
        await this.deps.authReady();
        for (const step of steps) await step();
        this.changeListeners.add(onChange);
        this.kick();
        await check();
      })().catch(finish);
    });
  }

  private entries(box: Box<unknown>): Array<[BoxKey, QueuedWrite]> {
    const out: Array<[BoxKey, QueuedWrite]> = [];
    for (const key of box.keys()) {
      if (typeof key !== 'number') continue;
      const value = box.get(key);
      if (value instanceof QueuedWrite) out.push([key, value]);
    }
    return out;
  }

  private notify(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private scheduleRetry(): void {
    this.failures += 1;
    const { firstMs, maxMs } = this.deps.retryDelays;
    const base = Math.min(maxMs, firstMs * 2 ** Math.min(this.failures - 1, 30));
    const delay = Math.round(base * (0.75 + Math.random() * 0.5));
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.drain();
    }, delay);
    const timer = this.retryTimer as { unref?: () => void };
    timer.unref?.();
  }

  private async drain(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    this.draining = true;
    try {
      do {
        this.drainAgain = false;
        if (!(await this.sendAll())) return;
      } while (this.drainAgain);
      this.compactWhenIdle();
    } catch (err) {
      log.e('쓰기 대기열을 처리하지 못했습니다 :', err);
    } finally {
      this.draining = false;
    }
  }

  /**
   * Sends the signed-in user's entries in order; false when a failure scheduled a retry. The entries
   * are listed once per pass (entries queued meanwhile start another pass), so sending n entries
   * costs n sends, not n listings of the box.
   */
  private async sendAll(): Promise<boolean> {
    const box = await this.deps.openBox();
    for (const [key, entry] of this.entries(box)) {
      // Removed or replaced since the listing (a sign-out clears the box), or another user's.
      if (box.get(key) !== entry || !sameUser(entry.email, this.deps.signedInEmail())) continue;
      let writes: DocWrite[];
      try {
        writes = entry.writes;
      } catch (err) {
        log.e(`읽을 수 없는 쓰기를 버립니다 (${entry.label}) :`, err, shortened(entry.payload));
        await this.remove(box, key, entry);
        continue;
      }
      try {
        await this.deps.send(writes);
      } catch (err) {
        if (isFinalRefusal(err)) {
          log.e(`백엔드가 거부한 쓰기를 버립니다 (${entry.label}) :`, err, shortened(entry.payload));
          this.refused += 1;
          await this.remove(box, key, entry);
          continue;
        }
        log.w(`쓰기를 보내지 못했습니다. 나중에 다시 보냅니다 (${entry.label}) :`, err);
        this.scheduleRetry();
        return false;
      }
      this.failures = 0;
      await this.remove(box, key, entry);
    }
    return true;
  }

  private async remove(box: Box<unknown>, key: BoxKey, entry: QueuedWrite): Promise<void> {
    await box.delete(key);
    this.notify();
    // Entries are large (an upload carries 500 records each): their frames stay in the box's file
    // until it is compacted, so the queue compacts it by the bytes it has let go, not by their number.
    this.deadBytes += entry.payload.length;
    if (this.deadBytes >= COMPACT_AFTER_DEAD_BYTES) {
      this.deadBytes = 0;
      box.compact().catch((err: unknown) => log.e('쓰기 대기열 상자를 정리하지 못했습니다 :', err));
    }
  }
}

/** The queue's box is compacted once entries of about this many bytes were removed from it. */
export const COMPACT_AFTER_DEAD_BYTES = 256 * 1024;

function currentEmail(): string | null {
  try {
    return backendAuth().currentUser?.email ?? null;
  } catch {
    return null;
  }
}

function defaultDeps(): WriteQueueDeps {
  return {
    openBox: writeQueueBox,
    send: (writes) => sendWrites(backendFirestore(), writes, currentEmail()),
    signedInEmail: currentEmail,
    authReady: async () => {
      try {
        await backendAuth().authStateReady();
      } catch (err) {
        log.e(err);
      }
    },
    onSignedIn: (listener) => {
      try {
        return onAuthStateChanged(backendAuth(), (user) => {
          if (user) listener();
        });
      } catch (err) {
        log.e(err);
        return () => undefined;
      }
    },
    onConnected: (listener) => {
      try {
        return getConnectivityMonitor().onConnectivityChanged((result) => {
          if (isConnected(result)) listener();
        });
      } catch (err) {
        log.e(err);
        return () => undefined;
      }
    },
    retryDelays: { firstMs: 1000, maxMs: 30_000 },
  };
}

let current: WriteQueue | null = null;
const beforeAllSent: Array<() => Promise<void>> = [];

/** Adds a step that "everything sent" runs first (answer counts pending in memory join the queue). */
export function onBeforeAllWritesSent(step: () => Promise<void>): void {
  beforeAllSent.push(step);
}

/** The process's queue. */
export function writeQueue(): WriteQueue {
  current ??= new WriteQueue(defaultDeps());
  return current;
}

/** Replaces the process's queue (tests); the old one stops. */
export function setWriteQueue(queue: WriteQueue | null): void {
  current?.stop();
  current = queue;
}

/** Rewrites the queue's file without the writes already sent; resolves once it is on disk. */
export function compactWriteQueue(): Promise<void> {
  return writeQueue().compact();
}

/** Drops what waits for a deleted account and compacts the queue's file. */
export function dropQueuedWritesOf(email: string): Promise<number> {
  return writeQueue().dropWritesOf(email);
}

/** Starts sending what earlier runs left in the queue, and listens for connection and sign-in. */
export function startWriteQueue(): void {
  writeQueue().start();
}

/** The box the queue keeps its entries in (others may keep a value of their own under a text key). */
export function writeQueueBox(): Promise<Box<unknown>> {
  return openBox<unknown>(WRITE_QUEUE_BOX);
}

/** Queues the writes of one commit for the user with this e-mail; resolves once they are kept. */
export function enqueueWrites(email: string, label: string, writes: readonly DocWrite[]): Promise<void> {
  return writeQueue().enqueue(email, label, writes);
}

/**
 * Resolves when everything queued for the signed-in user, and the answer counts pending in memory,
 * was acknowledged by the backend. Rejects with `WritesNotSentError` after `timeoutMs`, or at once
 * when no user is signed in while writes wait.
 */
export function whenAllWritesSent(timeoutMs: number): Promise<void> {
  return writeQueue().whenAllSent(timeoutMs, beforeAllSent);
}
