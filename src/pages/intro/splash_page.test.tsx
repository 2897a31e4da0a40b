// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAssetImport } from '../../datas/dataHelpers/asset_data_helper';
import { setConnectivityMonitor, type ConnectivityResult } from '../../platform/connectivity';
import { fakeConnectivityMonitor } from '../../platform/connectivity/fake_connectivity_monitor';
import { captureLogs, type LogCapture } from '../../platform/log';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { setIntroAuth, type IntroAuth } from './intro_auth';
import { LoginPage } from './intro_login';
import { LoadingPageGroup } from '../page_groups';
import { SplashPage } from './splash_page';

vi.mock('../../datas/dataHelpers/asset_data_helper', () => ({ startAssetImport: vi.fn() }));
vi.mock('./intro_login', () => ({ LoginPage: () => null }));
vi.mock('./loading_page', () => ({ LoadingPage: () => null }));

function fakeMonitor(initial: ConnectivityResult) {
  const fake = fakeConnectivityMonitor(initial);
  setConnectivityMonitor(fake.monitor);
  return {
    emit: (r: ConnectivityResult) => act(() => fake.emit(r)),
    get listeners() {
      return fake.listenerCount;
    },
  };
}

function authWith(signedIn: boolean, refused = false): IntroAuth {
  const no = () => Promise.reject(new Error('not used'));
  return {
    isLoggedIn: () => Promise.resolve(signedIn),
    keptUserRefused: () => refused,
    currentUser: () => null,
    signIn: no,
    signUp: no,
    sendPasswordReset: no,
    signOut: no,
  };
}

let logs: LogCapture;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  vi.mocked(startAssetImport).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  logs.restore();
  setIntroAuth(null);
  setConnectivityMonitor(null);
});

async function open(signedIn: boolean, refused = false) {
  setIntroAuth(authWith(signedIn, refused));
  const nav = new Navigator();
  void nav.push(SplashPage);
  render(<NavigatorHost navigator={nav} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return nav;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SplashPage', () => {
  it.each([
    [true, LoadingPageGroup, { loginType: 'alreadyLoggedIn' }],
    [false, LoginPage, {}],
  ])('signed in %s: replaced two seconds after the first connected report', async (signedIn, next, args) => {
    fakeMonitor('wifi');
    const nav = await open(signedIn);
    expect(startAssetImport).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('disconnected-notice')).toBeNull();
    await advance(1900);
    expect(nav.topPage?.page).toBe(SplashPage);
    await advance(200);
    expect(nav.topPage?.page).toBe(next);
    expect(nav.topPage?.args).toEqual(args);
    expect(nav.getRoutes()).toHaveLength(1);
  });

  it('offline: the notice shows and nothing moves until a connection is reported; then it moves once', async () => {
    const monitor = fakeMonitor('none');
    const nav = await open(false);
    expect(screen.getByTestId('disconnected-notice').textContent).toBe('인터넷에 연결해주세요');
    await advance(5000);
    expect(nav.topPage?.page).toBe(SplashPage);
    monitor.emit('wifi');
    await advance(0);
    expect(screen.queryByTestId('disconnected-notice')).toBeNull();
    monitor.emit('none');
    monitor.emit('mobile');
    await advance(2000);
    expect(nav.getRoutes()).toHaveLength(1);
    expect(nav.topPage?.page).toBe(LoginPage);
    // The replaced splash no longer listens.
    expect(monitor.listeners).toBe(0);
  });

  it('a kept user whose account the backend refused during the two seconds goes to sign-in', async () => {
    fakeMonitor('wifi');
    const nav = await open(true, true);
    await advance(2000);
    expect(nav.topPage?.page).toBe(LoginPage);
  });

  it('the connection dropping during the two seconds does not stop the move', async () => {
    const monitor = fakeMonitor('wifi');
    const nav = await open(true);
    monitor.emit('none');
    await advance(2000);
    expect(nav.topPage?.page).toBe(LoadingPageGroup);
  });
});
