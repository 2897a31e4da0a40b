// When the loading screen runs its update: at a connected report unless one was started since the
// last loss of connection, and again by itself after a failure, after a short delay that grows
// with every failure. The first update that completes opens the home screen one second later;
// later completions do nothing.
import type { ConnectivityResult } from '../../platform/connectivity';
import { log } from '../../platform/log';

/** The wait between an update and the home screen. */
export const HOME_DELAY_MS = 1000;

/** The wait before the n-th automatic retry (from 0): 1 s, doubled each time, at most 30 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.min(attempt, 15));
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class LoadingController {
  isUpdateStarted = false;
  private lastResult: ConnectivityResult = 'none';
  private failures = 0;
  private retryTimer: unknown = null;
  private homeTimer: unknown = null;
  private homeScheduled = false;
  private disposed = false;

  constructor(
    private readonly update: () => Promise<void>,
    private readonly openHome: () => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  onConnectivity(result: ConnectivityResult): void {
    this.lastResult = result;
    if (result === 'none') {
      this.isUpdateStarted = false;
      return;
    }
    if (this.isUpdateStarted) return;
    this.isUpdateStarted = true;
    this.start();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    if (this.homeTimer !== null) this.timers.clearTimeout(this.homeTimer);
    this.homeTimer = null;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private start(): void {
    if (this.disposed || this.homeScheduled) return;
    this.cancelRetry();
    let run: Promise<void>;
    try {
      run = this.update();
    } catch (err) {
      run = Promise.reject(err);
    }
    run.then(
      () => this.succeeded(),
      (err: unknown) => this.failed(err),
    );
  }

  private succeeded(): void {
    if (this.disposed || this.homeScheduled) return;
    this.homeScheduled = true;
    this.cancelRetry();
    this.homeTimer = this.timers.setTimeout(() => {
      this.homeTimer = null;
      this.openHome();
    }, HOME_DELAY_MS);
  }

  private failed(err: unknown): void {
    log.e('데이터 업데이트 실패 :', err);
    if (this.disposed || this.homeScheduled || this.retryTimer !== null) return;
    const delay = retryDelayMs(this.failures++);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      // Offline, the next connected report starts the update.
      if (this.lastResult !== 'none') this.start();
    }, delay);
  }
}
