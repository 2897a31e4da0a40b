// The starred problems: every memo newest first, ten rows at a time, narrowed by its filter; a row
// opens its problem read-only in a popup, where the memo can be edited or deleted.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { argb, withOpacity } from '../../../constant/colors';
import { darkModeBackground } from '../../../constant/design_constant';
import { useIsDarkMode } from '../../../constant/setting_constant';
import { openBox } from '../../../datas/box_access';
import type { AnswerData } from '../../../datas/examDatas/answer_data';
import type { NoteData } from '../../../datas/examDatas/note_data';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { getAllProblemDatas } from '../../../datas/examDatas/problem_data_db_helper';
import type { TypeData } from '../../../datas/examDatas/type_data';
import { getProblemHistoryDatasByProbId } from '../../../datas/historyDatas/history_data_db_helper';
import { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { MemoData } from '../../../datas/memoDatas/memo_data';
import { getAllMemoDatas, MEMO_BOX } from '../../../datas/memoDatas/memo_data_db_helper';
import { useIsLargeScreenDevice } from '../../../helpers/screen_size_helper';
import { getYearAndTestNumStringFromProbId } from '../../../helpers/text_converter';
import { log } from '../../../platform/log';
import { useBackHandler, useNavigator } from '../../../platform/navigation';
import { deleteMemoOfProblem, editMemoOfProblem } from '../../../widgets/dialogs/memo_note_actions';
import { showSendReportDialog } from '../../../widgets/dialogs/send_report_dialog';
import { TestMenuNoteDataProblem } from '../../../widgets/lists/note_list_records';
import { _typeChips, cate1OfTypeId } from '../../../widgets/lists/type_chips';
import { pageForOneNoteProblem } from '../../../widgets/problem/note_problem_popup';
import { SideScrollLine } from '../../../widgets/text/side_scroll_line';
import { getFilterTypeStringForUI } from './filter_labels';
import { useMenuConnectivity } from './menu_scaffold';
import {
  collectMemoPickerValues,
  filterMemos,
  getFilterValueStringForUI,
  memoDateText,
  sortMemosNewestFirst,
  valueWhenKindPicked,
  type MemoPickerValues,
} from './memo_filter';
import { NoteFilterArea, type NoteFilterState } from './note_filter_area';
import { NotePageFrame } from './note_page_frame';
import { NoteProblemPopup } from './note_problem_overlay';
import { NOTE_FILTER_KINDS, TestMenuNote } from './test_menu_note';
import { usePagedRows } from './use_paged_rows';

/**
 * Loads the memos once, joins each to its problem, and derives the visible rows from the loaded
 * data and the current filter. Tapping a row stores the memo and its latest answer record as the
 * selection, which feeds a single popup element placed either over the page or in the right pane.
 * Edits and deletions go through the dialog helpers first; after they report success the page
 * replaces its loaded data, and the filtered list follows. Problem objects are shared and changed
 * in place, so the memo to work on is set on the problem before each action.
 */
const MEMO_CARD_COLORS: Readonly<Record<number, number>> = {
  1: 0xffd53f71,
  2: 0xffffb60a,
  3: 0xff4db28b,
  4: 0xff485c84,
};

/**
 * One card of the list, coloured by the unit of the problem's first type. The number in the title
 * is the last two digits of the problem id, so an id ending in 45 shows "45번".
 */
export function MemoListItem({
  memoData,
  onTap,
  typeDataMap,
}: {
  memoData: MemoData;
  onTap: () => void;
  typeDataMap: ReadonlyMap<number, TypeData>;
}): ReactNode {
  const dark = useIsDarkMode();
  const problem = memoData.problemData;
  // Undefined for a memo without a problem as well as for a problem with no types; both then get
  // the fallback colours.
  const firstType = problem?.typeIds?.[0];
  const unit = firstType === undefined ? null : cate1OfTypeId(firstType);
  // A unit outside the table falls back to the same colour as no unit at all.
  const base = (unit !== null ? MEMO_CARD_COLORS[unit] : undefined) ?? 0xffe5e9f1;
  const card = dark ? withOpacity(base, 0.7) : base;
  // Unit 2 has dark text in light mode and light text in dark mode. The other units in the table
  // have light text in both modes, and the fallback card has dark text in both.
  const text =
    unit === 2 && !dark ? 0xff140a00 : unit === null || !MEMO_CARD_COLORS[unit] ? 0xff1d2535 : 0xfff2f4f8;
  return (
    <div
      className="memo-list-item"
      role="button"
      tabIndex={0}
      data-memo-id={memoData.memoId}
      style={{ background: argb(card), color: argb(text) }}
      onClick={() => {
        log.d('onItemTap 실행됨 onTap');
        onTap();
      }}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here; preventDefault keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <div className="memo-item-title">
        {getYearAndTestNumStringFromProbId(memoData.probId)}
        <span>{memoData.probId % 100}번</span>
      </div>
      {problem?.problem && <SideScrollLine className="memo-item-text">{problem.problem}</SideScrollLine>}
      <SideScrollLine className="memo-item-chips">{_typeChips(problem, typeDataMap)}</SideScrollLine>
      {memoData.userMemoText !== '' && <div className="memo-item-memo">{memoData.userMemoText}</div>}
      <div className="memo-item-date">{memoDateText(memoData.dateTime)}</div>
    </div>
  );
}

/**
 * The result of one load. An edit or deletion replaces this object with a copy holding a new memos
 * array, while the type map, picker values and history box are carried over.
 */
interface MemoLoad {
  memos: MemoData[];
  typeDataMap: Map<number, TypeData>;
  values: MemoPickerValues;
  /**
   * The type is derived from what openBox resolves to. The box is kept so that the answer record
   * is looked up when a row is opened, not at load time.
   */
  historyBox: Awaited<ReturnType<typeof openBox<ProblemHistoryData>>>;
}

/**
 * Opens all boxes before joining, since the problems are built from the note, answer and type
 * boxes together. A rejection at any step fails the whole load, and the caller decides about the
 * retry.
 */
async function loadMemos(): Promise<MemoLoad> {
  const typeBox = await openBox<TypeData>('typeDatatype');
  const problemBox = await openBox<ProblemData>('problemData');
  const answerBox = await openBox<AnswerData>('answerData');
  const noteBox = await openBox<NoteData>('noteData');
  const memoBox = await openBox<MemoData>(MEMO_BOX);
  const historyBox = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
  const problems = new Map<number, ProblemData>();
  // Indexed by id for the join below; problems without an id are skipped, and of two with the same
  // id the later one stays.
  for (const p of getAllProblemDatas(problemBox, { noteBox, answerBox, typeBox })) {
    if (p.probId !== null) problems.set(p.probId, p);
  }
  const typeDataMap = new Map<number, TypeData>();
  for (const t of typeBox.values()) typeDataMap.set(t.id, t);
  const memos = getAllMemoDatas(memoBox);
  // Waits for each memo's own promise before problemData is assigned, so the assignment below
  // comes after whatever that promise covers.
  await Promise.all(memos.map((m) => m.problemLoaded));
  // Several memos of one problem receive the same ProblemData object, and a memo whose problem is
  // not in the map gets null.
  for (const m of memos) m.problemData = problems.get(m.probId) ?? null;
  return {
    memos: sortMemosNewestFirst(memos),
    typeDataMap,
    values: collectMemoPickerValues(memos, typeDataMap),
    historyBox,
  };
}

export function TestMenuMemo(): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  const large = useIsLargeScreenDevice();
  // Every report rebuilds the page, so a failed load is tried again.
  const connectivity = useMenuConnectivity(false).result;
  const [data, setData] = useState<MemoLoad | null>(null);
  const [filter, setFilter] = useState<NoteFilterState>({ kind: '전체', value: 'none', search: '' });
  // Kept apart from popupVisible: a tap on the dimming layer hides the popup but leaves the
  // selection, while closePopup clears both.
  const [selected, setSelected] = useState<{ item: TestMenuNoteDataProblem; memo: MemoData } | null>(null);
  const [popupVisible, setPopupVisible] = useState(false);
  // The count itself is not read. Raising it forces a render, which React would not do by itself
  // after a change inside a problem object.
  const [, setTick] = useState(0);
  const loading = useRef(false);
  const connected = connectivity !== 'none';

  useEffect(() => {
    // One load per page: a second run while the first waits would list every memo twice.
    if (!connected || data || loading.current) return;
    // Set before the load begins, because the effect runs after every render and data stays null
    // until the load ends.
    loading.current = true;
    loadMemos().then(
      (load) => {
        log.d('데이터 로드 완료');
        setData(load);
      },
      (err: unknown) => {
        // Released on failure alone. No state changes here, so the retry waits for a render with
        // another cause instead of looping at once.
        loading.current = false;
        log.d('snapshot.hasError');
        log.e(err);
      },
    );
    // Runs after every render: a failed load is tried again at the next one.
  });

  // Recomputed when either object is replaced, so edits must go through setData; changing a memo
  // in place would leave the old rows.
  const filtered = useMemo(
    () => (data ? filterMemos(data.memos, filter.kind, filter.value, filter.search, data.typeDataMap) : []),
    [data, filter],
  );
  const paged = usePagedRows(filtered.length, filter);

  const closePopup = () => {
    setSelected(null);
    setPopupVisible(false);
  };
  // Back closes an open popup first; with none open it leaves the page with the result true.
  useBackHandler(() => {
    if (popupVisible) closePopup();
    else nav.pop(true);
  });

  // Prepares the shared problem object for this memo before the popup renders it. Without loaded
  // data it does nothing.
  const open = (memo: MemoData) => {
    if (!data) return;
    const records = getProblemHistoryDatasByProbId(data.historyBox, memo.probId);
    // Takes the last record of the returned list, or a blank one when the problem has no history,
    // so the popup gets a record in both cases.
    const history = records.at(-1) ?? new ProblemHistoryData();
    const problem = memo.problemData;
    if (problem) {
      problem.userCheckedAnswer = history.userAnswer;
      problem.isAnswerShown = true;
      // Another memo of the same problem may have been set here by an earlier tap, so it is
      // overwritten at each opening.
      problem.memoData = memo;
    }
    setSelected({ item: new TestMenuNoteDataProblem(problem, history), memo });
    setPopupVisible(true);
  };

  // Built once and placed in one of two spots below: as the frame's overlay on a small screen, or
  // inside the right pane on a large one.
  const popup =
    selected && popupVisible ? (
      <NoteProblemPopup
        onDim={() => setPopupVisible(false)}
        content={pageForOneNoteProblem(
          selected.item,
          () => {
            const problem = selected.item.problemData;
            if (!problem || !data) return;
            // The memo is edited by its own id, so no other memo of the problem changes.
            problem.memoData = selected.memo;
            void editMemoOfProblem(problem, nav).then((stored) => {
              // A falsy result leaves the list and the popup as they were.
              if (!stored || !problem.memoData) return;
              // Read again from the problem after the edit, so an object the helper may have put
              // there is the one taken over.
              const edited = problem.memoData;
              // The cards read the problem through the memo, so the link has to be present on the
              // edited memo too.
              edited.problemData = problem;
              // Swaps by id and keeps the position: with the ids 7, 5 and 3, editing 5 leaves the
              // order 7, 5, 3.
              setData({ ...data, memos: data.memos.map((m) => (m.memoId === edited.memoId ? edited : m)) });
              // The popup takes its memo from the selection, not from the list, so it needs the
              // edited memo separately.
              setSelected({ item: selected.item, memo: edited });
            });
          },
          (memoId) => {
            const problem = selected.item.problemData;
            if (!problem || !data) return;
            // Sets this row's memo on the shared problem first, since the helper is handed the
            // problem and not the memo.
            problem.memoData = selected.memo;
            void deleteMemoOfProblem(problem, nav).then((deleted) => {
              if (!deleted) return;
              // Removes the row by the id the popup passed in. Once the last memo is gone, the
              // filter row disappears as well.
              setData({ ...data, memos: data.memos.filter((m) => m.memoId !== memoId) });
              setPopupVisible(false);
            });
          },
          () => setTick((t) => t + 1),
          {
            memoData: selected.memo,
            onClose: closePopup,
            onReportTouch: () => void showSendReportDialog(selected.item.problemData, nav),
          },
        )}
      />
    ) : null;

  const textColor = argb(dark ? 0xfff2f4f8 : 0xff1d2535);
  return (
    <NotePageFrame
      title="별표문제"
      connectivity={connectivity}
      onBack={() => (popupVisible ? setPopupVisible(false) : nav.pop(true))}
      action={{
        text: '오답노트',
        color: dark ? 0xff6cbfa0 : 0xff409373,
        // Pushes the note page on top, so this page remains beneath it with its filter and loaded
        // memos.
        onTap: () => void nav.push(TestMenuNote),
      }}
      overlay={large ? null : popup}
    >
      {!data ? (
        <div style={{ ...darkModeBackground(), flex: 1 }} />
      ) : (
        <>
          <div className="note-menu-column" style={{ color: textColor }}>
            {data.memos.length > 0 && (
              <NoteFilterArea
                filter={filter}
                kinds={NOTE_FILTER_KINDS}
                values={{
                  '출제 연도': data.values.yearValues,
                  '출제 회차': data.values.testNumValues,
                  주제: data.values.topicValues,
                  단원: data.values.unitValues,
                }}
                kindLabel={getFilterTypeStringForUI}
                valueLabel={getFilterValueStringForUI}
                valueWhenKindPicked={(kind, current) => valueWhenKindPicked(kind, current, data.values)}
                onChange={setFilter}
              />
            )}
            <div
              className="note-menu-list"
              data-testid="memo-list"
              ref={paged.listRef}
              onScroll={paged.onScroll}
            >
              {filtered.slice(0, paged.rows).map((memo) => (
                <MemoListItem
                  key={memo.memoId}
                  memoData={memo}
                  typeDataMap={data.typeDataMap}
                  onTap={() => open(memo)}
                />
              ))}
            </div>
          </div>
          {large && popupVisible && selected && <div className="note-right-pane">{popup}</div>}
        </>
      )}
    </NotePageFrame>
  );
}
