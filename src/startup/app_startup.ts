// One start-up run per page load, observable by the application object.
import { log } from '../platform/log';

export type StartupSnapshot =
  | { readonly state: 'waiting' }
  | { readonly state: 'ready' }
  | { readonly state: 'failed'; readonly error: unknown };

const WAITING: StartupSnapshot = { state: 'waiting' };
const READY: StartupSnapshot = { state: 'ready' };

export class AppStartup {
  private promise: Promise<boolean> | null = null;
  private snapshot: StartupSnapshot = WAITING;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly run: () => Promise<boolean>) {}

  getSnapshot = (): StartupSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the run on the first call; later calls (a rebuilt root) share it. */
  start(): Promise<boolean> {
    if (!this.promise) {
      this.promise = this.run().then(
        (result) => {
          this.set(READY);
          return result;
        },
        (error: unknown) => {
          log.d('snapshot.hasError');
          log.e(error);
          this.set({ state: 'failed', error });
          return false;
        },
      );
    }
    return this.promise;
  }

  private set(snapshot: StartupSnapshot): void {
    this.snapshot = snapshot;
    for (const l of this.listeners) l();
  }
}
