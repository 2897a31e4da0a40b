// The in-page half of the wrong-answer note benchmark: thousands of wrong answers written through the
// stores, the note page opened and its list scrolled to the end, every frame's length recorded;
// against the same rows drawn all at once in one list.
import { createRoot } from 'react-dom/client';
import { initializeDatas } from '../src/datas/dataHelpers/asset_data_helper';
import { openBox } from '../src/datas/box_access';
import { recordAdapters } from '../src/datas/record_adapters';
import { inflateTypeAndCateDataMap } from '../src/datas/examDatas/type_data_db_helper';
import { getAllProblemDatas } from '../src/datas/examDatas/problem_data_db_helper';
import type { ProblemData } from '../src/datas/examDatas/problem_data';
import type { TypeData } from '../src/datas/examDatas/type_data';
import { TestMenuNote } from '../src/pages/test/menu/test_menu_note';
import { boxStore } from '../src/platform/box';
import { OpfsFileBackend } from '../src/platform/box/opfs';
import { setConnectivityMonitor } from '../src/platform/connectivity';
import { fakeConnectivityMonitor } from '../src/platform/connectivity/fake_connectivity_monitor';
import { Navigator, NavigatorHost } from '../src/platform/navigation';
import { NoteListItem } from '../src/widgets/lists/note_list_item';
import { TestMenuNoteDataProblem } from '../src/widgets/lists/note_list_records';
import { frames, longest, nextFrame, waitFor } from './frame_timing';
import { clearDirectory } from './page_storage';
import { seedWrongAnswers } from './seed_wrong_answers';

export interface NoteScrollFigures {
  records: number;
  rows: number;
  /** Longest frame from the tap that opens the page until its list is drawn. */
  openLongestFrameMs: number;
  openMs: number;
  /** Frames while the list is scrolled to its end, a step per frame. */
  scrollFrames: number;
  scrollLongestFrameMs: number;
  scrollFramesOver50: number;
  /** The same rows drawn at once: the longest frame of that drawing. */
  allAtOnceLongestFrameMs: number;
}

async function seed(records: number): Promise<number> {
  const problems = await seedWrongAnswers(records);
  return Math.min(records, problems.length);
}

async function run(records: number): Promise<NoteScrollFigures> {
  await clearDirectory('note-bench');
  for (const adapter of recordAdapters()) boxStore.registerAdapter(adapter);
  await boxStore.init('note-bench', new OpfsFileBackend());
  await initializeDatas();
  await inflateTypeAndCateDataMap();
  const rows = await seed(records);
  setConnectivityMonitor(fakeConnectivityMonitor('wifi').monitor);

  const rootEl = document.getElementById('root')!;
  const root = createRoot(rootEl);
  const nav = new Navigator();
  void nav.push(() => null);
  root.render(<NavigatorHost navigator={nav} />);
  await nextFrame();

  const list = () => document.querySelector<HTMLElement>('[data-testid="note-list"]');
  const t0 = performance.now();
  const opened = frames(async () => {
    void nav.push(TestMenuNote);
    await waitFor(() => (list()?.querySelectorAll('.note-list-item').length ?? 0) > 0);
  });
  const open = await opened;
  const openMs = performance.now() - t0;

  const scrolled = frames(async () => {
    const el = list()!;
    for (;;) {
      const before = el.querySelectorAll('.note-list-item').length;
      el.scrollTop += 400;
      el.dispatchEvent(new Event('scroll'));
      await nextFrame();
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (atEnd && el.querySelectorAll('.note-list-item').length === before && before >= rows) break;
    }
  });
  const scroll = await scrolled;
  // The page stack stays mounted (it keeps browser history in step); it is only hidden.
  rootEl.style.display = 'none';

  // The peer: every row drawn in one go.
  const typeBox = await openBox<TypeData>('typeDatatype');
  const typeMap = new Map(typeBox.values().map((t) => [t.id, t]));
  const problems = getAllProblemDatas(await openBox<ProblemData>('problemData'), { typeBox }).slice(0, rows);
  const items = problems.map((p) => new TestMenuNoteDataProblem(p, null));
  const peerEl = document.createElement('div');
  peerEl.style.height = '100%';
  document.body.append(peerEl);
  const peerRoot = createRoot(peerEl);
  const peer = await frames(async () => {
    peerRoot.render(
      <div style={{ height: '100%', overflow: 'auto' }}>
        {items.map((item) => (
          <NoteListItem
            key={item.problemData?.probId}
            problemItem={item}
            typeDataMap={typeMap}
            onItemTap={() => undefined}
          />
        ))}
      </div>,
    );
    await waitFor(() => peerEl.querySelectorAll('.note-list-item').length >= rows);
  });
  peerRoot.unmount();
  await boxStore.closeAll();

  return {
    records,
    rows,
    openLongestFrameMs: longest(open.lengths),
    openMs,
    scrollFrames: scroll.lengths.length,
    scrollLongestFrameMs: longest(scroll.lengths),
    scrollFramesOver50: scroll.lengths.filter((x) => x > 50).length,
    allAtOnceLongestFrameMs: longest(peer.lengths),
  };
}

declare global {
  interface Window {
    noteScrollBench?: { run(records: number): Promise<NoteScrollFigures> };
  }
}
window.noteScrollBench = { run };
