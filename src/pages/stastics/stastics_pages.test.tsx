// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBox } from '../../datas/box_access';
import { ProblemData } from '../../datas/examDatas/problem_data';
import { TypeData } from '../../datas/examDatas/type_data';
import {
  Category1Data,
  Category2Data,
  Category3Data,
  Category4Data,
} from '../../datas/examDatas/category_data';
import { inflateTypeAndCateDataMap } from '../../datas/examDatas/type_data_db_helper';
import { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import { freshRecordStore } from '../../datas/record_store_fixture';
import { setConnectivityMonitor, type ConnectivityResult } from '../../platform/connectivity';
import { fakeConnectivityMonitor } from '../../platform/connectivity/fake_connectivity_monitor';
import { captureLogs, type LogCapture } from '../../platform/log';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { HomePage } from '../home/home_page';
import { TestPageSubject } from '../test/testpage/test_page_subject';
import { MyResultMenuDetailPage } from './my_result_menu_detail_page';
import { MyResultMenuHomePage } from './my_result_menu_home_page';
import { MyResultMenuWeakAnalysislPage } from './my_result_menu_weak_analysis_page';
import { testHistory } from './testing/stat_fixtures';

vi.mock('../home/home_page', () => ({ HomePage: () => null }));
vi.mock('../test/testpage/test_page_subject', () => ({ TestPageSubject: () => null }));

let logs: LogCapture;
let emit: (r: ConnectivityResult) => void;

// Unit 1 has two level-3 units: 1101 (types 11010101, 11010102) and 1102 (type 11020101); unit 3 one type.
const TYPES = [
  [11010101, '손 씻기'],
  [11010102, '위생복'],
  [11020101, '식중독'],
  [31010101, '검수'],
] as const;

async function seed(): Promise<void> {
  await freshRecordStore();
  const cate1 = await openBox<Category1Data>('typeDatacate1');
  const cate2 = await openBox<Category2Data>('typeDatacate2');
  const cate3 = await openBox<Category3Data>('typeDatacate3');
  const cate4 = await openBox<Category4Data>('typeDatacate4');
  const types = await openBox<TypeData>('typeDatatype');
  const problems = await openBox<ProblemData>('problemData');
  const histories = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
  await cate1.put(1, new Category1Data({ id: 1, name: '위생관리' }));
  await cate1.put(3, new Category1Data({ id: 3, name: '구매관리' }));
  await cate2.put(11, new Category2Data({ id: 11, name: '위생관리>개인 위생' }));
  await cate2.put(31, new Category2Data({ id: 31, name: '구매관리>검수' }));
  for (const [id, name] of [
    [1101, '위생관리>개인 위생>손'],
    [1102, '위생관리>개인 위생>식품'],
    [3101, '구매관리>검수>기준'],
  ] as const)
    await cate3.put(id, new Category3Data({ id, name }));
  for (const [id, name] of [
    [110101, '손>세척'],
    [110201, '식품>오염'],
    [310101, '기준>방법'],
  ] as const)
    await cate4.put(id, new Category4Data({ id, name }));
  for (const [id, name] of TYPES) {
    const c4 = Math.trunc(id / 100);
    const c3 = Math.trunc(c4 / 100);
    const c2 = Math.trunc(c3 / 100);
    await types.put(
      id,
      new TypeData({ id, name, cate1: Math.trunc(c2 / 10), cate2: c2, cate3: c3, cate4: c4 }),
    );
  }
  const probs: Array<[number, number]> = [
    [160101, 11010101],
    [160102, 11010102],
    [160103, 11020101],
    [160104, 31010101],
  ];
  for (const [probId, typeId] of probs) {
    await problems.put(
      probId,
      new ProblemData({
        probId,
        testnum: 1601,
        probnum: probId % 100,
        problem: `문제 ${probId}`,
        choice1Text: '가',
        choice2Text: '나',
        choice3Text: '다',
        choice4Text: '라',
        answers: [1],
        typeIds: [typeId],
      }),
    );
  }
  // 160101 right, 160102 wrong then right, 160103 wrong (③), 160104 wrong: 2 of 5 right.
  const answers: Array<[number, number]> = [
    [160101, 1],
    [160102, 2],
    [160103, 3],
    [160104, 4],
    [160102, 1],
  ];
  for (const [i, [probId, userAnswer]] of answers.entries()) {
    const h = new ProblemHistoryData({
      type: 'testnum',
      name: '1601',
      testId: 1601,
      trial: i + 1,
      probId,
      userAnswer,
      timeStamp: 1000 + i,
      noteDeleted: false,
    });
    await histories.put(h.idx, h);
  }
  await inflateTypeAndCateDataMap();
}

beforeEach(async () => {
  logs = captureLogs();
  const fake = fakeConnectivityMonitor('wifi');
  setConnectivityMonitor(fake.monitor);
  emit = (r) => act(() => fake.emit(r));
  await seed();
}, 60_000);
afterEach(() => {
  cleanup();
  logs.restore();
  setConnectivityMonitor(null);
});

// Each test loads the pages over a fresh store and may wait for that twice.
const LOADING = { timeout: 60_000 };

async function open(page: () => React.ReactNode): Promise<Navigator> {
  const nav = new Navigator();
  void nav.push(() => null);
  void nav.push(page);
  render(<NavigatorHost navigator={nav} />);
  // Loading reads every box; on a busy machine that can take a while.
  await screen.findByRole('navigation', { name: '풀이 결과 보기' }, { timeout: 15_000 });
  return nav;
}

describe('statistics summary', LOADING, () => {
  it('shows the overall rate from the counts and a drill-down that keeps its selection', async () => {
    const nav = await open(MyResultMenuHomePage);
    expect(screen.getByTestId('stat-total-card').textContent).toContain('정답율: 40%');
    expect(screen.getByTestId('stat-total-card').textContent).toContain('2 / 5');

    fireEvent.click(document.querySelector('[data-unit="1"]')!);
    const popup = screen.getByRole('dialog', { name: '취약점 분석' });
    // unit 1: 2 of 4 right; first level-3 node is 1101 (its first answer came first)
    expect(
      within(popup.querySelector('[data-level="1"]') as HTMLElement).getByText('정답율 50% (2/4)'),
    ).toBeTruthy();
    const level3 = popup.querySelector('[data-level="3"]')!;
    fireEvent.click(within(level3 as HTMLElement).getByText('식품'));
    expect(within(popup).getByText('틀린 문제 리스트')).toBeTruthy();
    const wrong = popup.querySelector('[data-kind="mine"]')!;
    expect(wrong.textContent).toBe('③ 다');

    // a connectivity report neither reloads nor resets the selection
    emit('mobile');
    expect(popup.querySelector('[data-kind="mine"]')?.textContent).toBe('③ 다');

    // back closes the popup first, then the page with true
    const result = nav.getRoutes().length;
    await act(() => nav.back());
    expect(screen.queryByRole('dialog', { name: '취약점 분석' })).toBeNull();
    expect(nav.getRoutes()).toHaveLength(result);
    await act(() => nav.back());
    expect(nav.getRoutes()).toHaveLength(result - 1);
  });

  it('reads the records again when shown again, and the drill-down keeps its selection', async () => {
    const nav = await open(MyResultMenuHomePage);
    fireEvent.click(document.querySelector('[data-unit="1"]')!);
    const popup = screen.getByRole('dialog', { name: '취약점 분석' });
    fireEvent.click(within(popup.querySelector('[data-level="3"]') as HTMLElement).getByText('식품'));
    act(() => {
      void nav.push(() => null);
    });
    const histories = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
    const h = new ProblemHistoryData({
      type: 'testnum',
      name: '1601',
      testId: 1601,
      trial: 9,
      probId: 160103,
      userAnswer: 1,
      timeStamp: 2000,
      noteDeleted: false,
    });
    await histories.put(h.idx, h);
    await act(() => nav.back());
    await waitFor(() => expect(screen.getByTestId('stat-total-card').textContent).toContain('3 / 6'));
    const level3 = popup.querySelector('[data-level="3"]') as HTMLElement;
    await waitFor(() => expect(level3.textContent).toContain('정답율 50% (1/2)'));
    expect(within(level3).getByText('식품').closest('button')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('the back arrow opens a new home page on top, and the tabs push the other pages once', async () => {
    const nav = await open(MyResultMenuHomePage);
    fireEvent.click(screen.getByRole('button', { name: '요약' }));
    expect(nav.topPage?.page).toBe(MyResultMenuHomePage);
    fireEvent.click(screen.getByRole('button', { name: '상세 보기' }));
    await waitFor(() => expect(nav.topPage?.page).toBe(MyResultMenuDetailPage));
    await act(() => nav.back());
    fireEvent.click(screen.getAllByRole('button', { name: '뒤로 가기' }).at(-1)!);
    expect(nav.topPage?.page).toBe(HomePage);
  });

  it('offline shows only the notice', async () => {
    await open(MyResultMenuHomePage);
    emit('none');
    expect(screen.getByTestId('disconnected-notice')).toBeTruthy();
    expect(screen.queryByTestId('stat-total-card')).toBeNull();
  });
});

describe('weak-type analysis', LOADING, () => {
  it('ranks the types by wrong answers and opens a topic test as the next trial', async () => {
    const nav = await open(MyResultMenuWeakAnalysislPage);
    const cards = await screen.findAllByRole('article', {}, { timeout: 15_000 });
    // one wrong answer each: all wrong before half wrong, then by type id; no wrong answer last
    expect(cards.map((c) => c.getAttribute('data-type-id'))).toEqual([
      '11020101',
      '31010101',
      '11010102',
      '11010101',
    ]);
    expect(cards[2].textContent).toContain(
      '위생복(위생관리 > 위생관리>개인 위생 > 위생관리>개인 위생>손 > 손>세척)',
    );
    expect(cards[2].textContent).toContain('2 문제 중 1 문제 틀림');
    const push = vi.spyOn(nav, 'push');
    fireEvent.click(within(cards[2]).getByRole('button', { name: '문제 풀러 가기' }));
    await vi.waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 15_000 });
    expect(push.mock.calls[0]).toEqual([
      TestPageSubject,
      { testType: 'topic', testTypeValue: '11010102', isNewTest: false, testId: 0, trial: 1 },
    ]);
  });
});

describe('statistics detail', LOADING, () => {
  it('builds its cards as the list scrolls, and starts again at a change of filter', async () => {
    const box = await openBox('testHistory_testHistory');
    for (let trial = 1; trial <= 25; trial++) {
      const t = testHistory({ type: 'cbt', name: 'cbt|all', testId: 0, trial, maxNum: 60, correctNum: 30 });
      await box.put(t.idx, t);
    }
    await open(MyResultMenuDetailPage);
    await screen.findByText('10번째 CBT 풀이', {}, { timeout: 15_000 });
    const cards = () => document.querySelectorAll('.stat-detail-card').length;
    expect(cards()).toBe(10);
    fireEvent.scroll(screen.getByTestId('stat-detail-list'));
    expect(cards()).toBe(20);
    fireEvent.click(screen.getByRole('button', { name: 'CBT' }));
    expect(cards()).toBe(10);
  });

  it('lists graded tests by kind, narrows them by the chips, and opens a review', async () => {
    const box = await openBox('testHistory_testHistory');
    const graded = [
      testHistory({
        type: 'testnum',
        name: '1601',
        testId: 1601,
        trial: 1,
        maxNum: 60,
        correctNum: 59,
        endDateTime: new Date(2026, 4, 3),
      }),
      testHistory({ type: 'cbt', name: 'cbt|all', testId: 0, trial: 2, maxNum: 0, correctNum: 0 }),
    ];
    for (const t of graded) await box.put(t.idx, t);
    const history = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
    const h = new ProblemHistoryData({
      type: 'testnum',
      name: '1601',
      testId: 1601,
      trial: 1,
      probId: 160101,
      userAnswer: 1,
    });
    await history.put(h.idx, h);

    const nav = await open(MyResultMenuDetailPage);
    const first = await screen.findByText('2016년도 1회차', {}, { timeout: 15_000 });
    const card = first.closest('button')!;
    expect(card.textContent).toContain('98%');
    expect(card.textContent).toContain('59 / 60');
    expect(card.textContent).toContain('2026년 5월 3일');
    expect(screen.getByText('2번째 CBT 풀이').closest('button')!.textContent).toContain('0 / 0');

    fireEvent.click(screen.getByRole('button', { name: 'CBT' }));
    expect(screen.queryByText('2016년도 1회차')).toBeNull();
    expect(screen.getByRole('button', { name: '전체' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '전체' }));

    const push = vi.spyOn(nav, 'push');
    fireEvent.click(screen.getByText('2016년도 1회차').closest('button')!);
    await vi.waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 15_000 });
    expect(push.mock.calls[0][1]).toMatchObject({
      fromTestHistory: true,
      testHistoryId: graded[0].idx,
      testType: 'testnum',
      trial: 1,
    });
    // A test without answers opens nothing and says why. Openings are looked up in the order of the
    // taps, so once the graded test tapped after it has opened, the tap on the empty one has had its answer.
    push.mockClear();
    fireEvent.click(screen.getByText('2번째 CBT 풀이').closest('button')!);
    await screen.findByText(
      '이 시험의 답안 기록이 이 기기에 없어 다시 볼 수 없습니다.',
      {},
      { timeout: 15_000 },
    );
    fireEvent.click(screen.getByText('2016년도 1회차').closest('button')!);
    await vi.waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 15_000 });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toMatchObject({ testHistoryId: graded[0].idx });
  });
});
