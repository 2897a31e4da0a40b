// Per-page connectivity: a subscription that hands a page the current state and every later
// change, and the full-page notice that pages show while there is no connection.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { darkModeBackground } from '../constant/design_constant';
import { argb } from '../constant/colors';
import { useIsDarkMode } from '../constant/setting_constant';
import { log } from '../platform/log';
import {
  getConnectivityMonitor,
  type ConnectivityMonitor,
  type ConnectivityResult,
} from '../platform/connectivity';

export type { ConnectivityResult } from '../platform/connectivity';

export type ConnectivityCallback = (result: ConnectivityResult) => void;

/** A page's subscription; after `cancel` no report reaches the page. */
export interface ConnectivitySubscription {
  cancel(): void;
  readonly cancelled: boolean;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message || err.name : String(err);
}

async function _updateConnectionStatus(result: ConnectivityResult, onChanged: ConnectivityCallback) {
  onChanged(result);
}

/** Asks the monitor once for the current state and hands it to the page unless it is gone. */
export async function initConnectivity(
  subscription: ConnectivitySubscription,
  monitor: ConnectivityMonitor,
  onChanged: ConnectivityCallback,
): Promise<void> {
  let result: ConnectivityResult;
  try {
    result = await monitor.checkConnectivity();
  } catch (err) {
    log.e(errorText(err));
    return;
  }
  log.d('initConnectivity.. connectivity = ' + result);
  if (subscription.cancelled) return;
  await _updateConnectionStatus(result, onChanged);
}

/**
 * Subscribes a page: starts the initial check without waiting for it, then passes every change
 * to `onChanged` (an error thrown there is logged and the subscription goes on).
 */
export function initializeConnectivity(
  onChanged: ConnectivityCallback,
  monitor: ConnectivityMonitor = getConnectivityMonitor(),
): ConnectivitySubscription {
  let cancelled = false;
  let stop: (() => void) | null = null;
  const subscription: ConnectivitySubscription = {
    get cancelled() {
      return cancelled;
    },
    cancel: () => {
      cancelled = true;
      stop?.();
      stop = null;
    },
  };
  void initConnectivity(subscription, monitor, onChanged);
  stop = monitor.onConnectivityChanged((result) => {
    if (cancelled) return;
    try {
      onChanged(result);
    } catch (err) {
      log.e('[CONNECTIVITY ERROR] : ' + errorText(err));
    }
  });
  return subscription;
}

/** The asynchronous twin used by the start-up screens. */
export async function initConnectivityPlus(
  onChanged: ConnectivityCallback,
  monitor: ConnectivityMonitor = getConnectivityMonitor(),
): Promise<ConnectivitySubscription> {
  return initializeConnectivity(onChanged, monitor);
}

/**
 * The page convention as a hook: subscribes for the component's lifetime and returns the last
 * reported state, `none` until the first report. `onChanged` runs in the same step as the update.
 */
export function useConnectivity(
  onChanged?: ConnectivityCallback,
  monitor?: ConnectivityMonitor,
): ConnectivityResult {
  const [result, setResult] = useState<ConnectivityResult>('none');
  const callback = useRef(onChanged);
  useEffect(() => {
    callback.current = onChanged;
  });
  useEffect(() => {
    const subscription = initializeConnectivity((next) => {
      setResult(next);
      callback.current?.(next);
    }, monitor ?? getConnectivityMonitor());
    return () => subscription.cancel();
  }, [monitor]);
  return result;
}

/** The full-page notice for `none`; nothing for a connected state. */
export function disconnectedWidget(result: ConnectivityResult): ReactNode {
  return result === 'none' ? <DisconnectedNotice /> : null;
}

function DisconnectedNotice(): ReactNode {
  const dark = useIsDarkMode();
  return (
    <div
      role="alert"
      data-testid="disconnected-notice"
      style={{
        // The light gradient fades out: a white base keeps the layers beneath covered.
        backgroundColor: '#ffffff',
        ...darkModeBackground(),
        position: 'absolute',
        inset: 0,
        zIndex: 100,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        padding: '0 24px',
        boxSizing: 'border-box',
      }}
    >
      <p style={{ margin: 0, fontSize: 30, textAlign: 'start', color: argb(dark ? 0xfffff1eb : 0xff3d1d00) }}>
        인터넷에 연결해주세요
      </p>
    </div>
  );
}
