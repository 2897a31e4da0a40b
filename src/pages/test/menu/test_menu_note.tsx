// The wrong-answer note: every problem answered wrongly outside note tests, newest first, ten rows at
// a time, narrowed by its filter; a problem opens read-only in a popup; note tests start and resume.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { darkModeBackground } from '../../../constant/design_constant';
import { useIsDarkMode } from '../../../constant/setting_constant';
import { openBox } from '../../../datas/box_access';
import type { AnswerData } from '../../../datas/examDatas/answer_data';
import type { NoteData } from '../../../datas/examDatas/note_data';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { getAllProblemDatas } from '../../../datas/examDatas/problem_data_db_helper';
import type { TypeData } from '../../../datas/examDatas/type_data';
import {
  getAllProblemHistoryDatas,
  getLastTrialOfTestHistoryDatas,
} from '../../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import {
  getLastTrialOfTestOnProgressDatas,
  getTestOnProgressDatas,
} from '../../../datas/historyDatas/test_on_progress_db_helper';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import type { MemoData } from '../../../datas/memoDatas/memo_data';
import { getAllMemoDatas, getMemoData, MEMO_BOX } from '../../../datas/memoDatas/memo_data_db_helper';
import { showSimpleMessageDialog } from '../../../helpers/dialog_helper';
import { useIsLargeScreenDevice } from '../../../helpers/screen_size_helper';
import { showToast } from '../../../helpers/toast_helper';
import { log } from '../../../platform/log';
import { useBackHandler, useNavigator } from '../../../platform/navigation';
import {
  deleteMemoOfProblem,
  deleteProblemFromNote,
  editMemoOfProblem,
} from '../../../widgets/dialogs/memo_note_actions';
import { showSendReportDialog } from '../../../widgets/dialogs/send_report_dialog';
import { NoteListItem } from '../../../widgets/lists/note_list_item';
import {
  TestMenuNoteDataOnProgress,
  TestMenuNoteDataProblem,
} from '../../../widgets/lists/note_list_records';
import { pageForOneNoteProblem } from '../../../widgets/problem/note_problem_popup';
import { TestPageSubject } from '../testpage/test_page_subject';
import { getFilterTypeStringForUI, getFilterValueStringForUI } from './filter_labels';
import { useMenuConnectivity } from './menu_scaffold';
import {
  collectWrongAnswers,
  filterNoteItems,
  newNoteTestMessage,
  noteTestProbIds,
  noteValueWhenKindPicked,
  UNIT_VALUES,
} from './note_collection';
import { splitNoteFilter } from './note_filter_labels';
import { NoteFilterArea, type NoteFilterState } from './note_filter_area';
import { NotePageFrame } from './note_page_frame';
import { NoteProblemPopup } from './note_problem_overlay';
import { TestMenuMemo } from './test_menu_memo';
import { usePagedRows } from './use_paged_rows';

/**
 * These strings do more than label the picker. They key filterValues, select the cases in
 * onProgressValueLabel and form the first half of the noteFilter string handed to a note test, so
 * rewording one also changes how unfinished tests that carry the old word are labelled.
 */
export const NOTE_FILTER_KINDS: readonly string[] = [
  '전체',
  '출제 연도',
  '출제 회차',
  '주제',
  '단원',
  '검색',
];

/**
 * The result of one loadNote run, replaced as a whole by the next run, which receives it as its
 * previous argument. noteDatas holds the wrong answers before filtering; the page derives its
 * shorter list from it and must not narrow it by a filter.
 */
interface NoteLoad {
  noteDatas: TestMenuNoteDataProblem[];
  typeDataMap: Map<number, TypeData>;
  yearValues: string[];
  testNumValues: string[];
  topicValues: string[];
  /**
   * An array despite its name, already sorted with the highest trial first.
   */
  onProgressNoteMap: TestMenuNoteDataOnProgress[];
  /**
   * Kept open with the load so the popup can read a single memo again without another loadNote.
   */
  memoBox: Awaited<ReturnType<typeof openBox<MemoData>>>;
}

/** The unfinished note tests by trial, highest first, with their answered and total rows. */
export function groupNoteOnProgress(rows: readonly TestOnProgressData[]): TestMenuNoteDataOnProgress[] {
  // Rows arrive one per problem and are gathered by trial. The filter is split from the first row
  // met for a trial; later rows only join the list.
  const byTrial = new Map<number, TestMenuNoteDataOnProgress>();
  for (const row of rows) {
    if (row.trial === null || row.trial === undefined) continue;
    const entry = byTrial.get(row.trial);
    if (entry) entry.onProgressDatas.push(row);
    else {
      const { kind, value } = splitNoteFilter(row.noteFilter);
      byTrial.set(row.trial, new TestMenuNoteDataOnProgress([row], kind, value, row.trial));
    }
  }
  // Counting waits until the groups are complete. A null answer counts like 0, as unanswered, so
  // answers of 3, 0 and null give answeredNum 1 and totalNum 3.
  for (const e of byTrial.values()) {
    e.totalNum = e.onProgressDatas.length;
    e.answeredNum = e.onProgressDatas.filter((r) => (r.userAnswer ?? 0) !== 0).length;
  }
  return [...byTrial.values()].sort((a, b) => b.trial - a.trial);
}

/** The value line of an unfinished note test's tile. */
export function onProgressValueLabel(kind: string, value: string): string {
  // Only a whole number, optionally negative, is parsed. Any other text becomes null, which gives
  // an empty label for the year and test kinds but is shown unchanged by the default case.
  const v = /^-?\d+$/.test(value.trim()) ? Number(value) : null;
  // The remainder operator keeps the sign of its left operand, so 100 is added before the second
  // remainder to land in 0 to 99: -1 gives 99.
  const mod = (n: number) => ((n % 100) + 100) % 100;
  switch (kind) {
    case '과목':
    case '전체':
      return '';
    case '출제 회차':
      // The last two digits are the test and the two before them the year: 2301 gives year 2023
      // and test 1. A four-digit year works too, since 202301 floors to 2023, whose remainder is
      // 23.
      return v === null ? '' : `${2000 + mod(Math.floor(v / 100))}년도 ${mod(v)}회`;
    case '출제 연도':
      return v === null ? '' : `${2000 + mod(v)}년도 `;
    default:
      return value;
  }
}

async function loadNote(previous: NoteLoad | null): Promise<NoteLoad> {
  const typeBox = await openBox<TypeData>('typeDatatype');
  const problemBox = await openBox<ProblemData>('problemData');
  const answerBox = await openBox<AnswerData>('answerData');
  const noteBox = await openBox<NoteData>('noteData');
  const historyBox = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
  const onProgressBox = await openBox<TestOnProgressData>('onProgress_onProgress');
  const memoBox = await openBox<MemoData>(MEMO_BOX);
  const problems = new Map<number, ProblemData>();
  // Problems are keyed by id so that collectWrongAnswers can look one up for a history record; a
  // problem with a null id cannot be looked up and is left out.
  for (const p of getAllProblemDatas(problemBox, { noteBox, answerBox, typeBox, memoBox })) {
    if (p.probId !== null) problems.set(p.probId, p);
  }
  const typeDataMap = new Map<number, TypeData>();
  for (const t of typeBox.values()) typeDataMap.set(t.id, t);
  const memos = new Map<number, MemoData>();
  for (const m of getAllMemoDatas(memoBox)) memos.set(m.probId, m);
  // The helper builds its records through the callback it is given. On the first load there is no
  // previous result, so it receives an empty object instead.
  const note = collectWrongAnswers(
    getAllProblemHistoryDatas(historyBox),
    problems,
    memos,
    typeDataMap,
    (p, h) => new TestMenuNoteDataProblem(p, h),
    previous ?? {},
  );
  return {
    noteDatas: note.items,
    typeDataMap,
    yearValues: note.yearValues,
    testNumValues: note.testNumValues,
    topicValues: note.topicValues,
    onProgressNoteMap: groupNoteOnProgress(getTestOnProgressDatas(onProgressBox, { testType: 'note' })),
    memoBox,
  };
}

/**
 * Used twice in the page: once for the handlers of the latest render and once for the unchanging
 * pair that forwards to them.
 */
interface RowHandlers {
  open(item: TestMenuNoteDataProblem): void;
  remove(item: TestMenuNoteDataProblem): void;
}

/**
 * One row of the list, rendered again only when its record or the type map changes: a filter
 * change, a popup or a new page of rows costs the rows it changes, not every row built so far.
 */
const NoteRow = memo(function NoteRow({
  item,
  typeDataMap,
  onOpen,
  onDelete,
}: {
  item: TestMenuNoteDataProblem;
  typeDataMap: ReadonlyMap<number, TypeData>;
  /**
   * Both callbacks must keep their identity between renders. memo compares props by reference, so
   * passing a fresh arrow function here would render every row again.
   */
  onOpen: (item: TestMenuNoteDataProblem) => void;
  onDelete: (item: TestMenuNoteDataProblem) => void;
}): ReactNode {
  return (
    <NoteListItem
      problemItem={item}
      typeDataMap={typeDataMap}
      onItemTap={() => onOpen(item)}
      onItemDelete={() => onDelete(item)}
    />
  );
});

/**
 * Wrong answers flow from data, the full load, through filter into filtered, and paged.rows
 * decides how much of that is drawn. A load, a filter change and a removal each update filtered
 * explicitly; it is state, not recomputed while rendering.
 */
export function TestMenuNote(): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  const large = useIsLargeScreenDevice();
  // Every report rebuilds the page, so a failed load is tried again.
  const connectivity = useMenuConnectivity(true).result;
  // Null only until the first load succeeds, during which a plain background is shown. A reload
  // leaves the old value on screen until the new one arrives, also when it fails.
  const [data, setData] = useState<NoteLoad | null>(null);
  // Above zero means a reload is wanted although data exists.
  const [generation, setGeneration] = useState(0);
  const [filter, setFilter] = useState<NoteFilterState>({ kind: '전체', value: 'none', search: '' });
  const [filtered, setFiltered] = useState<TestMenuNoteDataProblem[]>([]);
  // Two filters can give lists of equal length, which filtered.length alone cannot tell apart, so
  // this counter marks every application of a filter for the paging hook. Removing a row does not
  // raise it.
  const [filterRun, setFilterRun] = useState(0);
  const paged = usePagedRows(filtered.length, filterRun);
  const [selected, setSelected] = useState<TestMenuNoteDataProblem | null>(null);
  // Separate from selected because a tap on the dimmed area only hides the popup, while closePopup
  // also drops the record. The popup needs both to be set.
  const [popupVisible, setPopupVisible] = useState(false);
  // The number is never read; raising it forces a render after a record was changed in place,
  // which React cannot notice.
  const [, setTick] = useState(0);
  // A ref, because the change must count at once and cause no render. It keeps the load effect,
  // which runs after every render, from starting a second load beside a running one.
  const loading = useRef(false);
  // The rows get the same two functions at every render, which call the page's latest handlers.
  const rowHandlers = useRef<RowHandlers>({ open: () => undefined, remove: () => undefined });
  // The initializer runs once, so these two functions stay the same for the life of the page. They
  // read rowHandlers.current when called, not when created, and so reach the current handlers.
  const [rowActions] = useState<RowHandlers>(() => ({
    open: (item) => rowHandlers.current.open(item),
    remove: (item) => rowHandlers.current.remove(item),
  }));
  // Lets a load that started earlier see the filter chosen in the meantime, instead of the one
  // captured when it began.
  const filterRef = useRef(filter);
  filterRef.current = filter;
  const connected = connectivity !== 'none';

  // Takes the load and the filter as arguments because its callers have just set them as state,
  // and the state variables they can see still hold the old values.
  const applyFilter = useCallback((load: NoteLoad, f: NoteFilterState) => {
    setFiltered(filterNoteItems(load.noteDatas, f.kind, f.value, f.search, load.typeDataMap));
    setFilterRun((n) => n + 1);
  }, []);

  useEffect(() => {
    if (!connected || loading.current) return;
    // This check ends the cycle. A successful load sets state and so renders again, and without it
    // the effect would load forever.
    if (data && generation === 0) return;
    loading.current = true;
    loadNote(data).then(
      (load) => {
        loading.current = false;
        setData(load);
        // The chosen filter applies again after a reload, so the list and a new note test agree.
        applyFilter(load, filterRef.current);
        // Cleared only on success, so a failed reload stays wanted and is picked up by a later run
        // of the effect.
        setGeneration(0);
      },
      (err: unknown) => {
        // No state is set here, so a failure does not itself cause a render. The retry waits for
        // one from elsewhere, such as a connectivity report, which avoids a tight loop of failing
        // loads.
        loading.current = false;
        log.e(err);
      },
    );
    // Runs after every render: a failed load is tried again at the next one.
  });

  const reload = () => setGeneration((g) => g + 1);
  const closePopup = () => {
    setSelected(null);
    setPopupVisible(false);
  };

  // Back closes an open popup first; only the next one leaves the page, with true as its result.
  useBackHandler(() => {
    if (popupVisible) closePopup();
    else nav.pop(true);
  });

  const changeFilter = (f: NoteFilterState) => {
    setFilter(f);
    if (data) applyFilter(data, f);
  };

  const removeItem = (item: TestMenuNoteDataProblem) => {
    const probId = item.problemData?.probId;
    if (probId === null || probId === undefined || !data) return;
    log.d('아이템 위젯 삭제를 실행합니다');
    // The item leaves both lists: filtered for the screen, and noteDatas below so that the next
    // filter change does not bring it back. No reload is needed, and the remaining records keep
    // their identity, so their rows are not rendered again.
    setFiltered((list) => list.filter((i) => i.problemData?.probId !== probId));
    setData({ ...data, noteDatas: data.noteDatas.filter((i) => i.problemData?.probId !== probId) });
    if (selected?.problemData?.probId === probId) closePopup();
  };

  const onDelete = async (item: TestMenuNoteDataProblem) => {
    const probId = item.problemData?.probId ?? null;
    log.d(`삭제할 노트 문제 아이디 : ${String(probId)}`);
    // The row goes only once the store took the exclusion.
    if (await deleteProblemFromNote(probId, {}, nav)) removeItem(item);
  };

  const startNewNoteTest = async () => {
    if (!data) return;
    const message = newNoteTestMessage(filter.kind, filter.value);
    if (filtered.length === 0) {
      showToast('풀 문제가 없습니다');
      return;
    }
    // The dialog's promise carries no answer, so the yes button records it here before closing.
    // Any other way of closing leaves it false and no test starts.
    let go = false;
    await showSimpleMessageDialog(
      (close) => ({
        title: '오답노트 풀러가기',
        titleColor: dark ? 0xfff2f4f8 : 0xff1d2535,
        bodyMessage: `${message} 풀러 가시겠습니까?`,
        bodyColor: dark ? 0xfff2f4f8 : 0xff1d2535,
        bodyFontSize: 18,
        btnColor: 0xff898582,
        btnText: '아니오',
        onBtnTap: close,
        showYesBtn: true,
        yesBtnText: '예',
        onYesBtnTap: () => {
          go = true;
          close();
        },
      }),
      nav,
    );
    if (!go) return;
    // Built from the whole filtered list, not from visible, so rows not yet scrolled into view are
    // part of the test.
    const probIds = noteTestProbIds(filtered);
    const testBox = await openBox<TestHistoryData>('testHistory_testHistory');
    const progressBox = await openBox<TestOnProgressData>('onProgress_onProgress');
    // One above the larger of the last finished and last unfinished note trial, so that the new
    // number collides with neither box: 4 and 6 give 7.
    const trial =
      Math.max(
        getLastTrialOfTestHistoryDatas(testBox, 'note', { testTypeValue: 'note' }),
        await getLastTrialOfTestOnProgressDatas(progressBox, 'note', { testTypeValue: 'note' }),
      ) + 1;
    const result = await nav.push(TestPageSubject, {
      testType: 'note',
      testTypeValue: 'note',
      noteFilter: `${filter.kind}|${filter.value}`,
      isNewTest: true,
      testId: 0,
      trial,
      probIds,
    });
    if (result === true) {
      log.d('toRefresh = true. 화면을 갱신합니다');
      reload();
    }
  };

  // Joins the two halves that groupNoteOnProgress split apart and passes the existing trial with
  // isNewTest false. No probIds are sent, unlike for a new test.
  const resume = async (entry: TestMenuNoteDataOnProgress) => {
    const result = await nav.push(TestPageSubject, {
      testType: 'note',
      testTypeValue: 'note',
      noteFilter: `${entry.filterType}|${entry.filterTypeValue}`,
      isNewTest: false,
      testId: 0,
      trial: entry.trial,
    });
    if (result === true) reload();
  };

  const refresh = () => setTick((t) => t + 1);
  // Built once and placed by screen size: as the frame's overlay on a small screen, in the right
  // pane on a large one.
  const popup =
    selected && popupVisible ? (
      <NoteProblemPopup
        onDim={() => setPopupVisible(false)}
        content={pageForOneNoteProblem(
          selected,
          (probId) => {
            const problem = selected.problemData;
            if (!problem || problem.probId !== probId) return;
            void editMemoOfProblem(problem, nav).then(refresh);
          },
          () => {
            const problem = selected.problemData;
            if (problem) void deleteMemoOfProblem(problem, nav).then(refresh);
          },
          (probId) => {
            const problem = selected.problemData;
            // Writes into the record in place, which changes no state, hence the refresh that
            // follows.
            if (problem && data) problem.memoData = getMemoData(data.memoBox, probId);
            refresh();
          },
          {
            onClose: closePopup,
            onReportTouch: () => void showSendReportDialog(selected.problemData, nav),
          },
        )}
      />
    ) : null;

  // Reassigned at each render so that the forwarding functions in rowActions reach closures over
  // the current data and selected. The empty functions given to useRef only stand until this line
  // first runs.
  rowHandlers.current = {
    open: (item) => {
      setSelected(item);
      setPopupVisible(true);
    },
    remove: (item) => void onDelete(item),
  };
  const visible = filtered.slice(0, paged.rows);
  // The kinds for everything and for search have no entry, as they offer no value list. The unit
  // values are a constant; the other three lists come from the load.
  const filterValues: Readonly<Record<string, readonly string[]>> = data
    ? {
        '출제 연도': data.yearValues,
        '출제 회차': data.testNumValues,
        주제: data.topicValues,
        단원: UNIT_VALUES,
      }
    : {};
  const tileClass = large ? 'note-progress-tile large' : 'note-progress-tile';
  const textColor = argb(dark ? 0xfff2f4f8 : 0xff1d2535);
  return (
    <NotePageFrame
      title="오답노트"
      connectivity={connectivity}
      onBack={() => (popupVisible ? closePopup() : nav.pop(true))}
      action={{
        text: '별표문제',
        color: dark ? 0xff6cbfa0 : 0xff409373,
        onTap: () => void nav.push(TestMenuMemo),
      }}
      overlay={large ? null : popup}
    >
      {!data ? (
        <div style={{ ...darkModeBackground(), flex: 1 }} />
      ) : (
        <>
          <div className="note-menu-column" style={{ color: textColor }}>
            <NoteFilterArea
              filter={filter}
              kinds={NOTE_FILTER_KINDS}
              values={filterValues}
              kindLabel={getFilterTypeStringForUI}
              valueLabel={(kind, value) => getFilterValueStringForUI(kind, value)}
              valueWhenKindPicked={(kind) => noteValueWhenKindPicked(kind, filterValues)}
              onChange={changeFilter}
            />
            <div className="note-progress-strip">
              <button
                type="button"
                className={tileClass}
                onClick={() => void startNewNoteTest()}
                style={{ background: argb(0xffcc5f00), color: argb(0xfffff1eb) }}
              >
                <span style={{ fontSize: 13 }}>새 오답노트 풀이를 생성합니다</span>
                <b style={{ fontSize: 15 }}>지금 풀러 가기</b>
              </button>
              {data.onProgressNoteMap.map((entry) => (
                <button
                  key={entry.trial}
                  type="button"
                  className={tileClass}
                  data-trial={entry.trial}
                  onClick={() => void resume(entry)}
                  style={{ background: argb(dark ? 0xff33415c : 0xfffddec4), color: textColor }}
                >
                  <b style={{ fontSize: 15 }}>{entry.filterType}</b>
                  <span style={{ fontSize: 13 }}>
                    {onProgressValueLabel(entry.filterType, entry.filterTypeValue)}
                  </span>
                  <span style={{ fontSize: 13 }}>
                    풀이중 {entry.answeredNum}/{entry.totalNum}
                  </span>
                </button>
              ))}
            </div>
            <div
              className="note-menu-list"
              data-testid="note-list"
              ref={paged.listRef}
              onScroll={paged.onScroll}
            >
              {visible.map((item) => (
                <NoteRow
                  key={item.problemData?.probId ?? 0}
                  item={item}
                  typeDataMap={data.typeDataMap}
                  onOpen={rowActions.open}
                  onDelete={rowActions.remove}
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
