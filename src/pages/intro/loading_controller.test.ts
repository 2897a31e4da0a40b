import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../platform/log';
import { LoadingController, retryDelayMs } from './loading_controller';

/** An update whose runs the test settles one by one. */
function updates() {
  const runs: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const update = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        runs.push({ resolve, reject });
      }),
  );
  return { update, runs };
}

let logs: LogCapture;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
});

describe('LoadingController', () => {
  it('starts one update per connection, and opens home once a second after the first success', async () => {
    const { update, runs } = updates();
    const openHome = vi.fn();
    const c = new LoadingController(update, openHome);
    c.onConnectivity('none');
    expect(update).not.toHaveBeenCalled();
    c.onConnectivity('wifi');
    c.onConnectivity('mobile');
    expect(update).toHaveBeenCalledTimes(1);
    // Lost and regained while the first still waits: a second runs beside it.
    c.onConnectivity('none');
    c.onConnectivity('wifi');
    expect(update).toHaveBeenCalledTimes(2);
    runs[1].resolve();
    await vi.advanceTimersByTimeAsync(999);
    expect(openHome).not.toHaveBeenCalled();
    runs[0].resolve();
    await vi.advanceTimersByTimeAsync(1);
    expect(openHome).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(openHome).toHaveBeenCalledTimes(1);
  });

  it('retries a failed update by itself after a growing delay, and off and on still restarts it', async () => {
    const { update, runs } = updates();
    const openHome = vi.fn();
    const c = new LoadingController(update, openHome);
    c.onConnectivity('wifi');
    runs[0].reject(new Error('version document unreadable'));
    await vi.advanceTimersByTimeAsync(retryDelayMs(0) - 1);
    expect(update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenCalledTimes(2);
    runs[1].reject(new Error('again'));
    await vi.advanceTimersByTimeAsync(retryDelayMs(1) - 1);
    expect(update).toHaveBeenCalledTimes(2);
    // A connection cycle starts the update at once and replaces the pending retry.
    c.onConnectivity('none');
    c.onConnectivity('wifi');
    expect(update).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(update).toHaveBeenCalledTimes(3);
    runs[2].resolve();
    await vi.advanceTimersByTimeAsync(1000);
    expect(openHome).toHaveBeenCalledTimes(1);
    expect(logs.texts('E')).toHaveLength(2);
  });

  it('waits offline for the connection instead of retrying, and does nothing once disposed', async () => {
    const { update, runs } = updates();
    const openHome = vi.fn();
    const c = new LoadingController(update, openHome);
    c.onConnectivity('wifi');
    c.onConnectivity('none');
    runs[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(update).toHaveBeenCalledTimes(1);
    c.onConnectivity('wifi');
    expect(update).toHaveBeenCalledTimes(2);
    c.dispose();
    runs[1].resolve();
    await vi.advanceTimersByTimeAsync(5000);
    expect(openHome).not.toHaveBeenCalled();
  });

  it('the retry delay grows to a cap', () => {
    expect([0, 1, 2, 3, 4, 5, 10, 100].map(retryDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});
