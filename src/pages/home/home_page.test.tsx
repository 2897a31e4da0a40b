// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestOnProgressData } from '../../datas/historyDatas/test_on_progress_data';
import { freshRecordStore } from '../../datas/record_store_fixture';
import { boxStore } from '../../platform/box';
import { setConnectivityMonitor, type ConnectivityResult } from '../../platform/connectivity';
import { fakeConnectivityMonitor } from '../../platform/connectivity/fake_connectivity_monitor';
import { captureLogs, type LogCapture } from '../../platform/log';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { SettingMenuPage } from '../setting/setting_menu_page';
import { TestPageSubject } from '../test/testpage/test_page_subject';
import { HomePage } from './home_page';
import type { HomeLoadDeps } from './home_load';

function monitor(initial: ConnectivityResult) {
  const fake = fakeConnectivityMonitor(initial);
  setConnectivityMonitor(fake.monitor);
  return (r: ConnectivityResult) => act(() => fake.emit(r));
}

let logs: LogCapture;
beforeEach(async () => {
  logs = captureLogs();
  await freshRecordStore();
});
afterEach(() => {
  cleanup();
  logs.restore();
  setConnectivityMonitor(null);
});

function deps(mapsEmpty: boolean): HomeLoadDeps & { opened: string[] } {
  const opened: string[] = [];
  // The maps are empty until the first fill.
  let empty = mapsEmpty;
  return {
    opened,
    fillCategoryMaps: vi.fn(() => {
      const wasEmpty = empty;
      empty = false;
      return Promise.resolve(wasEmpty);
    }),
    openBox: (name) => {
      opened.push(name);
      return boxStore.openBox(name);
    },
  };
}

async function openHome(d: HomeLoadDeps) {
  const nav = new Navigator();
  const Home = () => <HomePage deps={d} />;
  void nav.push(Home);
  render(<NavigatorHost navigator={nav} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { nav, Home };
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const unfinished = (fields: Partial<ConstructorParameters<typeof TestOnProgressData>[0]>) =>
  new TestOnProgressData({
    type: 'cbt',
    name: 'cbt|all',
    trial: 1,
    testId: null,
    probId: 160101,
    lastView: false,
    userAnswer: 0,
    noteFilter: null,
    problemOrder: 0,
    ...fields,
  });

const LONG = { timeout: 10_000 };
const QUICK = /^최신회차\s+풀어보기$/;

describe('HomePage', () => {
  it('offline shows only the notice; once connected the title, the greeting and the bar', async () => {
    const emit = monitor('none');
    const d = deps(false);
    await openHome(d);
    expect(screen.getByTestId('disconnected-notice').textContent).toBe('인터넷에 연결해주세요');
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(d.opened).toEqual([]);
    emit('wifi');
    expect(await screen.findByRole('heading', { name: '드릴패드' }, LONG)).toBeTruthy();
    expect(await screen.findByText('현재 풀고 있는 문제가 없습니다', {}, LONG)).toBeTruthy();
    for (const label of [/^CBT\s+풀어보기$/, /^최신회차\s+풀어보기$/, /^시험지\s+채점하기$/]) {
      expect(screen.getAllByRole('button', { name: label }).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('navigation', { name: '하단 메뉴' })).toBeTruthy();
    emit('none');
    expect(screen.getByTestId('disconnected-notice')).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('the first home page keeps its strip until the quick start returns true, then reloads', async () => {
    monitor('wifi');
    const d = deps(true);
    const { nav } = await openHome(d);
    expect(await screen.findByText('현재 풀고 있는 문제가 없습니다', {}, LONG)).toBeTruthy();
    expect(d.opened).toEqual(['onProgress_onProgress', 'typeDatatype']);

    // A test left unfinished on the test page; back by another way than true changes nothing.
    await (await boxStore.openBox('onProgress_onProgress')).put('a', unfinished({}));
    fireEvent.click(screen.getByRole('button', { name: QUICK }));
    expect(nav.topPage?.page).toBe(TestPageSubject);
    expect(nav.topPage?.args).toEqual({
      testType: 'testnum',
      testTypeValue: '1601',
      isNewTest: true,
      testId: 1601,
      trial: 1,
    });
    act(() => void nav.pop(undefined));
    await settle();
    expect(screen.queryByText('진행중인 문제')).toBeNull();
    expect(d.opened).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: QUICK }));
    act(() => void nav.pop(true));
    expect(await screen.findByText('진행중인 문제', {}, LONG)).toBeTruthy();
    expect(screen.getByRole('button', { name: /CBT\s*1회차\s*풀이중\s*0\/1/ })).toBeTruthy();
    expect(screen.queryByText('현재 풀고 있는 문제가 없습니다')).toBeNull();
    expect(d.opened).toHaveLength(4);
  });

  it('a later home page (maps filled) reloads its unfinished tests at every build', async () => {
    const emit = monitor('wifi');
    const d = deps(false);
    await openHome(d);
    const loads = d.opened.length;
    emit('mobile');
    await waitFor(() => expect(d.opened.length).toBeGreaterThan(loads), LONG);
  });

  it('a failed load leaves the page background; the next build tries again', async () => {
    const emit = monitor('wifi');
    const d = deps(false);
    let fail = true;
    d.openBox = (name) => (fail ? Promise.reject(new Error('box gone')) : boxStore.openBox(name));
    const { nav } = await openHome(d);
    await waitFor(() => expect(logs.texts('E').length).toBeGreaterThan(0), LONG);
    expect(nav.depth).toBe(1);
    expect(screen.queryByText('현재 풀고 있는 문제가 없습니다')).toBeNull();
    expect(document.querySelector('.home-body-background')).not.toBeNull();
    fail = false;
    emit('mobile');
    expect(await screen.findByText('현재 풀고 있는 문제가 없습니다', {}, LONG)).toBeTruthy();
  });

  it('the bar: the home tab does nothing, another tab pushes its page', async () => {
    monitor('wifi');
    const { nav } = await openHome(deps(false));
    fireEvent.click(await screen.findByRole('button', { name: '홈' }, LONG));
    expect(nav.depth).toBe(1);
    fireEvent.click(screen.getAllByRole('button', { name: '설정' })[0]);
    expect(nav.topPage?.page).toBe(SettingMenuPage);
    expect(nav.depth).toBe(2);
  });
});
