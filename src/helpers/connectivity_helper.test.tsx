// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/log';
import {
  browserConnectivityMonitor,
  type ConnectivityMonitor,
  type ConnectivityResult,
  type ConnectivityWindow,
} from '../platform/connectivity';
import { disconnectedWidget, initializeConnectivity, useConnectivity } from './connectivity_helper';

/** A monitor whose initial answer the test releases, and whose changes it emits. */
function fakeMonitor(initial: ConnectivityResult) {
  const listeners = new Set<(r: ConnectivityResult) => void>();
  let release: () => void = () => {};
  const answered = new Promise<void>((r) => (release = r));
  const monitor: ConnectivityMonitor = {
    checkConnectivity: async () => {
      await answered;
      return initial;
    },
    onConnectivityChanged: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    monitor,
    answer: async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    },
    emit: (r: ConnectivityResult) => [...listeners].forEach((l) => l(r)),
    get listenerCount() {
      return listeners.size;
    },
  };
}

afterEach(cleanup);

describe('initializeConnectivity', () => {
  it('delivers the initial state and every change in arrival order; a failing callback is logged', async () => {
    const fake = fakeMonitor('wifi');
    const logs = captureLogs();
    const seen: ConnectivityResult[] = [];
    initializeConnectivity((r) => {
      seen.push(r);
      if (r === 'mobile') throw new Error('page failed');
    }, fake.monitor);
    fake.emit('none'); // a change can arrive before the initial answer
    await fake.answer();
    fake.emit('mobile');
    fake.emit('ethernet');
    logs.restore();
    expect(seen).toEqual(['none', 'wifi', 'mobile', 'ethernet']);
    expect(logs.texts()).toContain('D initConnectivity.. connectivity = wifi');
    expect(logs.texts('E')).toEqual(['E [CONNECTIVITY ERROR] : page failed']);
  });

  it('reaches a page that is gone neither with the initial state nor with changes', async () => {
    const fake = fakeMonitor('wifi');
    const seen: ConnectivityResult[] = [];
    const subscription = initializeConnectivity((r) => seen.push(r), fake.monitor);
    subscription.cancel();
    await fake.answer();
    fake.emit('none');
    expect(seen).toEqual([]);
    expect(fake.listenerCount).toBe(0);
  });

  it('stops quietly when the platform cannot answer', async () => {
    const logs = captureLogs();
    const seen: ConnectivityResult[] = [];
    const failing: ConnectivityMonitor = {
      checkConnectivity: () => Promise.reject(new Error('no platform')),
      onConnectivityChanged: () => () => {},
    };
    initializeConnectivity((r) => seen.push(r), failing);
    await new Promise((r) => setTimeout(r, 0));
    logs.restore();
    expect(seen).toEqual([]);
    expect(logs.texts('E')).toEqual(['E no platform']);
  });
});

describe('useConnectivity with the notice', () => {
  function Page({ monitor }: { monitor: ConnectivityMonitor }) {
    const result = useConnectivity(undefined, monitor);
    return (
      <div>
        <button>본문</button>
        {disconnectedWidget(result)}
      </div>
    );
  }

  it('shows the notice until the first connected report, and again when the connection drops', async () => {
    const fake = fakeMonitor('wifi');
    const { unmount } = render(<Page monitor={fake.monitor} />);
    expect(screen.getByRole('alert').textContent).toBe('인터넷에 연결해주세요');
    await act(fake.answer);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => fake.emit('none'));
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => fake.emit('mobile'));
    expect(screen.queryByRole('alert')).toBeNull();
    unmount();
    expect(fake.listenerCount).toBe(0);
  });
});

describe('browser monitor', () => {
  it('reads navigator.onLine and turns online/offline events into changes', async () => {
    const target = new EventTarget();
    let onLine = false;
    const win: ConnectivityWindow = {
      navigator: {
        get onLine() {
          return onLine;
        },
      },
      addEventListener: (t, l) => target.addEventListener(t, l),
      removeEventListener: (t, l) => target.removeEventListener(t, l),
    };
    const monitor = browserConnectivityMonitor(win);
    await expect(monitor.checkConnectivity()).resolves.toBe('none');
    const seen: ConnectivityResult[] = [];
    const off = monitor.onConnectivityChanged((r) => seen.push(r));
    onLine = true;
    target.dispatchEvent(new Event('online'));
    await expect(monitor.checkConnectivity()).resolves.toBe('other');
    target.dispatchEvent(new Event('offline'));
    off();
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['other', 'none']);
  });
});
