// The device's network connectivity: the current state on request and a stream of every later
// change. In a browser it follows `navigator.onLine` and the window's `online`/`offline` events.

/** `none` means no connection; every other kind counts as connected. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export function isConnected(result: ConnectivityResult): boolean {
  return result !== 'none';
}

export interface ConnectivityMonitor {
  /** The current state. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` with every later change; returns the function that cancels it. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

/** What the browser monitor needs of a window. */
export interface ConnectivityWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser reports only online or offline; online counts as a connection of unknown kind. */
export function browserConnectivityMonitor(win: ConnectivityWindow): ConnectivityMonitor {
  const current = (): ConnectivityResult => (win.navigator.onLine ? 'other' : 'none');
  return {
    checkConnectivity: () => Promise.resolve(current()),
    onConnectivityChanged: (listener) => {
      const online = () => listener('other');
      const offline = () => listener('none');
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

let monitor: ConnectivityMonitor | null = null;

/** The process's one monitor, created on first use. */
export function getConnectivityMonitor(): ConnectivityMonitor {
  monitor ??= browserConnectivityMonitor(window);
  return monitor;
}

/** Replaces the process's monitor (a native wrapper, or a test's fake). */
export function setConnectivityMonitor(next: ConnectivityMonitor | null): void {
  monitor = next;
}
