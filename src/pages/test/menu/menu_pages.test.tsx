// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CATE1_MAP, CATE2_MAP, CATE3_MAP, CATE4_MAP, TYPE_MAP } from '../../../constant/singleton';
import {
  Category1Data,
  Category2Data,
  Category3Data,
  Category4Data,
} from '../../../datas/examDatas/category_data';
import { ProblemData } from '../../../datas/examDatas/problem_data';
import { freshRecordStore } from '../../../datas/record_store_fixture';
import { boxStore } from '../../../platform/box';
import { setConnectivityMonitor } from '../../../platform/connectivity';
import { fakeConnectivityMonitor } from '../../../platform/connectivity/fake_connectivity_monitor';
import { captureLogs, type LogCapture } from '../../../platform/log';
import { Navigator, NavigatorHost, type PageComponent, type RouteArgs } from '../../../platform/navigation';
import { HomePage } from '../../home/home_page';
import { TestPageSubject } from '../testpage/test_page_subject';
import { TestMenuCBT } from './test_menu_cbt';
import { TestMenuHomePage } from './test_menu_home_page';
import { TestMenuTestNum } from './test_menu_test_num';
import { TestMenuUnit } from './test_menu_unit';
import { history, nodes, progress, typeOf } from './testing/menu_records';

let logs: LogCapture;
beforeEach(async () => {
  logs = captureLogs();
  await freshRecordStore();
  setConnectivityMonitor(fakeConnectivityMonitor('wifi').monitor);
});
afterEach(() => {
  cleanup();
  logs.restore();
  setConnectivityMonitor(null);
  for (const m of [CATE1_MAP, CATE2_MAP, CATE3_MAP, CATE4_MAP, TYPE_MAP]) m.set(new Map());
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function open(page: PageComponent, args: RouteArgs = {}) {
  const nav = new Navigator();
  const Root = () => null;
  void nav.push(Root);
  const closed = nav.push(page, args);
  render(<NavigatorHost navigator={nav} />);
  await settle();
  return { nav, closed };
}

/** The test page opened last, with its arguments; closes it with `result`. */
async function closeTestPage(nav: Navigator, result: unknown): Promise<RouteArgs> {
  const top = nav.topPage;
  expect(top?.page).toBe(TestPageSubject);
  const args = top!.args;
  nav.pop(result);
  await settle();
  return args;
}

async function put(box: string, ...records: { idx: string }[]) {
  const b = await boxStore.openBox(box);
  await b.putAll(records.map((r) => [r.idx, r] as const));
}

async function putProblems(...testIds: number[]) {
  const b = await boxStore.openBox('problemData');
  await b.putAll(
    testIds.flatMap((t) =>
      [1, 2].map(
        (n) =>
          [
            t * 100 + n,
            new ProblemData({ testnum: t, probnum: n, probId: t * 100 + n, answers: [1] }),
          ] as const,
      ),
    ),
  );
}

describe('test-number menu', () => {
  it('shows passes and progress per test and reloads when the test page returns true', async () => {
    await putProblems(1601, 401);
    await put('testHistory_testHistory', history('testnum', '1601', 1, { testId: 1601 }));
    await put(
      'onProgress_onProgress',
      progress('testnum', '1601', 2, { testId: 1601, probId: 160101, userAnswer: 3 }),
      progress('testnum', '1601', 2, { testId: 1601, probId: 160102, userAnswer: 0 }),
    );
    const { nav } = await open(TestMenuTestNum);
    expect(screen.getByRole('heading', { name: '연도별 풀이' })).toBeTruthy();
    const tiles = screen.getAllByRole('button').filter((b) => b.classList.contains('test-num-tile'));
    expect(tiles.map((t) => t.textContent)).toEqual([
      '2016년 1회2회독 진행중1 / 2',
      '2004년 1회풀이 기록 없음 ',
    ]);

    fireEvent.click(tiles[1]);
    await settle();
    // Grading on the test page stores the test and removes the attempt's unfinished records.
    await put('testHistory_testHistory', history('testnum', '401', 1, { testId: 401 }));
    const onProgress = await boxStore.openBox('onProgress_onProgress');
    await onProgress.deleteAll(onProgress.keys().filter((k) => String(k).startsWith('te_401_1_')));
    expect(await closeTestPage(nav, true)).toEqual({
      testType: 'testnum',
      testTypeValue: '401',
      isNewTest: true,
      testId: 401,
      trial: 0,
    });
    expect(screen.getByText('1회독 완료')).toBeTruthy();
  });

  it('shows only the connectivity notice while offline', async () => {
    setConnectivityMonitor(fakeConnectivityMonitor('none').monitor);
    await open(TestMenuTestNum);
    expect(screen.getByText('인터넷에 연결해주세요')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '연도별 풀이' })).toBeNull();
  });
});

describe('mock-test menu', () => {
  it('shows a toast and opens nothing when the bank yields no problem', async () => {
    const { nav } = await open(TestMenuCBT);
    fireEvent.click(screen.getByRole('button', { name: /CBT 풀이 시작/ }));
    await settle();
    expect(document.querySelector('.app-toast')?.textContent).toBe('출제할 수 있는 문제가 없습니다');
    expect(nav.topPage?.page).toBe(TestMenuCBT);
  });

  it('lists unfinished mock tests and resumes one', async () => {
    await put(
      'onProgress_onProgress',
      progress('cbt', 'cbt|all', 3, { probId: 11, userAnswer: 2, problemOrder: 1 }),
      progress('cbt', 'cbt|all', 3, { probId: 12, userAnswer: 0, problemOrder: 0 }),
    );
    const { nav } = await open(TestMenuCBT);
    const tile = screen.getByText('풀이중인 CBT').closest('button')!;
    expect(tile.textContent).toBe('풀이중인 CBT1/23회차');
    fireEvent.click(tile);
    await settle();
    expect((await closeTestPage(nav, false)).probIds).toBe('12|11|');
  });
});

describe('unit menu', () => {
  beforeEach(() => {
    const c1 = new Category1Data({ id: 1, name: '위생관리' });
    c1.children = [11];
    c1.problemCount = 3;
    CATE1_MAP.set(new Map([[1, c1]]));
    const c2 = nodes(Category2Data, { 11: 3 });
    c2.get(11)!.children = [1101];
    CATE2_MAP.set(c2);
    const c3 = nodes(Category3Data, { 1101: 3 });
    c3.get(1101)!.children = [110101];
    CATE3_MAP.set(c3);
    const c4 = nodes(Category4Data, { 110101: 3 });
    c4.get(110101)!.children = [11010101, 11010102];
    CATE4_MAP.set(c4);
    TYPE_MAP.set(
      new Map([
        [11010101, typeOf(11010101, 3)],
        [11010102, typeOf(11010102, 0)],
      ]),
    );
  });

  it('opens a type row as a topic test and marks the units complete when it returns true', async () => {
    const { nav } = await open(TestMenuUnit);
    expect(screen.getByText('1. 위생관리 (3문제)')).toBeTruthy();
    fireEvent.click(screen.getByText('1-1. 단원11 (3문제)'));
    fireEvent.click(screen.getByText('1-1-1. 단원1101 (3문제)'));
    fireEvent.click(screen.getByText('1-1-1-1. 단원110101 (3문제)'));
    // The type without problems is not listed.
    expect(screen.queryByText('유형11010102')).toBeNull();
    expect(screen.queryAllByLabelText('완료')).toHaveLength(0);
    fireEvent.click(screen.getByText('유형11010101'));
    await settle();
    await put('testHistory_testHistory', history('topic', '11010101', 1, { maxNum: 3, correctNum: 2 }));
    expect(await closeTestPage(nav, true)).toEqual({
      testType: 'topic',
      testTypeValue: '11010101',
      isNewTest: true,
      testId: 0,
      trial: 0,
    });
    expect(screen.getAllByLabelText('완료')).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: '통계 보기' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('총 1 회독 수행')).toBeTruthy();
    expect(within(dialog).getByText('누적 정답율 67%')).toBeTruthy();
    expect(within(dialog).getByText('(2/3)')).toBeTruthy();
  });
});

describe('study hub', () => {
  it('shows four sections with their tiles; a chip opens its menu', async () => {
    await put('onProgress_onProgress', progress('cbt', 'cbt|all', 2, { probId: 1, userAnswer: 1 }));
    const { nav } = await open(TestMenuHomePage);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '오답노트 풀이',
      '단원별 풀이',
      'CBT 풀이',
      '연도/회차별 풀이',
    ]);
    expect(screen.getByText('2회차')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '연도/회차별 풀이 자세히 보기' }));
    await settle();
    expect(nav.topPage?.page).toBe(TestMenuTestNum);

    // A test started from the menu shows once the menu is closed.
    await put('onProgress_onProgress', progress('cbt', 'cbt|all', 7, { probId: 1, userAnswer: 0 }));
    nav.pop(true);
    await settle();
    expect(screen.getByText('7회차')).toBeTruthy();
  });

  it('returns true when left without "fromDialog", and goes to a new home page with it', async () => {
    const plain = await open(TestMenuHomePage);
    fireEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(await plain.closed).toBe(true);
    cleanup();

    const after = await open(TestMenuHomePage, { fromDialog: true });
    fireEvent.click(screen.getByRole('button', { name: '뒤로' }));
    await settle();
    expect(after.nav.topPage?.page).toBe(HomePage);
  });
});
