// The test page: a problem set as tabs, each answer checked and recorded at once, graded at the end.
// Its decisions live in `TestPageState`; this component draws the app bar, the tab row, the problem
// of the selected tab, the summary-note panel and the bottom bar, and runs the grading dialogs.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { argb } from '../../../constant/colors';
import { CURRENT_USER_SETTING, CurrentPageName, useFontSize, useIsDarkMode } from '../../../constant';
import { openBox } from '../../../datas/box_access';
import { FirebaseLoadHelper } from '../../../datas/dataHelpers/firebase_load_helper';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { addAnswerToAnswerChunkMap } from '../../../helpers/answer_chunk';
import { reportLocalWriteFailure } from '../../../helpers/local_write_failure';
import { disconnectedWidget, useConnectivity } from '../../../helpers/connectivity_helper';
import { showSimpleMessageDialog } from '../../../helpers/dialog_helper';
import { showToast } from '../../../helpers/toast_helper';
import { log } from '../../../platform/log';
import { useBackHandler, useNavigator, useRouteArgs, type Navigator } from '../../../platform/navigation';
import { BottomNaviBar } from '../../../widgets/bottom_navi_bar/bottom_navi_bar';
import { ProblemPage } from '../../../widgets/problem/problem_view';
import { DisplaySettingPage } from '../../setting/display_setting_page';
import { TestMenuHomePage } from '../menu/test_menu_home_page';
import { TestResultPopup } from '../result/test_result_popup';
import { SummaryNotePanel } from './summary_note_panel';
import { readTestPageArgs } from './test_page_args';
import { testPageDialogs } from './test_page_dialogs';
import { TestPageState } from './test_page_state';
import { TestTabRow } from './test_tab_row';
import './test_page_subject.css';

function useWindowHeight(): number {
  const [h, setH] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  useEffect(() => {
    const onResize = () => setH(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return h;
}

const GRADE_QUESTION = '채점하면 현재 답이 저장되며 더 이상 수정할 수 없습니다. 채점하시겠습니까?';
/** A horizontal drag this long over the problem moves to the next or previous tab. */
const SWIPE_PX = 60;

function makeState(args: Record<string, unknown>, nav: Navigator): TestPageState {
  return new TestPageState(readTestPageArgs(args), {
    openBox,
    reportLocalWriteFailure,
    addAnswerToAnswerChunkMap,
    getProblemCorrectRate: (probId) => new FirebaseLoadHelper().getProblemCorrectRate(probId),
    showToast,
    ...testPageDialogs(nav),
  });
}

function BackArrowIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function SettingsIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="3.2" fill="none" stroke={color} strokeWidth="2" />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function TestPageSubject(): ReactNode {
  const args = useRouteArgs();
  const nav = useNavigator();
  const [state] = useState(() => makeState(args, nav));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const connectivity = useConnectivity();
  const dark = useIsDarkMode();
  useFontSize();
  const screenHeight = useWindowHeight();
  const [tab, setTab] = useState<number | null>(null);
  const [, rebuild] = useState(0);
  const confirmOpen = useRef(false);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const tabView = useRef<HTMLDivElement>(null);

  useEffect(() => {
    log.d('폰트 사이즈 : ' + String(CURRENT_USER_SETTING.get()?.fontSize ?? null));
  }, []);
  useEffect(() => {
    if (connectivity !== 'none') void state.initDataForTestPage();
  }, [connectivity, state]);
  // Answers given just before the page goes are recorded all the same.
  useEffect(() => () => state.flushRecording(), [state]);

  const problems = state.problemDatas;
  const count = problems.length;
  const select = useCallback((i: number) => setTab(Math.max(0, Math.min(count - 1, i))), [count]);
  const selected = Math.min(tab ?? state.initialTab, Math.max(0, problems.length - 1));
  // Another problem starts at its top.
  useEffect(() => {
    tabView.current?.scrollTo?.({ top: 0 });
  }, [selected]);

  useBackHandler(() => {
    if (state.notePopupVisible) state.closeNotePopup();
    else nav.pop(true);
  });

  const showResult = useCallback(
    (record: TestHistoryData) => {
      let done = false;
      const onClose = () => {
        if (done) return;
        done = true;
        void nav.pushReplacement(TestMenuHomePage, { fromDialog: true });
      };
      const onNextUnitTap = (type: Parameters<TestPageState['nextUnitArgs']>[0]) => {
        if (done) return;
        const next = state.nextUnitArgs(type);
        if (next === null) return;
        done = true;
        void nav.pushReplacement(TestPageSubject, next);
      };
      void nav
        .showDialog(
          () => (
            <TestResultPopup
              title={state.appBarTitle}
              testHistoryData={record}
              onClose={onClose}
              onNextUnitTap={onNextUnitTap}
            />
          ),
          { name: 'test-result' },
        )
        .then(onClose);
    },
    [nav, state],
  );

  const onGradeTap = useCallback(() => {
    if (confirmOpen.current || !state.canGrade) return;
    confirmOpen.current = true;
    void showSimpleMessageDialog(
      (close) => ({
        title: '채점하기',
        titleColor: 0xff07090d,
        bodyMessage: GRADE_QUESTION,
        bodyColor: 0xff07090d,
        bodyFontSize: 18,
        btnText: '돌아가기',
        btnColor: 0xff7b8fb7,
        onBtnTap: close,
        showYesBtn: true,
        yesBtnText: '채점하기',
        yesBtnColor: 0xff1d2535,
        onYesBtnTap: () => {
          void state.grade().then((record) => {
            // Not graded (the store refused the record): the question goes, the test page stays.
            if (record) showResult(record);
            else close();
          });
        },
      }),
      nav,
    ).then(() => {
      confirmOpen.current = false;
    });
  }, [nav, showResult, state]);

  const onSettingsTap = useCallback(async () => {
    const result = await nav.push<boolean>(DisplaySettingPage);
    if (result === true) rebuild((n) => n + 1);
  }, [nav]);

  if (connectivity === 'none') {
    return (
      <div className="test-page test-page-offline" style={{ background: argb(0xff1d2535) }}>
        {disconnectedWidget(connectivity)}
      </div>
    );
  }

  const barColor = argb(dark ? 0xfff2f4f8 : 0xff07090d);
  const problem = problems[selected];

  const onSwipeStart = (e: PointerEvent<HTMLDivElement>) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onSwipeEnd = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(e.clientY - s.y) * 2) {
      select(selected + (dx < 0 ? 1 : -1));
    }
  };

  return (
    <div className="test-page" style={{ background: argb(dark ? 0xff140a00 : 0xfffff1eb) }}>
      <header className="test-app-bar">
        <button type="button" className="test-app-bar-icon" aria-label="뒤로" onClick={() => nav.pop(true)}>
          <BackArrowIcon color={barColor} />
        </button>
        <h1 className="test-app-bar-title" style={{ color: barColor }}>
          {state.appBarTitle}
        </h1>
        {state.canGrade && (
          <button
            type="button"
            className="test-app-bar-grade"
            style={{ color: barColor }}
            onClick={onGradeTap}
          >
            채점하기
          </button>
        )}
        <button
          type="button"
          className="test-app-bar-icon"
          aria-label="화면 설정"
          onClick={() => void onSettingsTap()}
        >
          <SettingsIcon color={barColor} />
        </button>
      </header>
      <div className="test-page-body">
        <div className="test-page-content">
          <TestTabRow
            problems={problems}
            selected={selected}
            isTestnumOrSubject={state.args.isTestnumOrSubject}
            dark={dark}
            onSelect={select}
          />
          <div
            ref={tabView}
            className="test-tab-view"
            role="tabpanel"
            onPointerDown={onSwipeStart}
            onPointerUp={onSwipeEnd}
            onPointerCancel={() => (swipe.current = null)}
          >
            {problem && (
              <ProblemPage
                key={selected}
                problem={problem}
                testType={state.args.testType ?? ''}
                testTypeValue={state.args.testTypeValue ?? ''}
                fromTestHistory={state.args.fromTestHistory}
                onChoiceTap={(n) => state.onChoiceTap(selected, n)}
                onResetProblem={() => state.onResetProblem(selected)}
                onReportTouch={() => void testPageDialogs(nav).report(problem)}
                onNoteViewBtnTap={(note) => state.showNotePopup(note)}
                onNoteDelete={state.args.testType === 'note' ? (p) => void state.onNoteDelete(p) : null}
                onStarTap={(id) => state.onStarTap(id)}
                onMemoEdit={(id) => void state.onMemoEdit(id)}
                onMemoDelete={(id) => void state.onMemoDelete(id)}
                onEliminationOn={() => state.setEliminationActivated(selected, true)}
                onEliminationOff={() => state.setEliminationActivated(selected, false)}
                onEliminationReset={() => state.resetElimination(selected)}
                onCorrectRateTap={() => void state.onCorrectRateTap(selected)}
              />
            )}
            {state.loadingDone && problems.length === 0 && (
              <p className="test-page-empty" style={{ color: barColor }}>
                풀 수 있는 문제가 없습니다
              </p>
            )}
          </div>
        </div>
        {state.notePopupVisible && (
          <SummaryNotePanel
            note={state.notePopupData}
            dark={dark}
            screenHeight={screenHeight}
            onClose={() => state.closeNotePopup()}
          />
        )}
      </div>
      <BottomNaviBar current={CurrentPageName.test} />
    </div>
  );
}
