// Test fixture: a connectivity monitor that reports a fixed state and lets a test send changes.
import type { ConnectivityMonitor, ConnectivityResult } from './connectivity_monitor';

export interface FakeConnectivity {
  monitor: ConnectivityMonitor;
  /** Sends a change to every current listener. */
  emit(result: ConnectivityResult): void;
  readonly listenerCount: number;
}

export function fakeConnectivityMonitor(initial: ConnectivityResult): FakeConnectivity {
  const listeners = new Set<(r: ConnectivityResult) => void>();
  return {
    monitor: {
      checkConnectivity: () => Promise.resolve(initial),
      onConnectivityChanged: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    emit: (r) => [...listeners].forEach((l) => l(r)),
    get listenerCount() {
      return listeners.size;
    },
  };
}
