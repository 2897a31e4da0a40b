// The in-page half of the statistics benchmark: graded tests and wrong answers written through the
// stores, the detail page and the weak-type page opened and their lists scrolled to the end, every
// frame's length recorded; the same pages over a store of twenty records as the peer.
import { createRoot } from 'react-dom/client';
import { initializeDatas } from '../src/datas/dataHelpers/asset_data_helper';
import { openBox } from '../src/datas/box_access';
import { inflateTypeAndCateDataMap } from '../src/datas/examDatas/type_data_db_helper';
import { TestHistoryData } from '../src/datas/historyDatas/test_history_data';
import { recordAdapters } from '../src/datas/record_adapters';
import { MyResultMenuDetailPage } from '../src/pages/stastics/my_result_menu_detail_page';
import { MyResultMenuWeakAnalysislPage } from '../src/pages/stastics/my_result_menu_weak_analysis_page';
import { boxStore } from '../src/platform/box';
import { OpfsFileBackend } from '../src/platform/box/opfs';
import { setConnectivityMonitor } from '../src/platform/connectivity';
import { fakeConnectivityMonitor } from '../src/platform/connectivity/fake_connectivity_monitor';
import { Navigator, NavigatorHost, type PageComponent } from '../src/platform/navigation';
import { frames, longest, nextFrame, waitFor } from './frame_timing';
import { clearDirectory } from './page_storage';
import { seedWrongAnswers } from './seed_wrong_answers';

export interface PageFigures {
  cards: number;
  /** Longest frame from the push of the page until its first card is drawn. */
  openLongestFrameMs: number;
  /** Longest frame while the list is scrolled to its end, a step per frame. */
  scrollLongestFrameMs: number;
  scrollFrames: number;
}

export interface StatScrollFigures {
  tests: number;
  wrongAnswers: number;
  detail: PageFigures;
  weak: PageFigures;
}

const KINDS = ['cbt', 'testnum', 'topic', 'note'] as const;

async function seed(tests: number, wrongAnswers: number): Promise<void> {
  const problems = await seedWrongAnswers(wrongAnswers);
  const t0 = Date.parse('2026-01-01T00:00:00Z');
  const graded: Array<[string, TestHistoryData]> = [];
  for (let i = 0; i < tests; i++) {
    const kind = KINDS[i % KINDS.length];
    const p = problems[i % problems.length];
    const name =
      kind === 'cbt'
        ? 'cbt|all'
        : kind === 'testnum'
          ? String(p.testnum)
          : kind === 'topic'
            ? String(p.typeIds?.[0] ?? 0)
            : 'note';
    const end = t0 + i * 3_600_000;
    const t = new TestHistoryData({
      type: kind,
      name,
      testId: kind === 'testnum' ? p.testnum : 0,
      trial: 1 + Math.floor(i / KINDS.length),
      maxNum: 60,
      correctNum: 30 + (i % 30),
      failNum: 30 - (i % 30),
      maxScore: 300,
      correctScore: (30 + (i % 30)) * 5,
      failScore: (30 - (i % 30)) * 5,
      startTimeStamp: end - 3_000_000,
      endTimeStamp: end,
      startDateTime: new Date(end - 3_000_000),
      endDateTime: new Date(end),
      noteFilter: kind === 'note' ? '전체|전체' : '',
    });
    graded.push([t.idx, t]);
  }
  const testBox = await openBox<TestHistoryData>('testHistory_testHistory');
  await testBox.putAll(graded);
  await testBox.flush();
}

/** Pushes the page, waits for its first card, then scrolls its list to the end and pops it. */
async function measure(nav: Navigator, page: PageComponent, listId: string): Promise<PageFigures> {
  const list = () => document.querySelector<HTMLElement>(`.nav-page:last-child [data-testid="${listId}"]`);
  const cards = () => list()?.querySelectorAll('.stat-card').length ?? 0;
  const open = await frames(async () => {
    void nav.push(page);
    await waitFor(() => cards() > 0);
  });
  const scroll = await frames(async () => {
    const el = list()!;
    for (;;) {
      const before = cards();
      el.scrollTop += 400;
      el.dispatchEvent(new Event('scroll'));
      await nextFrame();
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (atEnd && cards() === before) break;
    }
  });
  const figures = {
    cards: cards(),
    openLongestFrameMs: longest(open.lengths),
    scrollLongestFrameMs: longest(scroll.lengths),
    scrollFrames: scroll.lengths.length,
  };
  nav.pop();
  await nextFrame();
  return figures;
}

let adaptersRegistered = false;

async function run(tests: number, wrongAnswers: number): Promise<StatScrollFigures> {
  const dir = `stat-bench-${tests}`;
  await clearDirectory(dir);
  if (!adaptersRegistered) for (const adapter of recordAdapters()) boxStore.registerAdapter(adapter);
  adaptersRegistered = true;
  await boxStore.init(dir, new OpfsFileBackend());
  await initializeDatas();
  await inflateTypeAndCateDataMap();
  await seed(tests, wrongAnswers);
  setConnectivityMonitor(fakeConnectivityMonitor('wifi').monitor);

  const rootEl = document.createElement('div');
  rootEl.style.height = '100%';
  document.getElementById('root')!.append(rootEl);
  const root = createRoot(rootEl);
  const nav = new Navigator();
  void nav.push(() => null);
  root.render(<NavigatorHost navigator={nav} />);
  await nextFrame();
  const detail = await measure(nav, MyResultMenuDetailPage, 'stat-detail-list');
  const weak = await measure(nav, MyResultMenuWeakAnalysislPage, 'stat-weak-list');
  root.unmount();
  rootEl.remove();
  await boxStore.closeAll();
  await clearDirectory(dir);
  return { tests, wrongAnswers, detail, weak };
}

declare global {
  interface Window {
    statScrollBench?: { run(tests: number, wrongAnswers: number): Promise<StatScrollFigures> };
  }
}
window.statScrollBench = { run };
