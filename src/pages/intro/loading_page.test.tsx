// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityMonitor, type ConnectivityResult } from '../../platform/connectivity';
import { fakeConnectivityMonitor } from '../../platform/connectivity/fake_connectivity_monitor';
import { captureLogs, type LogCapture } from '../../platform/log';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { HomePageGroup } from '../page_groups';
import { LoadingPage } from './loading_page';
import { updateAllAppDatas } from './loading_update';

vi.mock('./loading_update', async (original) => ({
  ...(await original<typeof import('./loading_update')>()),
  updateAllAppDatas: vi.fn(),
}));
vi.mock('../home/home_page', () => ({ HomePage: () => null }));
vi.mock('../../datas/dataHelpers/firebase_load_helper', () => ({ FirebaseLoadHelper: class {} }));

const update = vi.mocked(updateAllAppDatas);

function monitor(initial: ConnectivityResult) {
  const fake = fakeConnectivityMonitor(initial);
  setConnectivityMonitor(fake.monitor);
  return (r: ConnectivityResult) => act(() => fake.emit(r));
}

let logs: LogCapture;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  update.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  logs.restore();
  setConnectivityMonitor(null);
});

async function open(args: Record<string, unknown> | undefined) {
  const nav = new Navigator();
  void nav.push(() => null);
  void nav.push(LoadingPage, args);
  render(<NavigatorHost navigator={nav} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return nav;
}

describe('LoadingPage', () => {
  it('after a new sign-in: the extra message, the update, then home alone on the stack a second later', async () => {
    monitor('wifi');
    update.mockResolvedValue(undefined);
    const nav = await open({ loginType: 'newLogin' });
    expect(screen.getByText(/^지금까지의 풀이 데이터를 모두 내려받는 중입니다\./)).toBeTruthy();
    expect(update).toHaveBeenCalledWith('newLogin', expect.anything());
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(nav.topPage?.page).toBe(LoadingPage);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(nav.topPage?.page).toBe(HomePageGroup);
    expect(nav.getRoutes()).toHaveLength(1);
  });

  it('without arguments: no message, and nothing is updated while offline', async () => {
    const emit = monitor('none');
    update.mockRejectedValueOnce(new Error('versions unreadable')).mockResolvedValue(undefined);
    const nav = await open(undefined);
    expect(screen.queryByText(/지금까지의 풀이 데이터/)).toBeNull();
    expect(screen.getByTestId('disconnected-notice')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(update).not.toHaveBeenCalled();
    emit('wifi');
    expect(update).toHaveBeenCalledWith('alreadyLoggedIn', expect.anything());
    expect(screen.queryByTestId('disconnected-notice')).toBeNull();
    // The failed update is retried by itself.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(update).toHaveBeenCalledTimes(2);
    expect(nav.topPage?.page).toBe(HomePageGroup);
  });
});
