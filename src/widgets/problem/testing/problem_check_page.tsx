// A check page for browser tests and screenshots (opened with "#problem-check?..."): the problem view
// hosted the way the test page hosts it, the note popup, the note rows and the result boxes, on a
// store in memory and, for reports, the local backend.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { darkModeBackground } from '../../../constant/design_constant';
import { FONT_SIZE, IS_DARK_MODE, useIsDarkMode } from '../../../constant/setting_constant';
import { TYPE_MAP } from '../../../constant/singleton';
import { openBox } from '../../../datas/box_access';
import { TypeData } from '../../../datas/examDatas/type_data';
import { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { MemoData } from '../../../datas/memoDatas/memo_data';
import { getMemoData, MEMO_BOX } from '../../../datas/memoDatas/memo_data_db_helper';
import { recordAdapters } from '../../../datas/record_adapters';
import { UserInfoData } from '../../../datas/userInfoDatas/user_info_data';
import { USER_INFO_BOX } from '../../../datas/userInfoDatas/user_info_local';
import { showToast } from '../../../helpers/toast_helper';
import { boxStore, MemoryBackend } from '../../../platform/box';
import { initFirebaseApp } from '../../../platform/firebase/firebase_app';
import { backendAuth } from '../../../platform/firebase/firebase_services';
import { appNavigator, type PageComponent } from '../../../platform/navigation';
import {
  deleteMemoOfProblem,
  deleteProblemFromNote,
  editMemoOfProblem,
} from '../../dialogs/memo_note_actions';
import { showSendReportDialog } from '../../dialogs/send_report_dialog';
import { NoteListItem } from '../../lists/note_list_item';
import { TestMenuNoteDataProblem } from '../../lists/note_list_records';
import {
  subjectProblemCountWidget,
  testResultWidgetBySubjects,
  unitProblemCountWidget,
} from '../../results/result_count_views';
import { ResultMenuDataOverallCount } from '../../results/result_counts';
import { gradedTest } from '../../results/testing/result_fixtures';
import { pageForOneNoteProblem } from '../note_problem_popup';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { pageForOneProblem } from '../problem_view';
import { memoOn, rates, sampleProblem, type ProblemState } from './problem_fixtures';

/**
 * Runs the problem widgets outside the normal app flow, with everything chosen by query
 * parameters. startProblemCheck sets the display globals, waits for the in-memory store, the
 * adapters and Firebase to be ready, then picks a host factory by the view parameter and pushes
 * the page it returns. Each factory builds its records once, outside the component it returns, so
 * that all renders share them. The problem host changes its record in place and then renders
 * again, while the other hosts mostly answer taps with a toast.
 */
type Params = URLSearchParams;

function problemFrom(params: Params): ProblemData {
  // The cast checks nothing at run time. sampleProblem treats a value other than unanswered and
  // right as answered with choice 3, which is the wrong state.
  const p = sampleProblem((params.get('state') as ProblemState | null) ?? 'unanswered');
  const memo = params.get('memo');
  // An empty memo parameter still attaches a memo, with an empty text; only leaving the parameter
  // out gives a problem without one.
  if (memo !== null) memoOn(p, memo);
  if (params.get('img') === '1') p.bodyImg = 'images/problem/danger_zone_thermometer.svg';
  // These counts add up to 2405 answers, 1480 of them for choice 2, the sample's correct one.
  if (params.get('rates') === '1') p.correctRate = rates(p.probId ?? 0, 320, 1480, 510, 95);
  const keyPoint = params.get('keyPoint');
  // An empty parameter is applied as well, which makes KeyPointView draw nothing even after
  // answering.
  if (keyPoint !== null && p.keyPoint) p.keyPoint.keyPoint = keyPoint;
  return p;
}

function CheckFrame({ children }: { children: ReactNode }): ReactNode {
  // Called for its subscription only, so that darkModeBackground is evaluated again when the mode
  // changes.
  useIsDarkMode();
  return (
    <div style={{ ...darkModeBackground(), height: '100vh', display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

function makeProblemHost(params: Params): PageComponent {
  // Created here and not inside the component, where each render would start over with a fresh,
  // unanswered record.
  const problem = problemFrom(params);
  const kind = params.get('kind') ?? 'testnum';
  return function ProblemCheckHost(): ReactNode {
    // The number itself is never read. The record keeps its identity when changed, so a new state
    // value is what makes React render again.
    const [, setVersion] = useState(0);
    const refresh = () => {
      setVersion((v) => v + 1);
      // How many memos the store holds, for the browser tests.
      void openBox<MemoData>(MEMO_BOX).then((box) => {
        // Written once the box has opened, so the count can lag behind the render it belongs to.
        document.body.dataset.memoCount = String(box.length);
      });
    };
    return (
      <CheckFrame>
        {pageForOneProblem({
          problem,
          testType: kind,
          testTypeValue: kind === 'topic' ? '1010101' : '1601',
          fromTestHistory: null,
          onChoiceTap: (n) => {
            // Once the answer is shown the rows remain tappable, but further taps must not
            // overwrite the chosen answer.
            if (problem.isAnswerShown) return;
            // With both flags set a tap strikes the choice out or restores it; in every other case
            // before answering, it is taken as the answer.
            if (problem.elimitationEnabled && problem.eliminationActivated) {
              problem.toggleChoiceElimination(n);
            } else {
              problem.isAnswerShown = true;
              problem.userCheckedAnswer = n;
              // This hides the elimination buttons and the strike-through, but the eliminated
              // choices stay stored on the record.
              problem.elimitationEnabled = false;
            }
            refresh();
          },
          onResetProblem: () => {
            problem.isAnswerShown = false;
            problem.userCheckedAnswer = null;
            problem.elimitationEnabled = true;
            problem.eliminationActivated = false;
            // Needed because elimination has just been enabled again: choices struck out before
            // answering would otherwise come back struck out.
            problem.resetElimitatedChoices();
            // Drops the rates loaded for the previous attempt, so they have to be requested again
            // after the next answer.
            problem.correctRate = null;
            refresh();
          },
          onReportTouch: () => void showSendReportDialog(problem),
          onNoteViewBtnTap: (note) => showToast(note.note),
          onNoteDelete:
            kind === 'note'
              ? (p) =>
                  void deleteProblemFromNote(p.probId).then((done) => {
                    // The flag is set only when the helper reports success, while the refresh runs
                    // either way. For kinds other than note the callback is null.
                    if (done) p.isNoteDeleted = true;
                    refresh();
                  })
              : null,
          onStarTap: (probId) =>
            void openBox<MemoData>(MEMO_BOX).then((box) => {
              // The memo is read back from the box, so the record shows what the store holds after
              // the star was tapped.
              problem.memoData = getMemoData(box, probId);
              refresh();
            }),
          // The problem id passed by the view is not used, since the helper works on the whole
          // record. Rendering waits until the edit has finished.
          onMemoEdit: () => void editMemoOfProblem(problem).then(refresh),
          onMemoDelete: () => void deleteMemoOfProblem(problem).then(refresh),
          onEliminationOn: refresh,
          onEliminationOff: refresh,
          onEliminationReset: refresh,
          onCorrectRateTap: () => {
            // The same counts as the rates parameter gives, so a tap and a preset lead to the same
            // figures.
            problem.correctRate = rates(problem.probId ?? 0, 320, 1480, 510, 95);
            refresh();
          },
        })}
      </CheckFrame>
    );
  };
}

function makePopupHost(params: Params): PageComponent {
  // No render counter is needed here: the callbacks handed to the popup change nothing on this
  // record.
  const problem = problemFrom(params);
  return function PopupCheckHost(): ReactNode {
    return (
      <CheckFrame>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', padding: 16 }}>
          <div
            style={{
              background: IS_DARK_MODE.get() ? '#2b1a10' : '#fff7f0',
              borderRadius: 16,
              maxWidth: 720,
              width: '100%',
              minHeight: 0,
            }}
          >
            {pageForOneNoteProblem(
              new TestMenuNoteDataProblem(problem, null),
              () => undefined,
              () => undefined,
              () => undefined,
              {
                onClose: () => showToast('닫기'),
                onReportTouch: () => void showSendReportDialog(problem),
              },
            )}
          </div>
        </div>
      </CheckFrame>
    );
  };
}

/**
 * One type for each cate1 value from 1 to 4. The first and last repeat the ids and names that
 * sampleProblem uses.
 */
const CHECK_TYPES = [
  new TypeData({ id: 1010101, name: '식품의 보관', cate1: 1, cate2: 11, cate3: 1101, cate4: 110101 }),
  new TypeData({ id: 2010101, name: '식품의 성분', cate1: 2, cate2: 21, cate3: 2101, cate4: 210101 }),
  new TypeData({ id: 3010101, name: '원가 계산', cate1: 3, cate2: 31, cate3: 3101, cate4: 310101 }),
  new TypeData({ id: 4010101, name: '조리 기구', cate1: 4, cate2: 41, cate3: 4101, cate4: 410101 }),
];

/**
 * With border-box the padding counts towards the width: at the 720 limit the content gets 688.
 * Without it, the full width plus 32 of padding would overflow a narrow window.
 */
function columnStyle(gap: number): CSSProperties {
  return {
    overflowY: 'auto',
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    gap,
    maxWidth: 720,
    margin: '0 auto',
    width: '100%',
    boxSizing: 'border-box',
  };
}

function makeListHost(): PageComponent {
  const typeMap = new Map(CHECK_TYPES.map((t) => [t.id, t]));
  // Five rows covering different type lists: two types, a single type three times, and null for
  // none at all.
  const items = [[1010101, 4010101], [2010101], [3010101], [4010101], null].map((typeIds, i) => {
    const p = sampleProblem('wrong');
    // Gives ids 160107 to 160111. They must differ because the rows use them as React keys.
    p.probId = 160107 + i;
    p.typeIds = typeIds;
    // Row 0 gets a long memo, row 1 an empty one, and the others none, so each memo case appears
    // in the list.
    if (i === 0) memoOn(p, '냉장은 0~5 ℃, 냉동은 -18 ℃ 이하. 위험 온도대는 5~60 ℃라는 것을 꼭 기억하기');
    if (i === 1) memoOn(p, '');
    return new TestMenuNoteDataProblem(
      p,
      new ProblemHistoryData({ probId: p.probId, userAnswer: 3, dateTime: new Date(2024, 4, 3, 0, 30 + i) }),
    );
  });
  return function ListCheckHost(): ReactNode {
    return (
      <CheckFrame>
        <div style={columnStyle(10)}>
          {items.map((item) => (
            <NoteListItem
              key={item.problemData?.probId}
              problemItem={item}
              onItemTap={() => showToast('열기')}
              onItemDelete={() => showToast('삭제')}
              typeDataMap={typeMap}
            />
          ))}
        </div>
      </CheckFrame>
    );
  };
}

function makeCountsHost(): PageComponent {
  // The shared map is filled while the factory runs, before the page is pushed, so it is in place
  // at the first render.
  TYPE_MAP.set(new Map(CHECK_TYPES.map((t) => [t.id, t])));
  const problems = new Map(
    CHECK_TYPES.map((t, i) => {
      const p = sampleProblem('wrong');
      // Gives ids 160101 to 160104, one problem per type, matching the ids that the histories
      // below refer to.
      p.probId = 160101 + i;
      p.typeIds = [t.id];
      return [p.probId, p] as const;
    }),
  );
  // The index modulo 3 spreads seven answers over the first three problems, where choice 2 is
  // correct. Problem 160101 gets 1, 2 and 3, so one of three is right; 160102 gets 2 and 1, one of
  // two; 160103 gets 2 twice. Problem 160104 has no history.
  const histories = [1, 2, 2, 2, 1, 2, 3].map(
    (answer, i) => new ProblemHistoryData({ probId: 160101 + (i % 3), userAnswer: answer }),
  );
  // Filled in by hand and independent of the histories above: 119 of 200 is 59.5 percent, a value
  // that does not come out whole.
  const all = new ResultMenuDataOverallCount();
  all.totalNum = 200;
  all.correctNum = 119;
  return function CountsCheckHost(): ReactNode {
    return (
      <CheckFrame>
        <div style={columnStyle(12)}>
          {subjectProblemCountWidget(all)}
          {testResultWidgetBySubjects(gradedTest('testnum', 45, 60))}
          {testResultWidgetBySubjects(gradedTest('topic', 7, 12))}
          {testResultWidgetBySubjects(gradedTest('note', 3, 9))}
          {unitProblemCountWidget((id) => showToast(`단원 ${id}`), histories, problems)}
        </div>
      </CheckFrame>
    );
  };
}

async function prepareBackend(params: Params): Promise<void> {
  // The store must be initialised before anything opens a box, and the adapters are registered
  // before the first box is opened below.
  await boxStore.init('/problem-check', new MemoryBackend());
  for (const adapter of recordAdapters()) {
    // Skips type ids that are already registered, so adapters set up earlier are not registered
    // twice.
    if (!boxStore.isAdapterRegistered(adapter.typeId)) boxStore.registerAdapter(adapter);
  }
  await initFirebaseApp();
  const signIn = params.get('signIn');
  if (signIn) {
    // The parameter holds the address and the password joined by a colon. If signing in fails, the
    // rejection ends startProblemCheck before a page is pushed or the ready mark is set.
    const [email, password] = signIn.split(':');
    await signInWithEmailAndPassword(backendAuth(), email, password);
  }
  const reporter = params.get('reporter');
  if (reporter) {
    const box = await openBox<UserInfoData>(USER_INFO_BOX);
    // Stored under the reporter's address as key, with the same address inside the record.
    await box.put(reporter, new UserInfoData({ email: reporter, name: 'check' }));
  }
}

/** Opens the check page named by the hash's parameters. */
export async function startProblemCheck(query: string): Promise<void> {
  const params = new URLSearchParams(query);
  IS_DARK_MODE.set(params.get('dark') === '1');
  // Text that is not a number gives NaN and falls back to 1, as does 0; a level of 1.3 is kept.
  FONT_SIZE.set(Number(params.get('level') ?? '1') || 1);
  // Awaited so that the store is ready before a host is built and its callbacks can open boxes.
  await prepareBackend(params);
  const view = params.get('view') ?? 'problem';
  // An unknown view name falls through to the problem page, the same as leaving the parameter out.
  const page =
    view === 'popup'
      ? makePopupHost(params)
      : view === 'list'
        ? makeListHost()
        : view === 'counts'
          ? makeCountsHost()
          : makeProblemHost(params);
  // The push is not awaited, so the title and the ready mark below are set without waiting for its
  // result.
  void appNavigator.push(page);
  document.title = 'problem check';
  // Set last, as a string because dataset values are strings; a browser test can wait for this
  // attribute to know that the preparation is done.
  document.body.dataset.checkReady = 'true';
}
