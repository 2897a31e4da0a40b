// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TYPE_MAP } from '../../../constant/singleton';
import { TypeData } from '../../../datas/examDatas/type_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { setRecordBackend } from '../../../datas/record_backend';
import { boxStore } from '../../../platform/box';
import { setConnectivityMonitor } from '../../../platform/connectivity';
import { fakeConnectivityMonitor } from '../../../platform/connectivity/fake_connectivity_monitor';
import { captureLogs, type LogCapture } from '../../../platform/log';
import { Navigator, NavigatorHost, type RouteArgs } from '../../../platform/navigation';
import { TestMenuHomePage } from '../menu/test_menu_home_page';
import { settle } from '../testing/settle';
import { freshBank } from '../testing/test_page_fixture';
import { TestPageSubject } from './test_page_subject';

/**
 * The log capture starts before the bank is built, so whatever `freshBank` logs is captured as
 * well.
 */
let logs: LogCapture;
beforeEach(async () => {
  logs = captureLogs();
  await freshBank();
});
// `cleanup` comes first because unmounting the page calls `flushRecording`; the backend, the
// monitor and the type map set for the test are still in place at that moment. The resets keep one
// test's globals out of the next.
afterEach(() => {
  cleanup();
  logs.restore();
  setConnectivityMonitor(null);
  setRecordBackend(null);
  TYPE_MAP.set(new Map());
});

/**
 * Sets the monitor before rendering, since the page reads the connectivity from its first render
 * on. `closed` is the promise of the page's own push and resolves with the value the page is
 * popped with; `fake` lets a test change the connection later.
 */
async function open(args: RouteArgs, connectivity: 'wifi' | 'none' = 'wifi') {
  const fake = fakeConnectivityMonitor(connectivity);
  setConnectivityMonitor(fake.monitor);
  const nav = new Navigator();
  // An empty page goes underneath, so the tested page can be popped and the expected depth is 2
  // rather than 1.
  void nav.push(() => null);
  const closed = nav.push(TestPageSubject, args);
  render(<NavigatorHost navigator={nav} />);
  await settle();
  return { nav, closed, fake };
}

const TOPIC = { testType: 'topic', testTypeValue: '1010101', testId: 0, isNewTest: true };
/**
 * Queries afresh on every call and gives an empty array when there are no tabs, which the offline
 * test relies on.
 */
const tabs = () => screen.queryAllByRole('tab');

/**
 * Picks the same choice in every tab. The page renders only the selected tab's problem, so the
 * first matching `.choice-row` belongs to it once the tab change has settled; without that wait
 * the click could land on the previous problem.
 */
async function answerAll(choice: number) {
  for (let i = 0; i < tabs().length; i++) {
    fireEvent.click(tabs()[i]);
    await settle();
    fireEvent.click(document.querySelector(`.choice-row[data-choice="${choice}"]`)!);
    await settle();
  }
}

describe('the test page', () => {
  it('offline shows only the notice and loads once a connection is reported', async () => {
    const { fake } = await open(TOPIC, 'none');
    expect(screen.getByText('인터넷에 연결해주세요')).toBeTruthy();
    expect(tabs()).toHaveLength(0);
    // No in-progress record exists yet, which shows that the set is not loaded while offline; the
    // reported connection below triggers the load.
    expect(await (await boxStore.openBox('onProgress_onProgress')).length).toBe(0);
    fake.emit('wifi');
    await settle();
    expect(tabs().map((t) => t.textContent)).toEqual(['1', '2', '3']);
    expect(screen.getByRole('heading', { name: '손 씻기' })).toBeTruthy();
  });

  it('a wrong answer turns its tab red; "다시풀기" turns it back', async () => {
    await open(TOPIC);
    fireEvent.click(document.querySelector('.choice-row[data-choice="3"]')!);
    await settle();
    expect(tabs()[0].getAttribute('data-state')).toBe('wrong');
    expect(tabs()[0].style.color).toBe('#d53f71');
    fireEvent.click(screen.getByRole('button', { name: '다시풀기' }));
    await settle();
    expect(tabs()[0].getAttribute('data-state')).toBe('open');
  });

  // This type's first problem opens with its note panel showing, so the first back key is used up
  // by the panel and only the second one pops the page.
  it('the back key closes the summary-note panel first, then the page with true', async () => {
    const { nav, closed } = await open({ ...TOPIC, testTypeValue: '1010102' });
    expect(screen.getByRole('region', { name: '요약노트' })).toBeTruthy();
    await act(() => nav.back());
    expect(screen.queryByRole('region', { name: '요약노트' })).toBeNull();
    await act(() => nav.back());
    expect(await closed).toBe(true);
  });

  it('grades once on a double tap, shows the result and opens the hub with "fromDialog"', async () => {
    const { nav } = await open(TOPIC);
    // Grading is offered only when the state allows it, and with no answers given the button is
    // not rendered at all.
    expect(screen.queryByRole('button', { name: '채점하기' })).toBeNull();
    await answerAll(1);
    fireEvent.click(screen.getByRole('button', { name: '채점하기' }));
    await settle();
    const confirm = document.querySelector('[data-dialog="message-dialog"]') as HTMLElement;
    expect(
      within(confirm).getByText('채점하면 현재 답이 저장되며 더 이상 수정할 수 없습니다. 채점하시겠습니까?'),
    ).toBeTruthy();
    // The app bar button has the same label, so the search is limited to the confirmation dialog.
    const yes = within(confirm).getByRole('button', { name: '채점하기' });
    fireEvent.click(yes);
    // The second click follows with no wait, before the effects of the first have settled. The
    // checks below expect one result popup and one stored record.
    fireEvent.click(yes);
    await settle();
    expect(document.querySelectorAll('[data-dialog="test-result"]')).toHaveLength(1);
    const graded = (await boxStore.openBox<TestHistoryData>('testHistory_testHistory')).values();
    // Choice 1 is the right answer to all three problems of this set, hence 3 correct of 3.
    expect(graded.map((t) => [t.idx, t.correctNum, t.maxNum])).toEqual([['to_1010101_1_0', 3, 3]]);
    const popup = document.querySelector('[data-dialog="test-result"]') as HTMLElement;
    expect(within(popup).getByText('1회독')).toBeTruthy();
    fireEvent.click(within(popup).getByRole('button', { name: '확인' }));
    await settle();
    expect([nav.topPage?.page, nav.topPage?.args]).toEqual([TestMenuHomePage, { fromDialog: true }]);
    // The hub took the place of the test page: the empty page plus the hub make 2, whereas a plain
    // push would give 3.
    expect(nav.depth).toBe(2);
  });

  it('the next unit of a "topic" result replaces the page with the next type\'s set', async () => {
    const type = (id: number, name: string) =>
      new TypeData({ id, name, cate1: 1, cate2: 10, cate3: 1010, cate4: 101010 });
    // Set before the page opens. The two types share all four category values and differ in id and
    // name, so 1010102 is offered as the unit after 1010101.
    TYPE_MAP.set(
      new Map([
        [1010101, type(1010101, '손 씻기')],
        [1010102, type(1010102, '식중독')],
      ]),
    );
    const { nav } = await open(TOPIC);
    await answerAll(2);
    fireEvent.click(screen.getByRole('button', { name: '채점하기' }));
    await settle();
    fireEvent.click(
      within(document.querySelector('[data-dialog="message-dialog"]') as HTMLElement).getByRole('button', {
        name: '채점하기',
      }),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '다음 단원 풀기(식중독)' }));
    await settle();
    // The depth stays at 2 because the next set replaces the graded page instead of being stacked
    // on it.
    expect([nav.topPage?.page, nav.topPage?.args, nav.depth]).toEqual([
      TestPageSubject,
      { testType: 'topic', testTypeValue: '1010102', isNewTest: true, testId: 0, trial: 1 },
      2,
    ]);
    // Two tabs instead of three show that the new page built its own state from the new arguments.
    expect(tabs().map((t) => t.textContent)).toEqual(['1', '2']);
  });
});
