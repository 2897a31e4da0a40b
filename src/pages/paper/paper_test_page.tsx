// The paper test: pick a test of the bank, fill in the answer sheet of 60 rows and grade it. Grading
// records the answers and the result like a test by year and test number, then shows the result.
import { useCallback, useState, type ReactNode } from 'react';
import { argb, withOpacity } from '../../constant/colors';
import { APP_FONT_FAMILY, darkModeBackground } from '../../constant/design_constant';
import { useIsDarkMode } from '../../constant/setting_constant';
import { openBox } from '../../datas/box_access';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import { getAllProblemDatas } from '../../datas/examDatas/problem_data_db_helper';
import type { TypeData } from '../../datas/examDatas/type_data';
import {
  ON_PROGRESS_BOX,
  PROBLEM_HISTORY_BOX,
  TEST_HISTORY_BOX,
} from '../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../datas/historyDatas/test_on_progress_data';
import { showAnimatedConfirmDialog, showSimpleMessageDialog } from '../../helpers/dialog_helper';
import { reportLocalWriteFailure } from '../../helpers/local_write_failure';
import { showToast } from '../../helpers/toast_helper';
import { usePageLoad } from '../../helpers/use_page_load';
import { log } from '../../platform/log';
import { useBackHandler, useNavigator } from '../../platform/navigation';
import { BackArrowIcon } from '../../widgets/icons/menu_icons';
import { HomePage } from '../home/home_page';
import { TestResultWidget } from '../test/result/test_result_widget';
import {
  filterTextToTestId,
  gradePaperTest,
  PaperTestGradingError,
  paperTestIdList,
  resetPaperTestProblems,
  testIdToFilterText,
  type PaperGradingBoxes,
  type PaperTestProblem,
} from './paper_test_grading';
import './paper_test_page.css';

const GREEN = 0xff409373;

/** Shown when a grading finds no problem of the test that can be counted; nothing is stored then. */
export const PAPER_TEST_NOT_GRADED_TOAST = '이 회차의 문제를 불러올 수 없어 채점하지 못했습니다';

interface PaperTestData {
  boxes: PaperGradingBoxes;
  testIdList: number[];
}

async function loadPaperTest(): Promise<PaperTestData> {
  await openBox<TypeData>('typeDatatype');
  const problemBox = await openBox<ProblemData>('problemData');
  const problemHistoryBox = await openBox<ProblemHistoryData>(PROBLEM_HISTORY_BOX);
  const testHistoryBox = await openBox<TestHistoryData>(TEST_HISTORY_BOX);
  const onProgressBox = await openBox<TestOnProgressData>(ON_PROGRESS_BOX);
  const testIdList = paperTestIdList(getAllProblemDatas(problemBox));
  if (testIdList.length === 0) throw new Error('문제 은행에 시험이 없습니다');
  return { boxes: { problemBox, problemHistoryBox, testHistoryBox, onProgressBox }, testIdList };
}

function ChoiceButton({
  probNum,
  choice,
  current,
  dark,
  onTap,
}: {
  probNum: number;
  choice: number;
  current: number;
  dark: boolean;
  onTap: () => void;
}): ReactNode {
  const chosen = choice === current;
  return (
    <button
      type="button"
      className="paper-choice"
      aria-label={`${probNum}번 ${choice}`}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        background: argb(chosen ? GREEN : dark ? 0xfff2f4f8 : withOpacity(0xff7b8fb7, 0.3)),
        color: argb(chosen ? 0xffffffff : 0xff231615),
        fontWeight: chosen ? 700 : 400,
      }}
    >
      {choice}
    </button>
  );
}

export function PaperTestPage(): ReactNode {
  const nav = useNavigator();
  const dark = useIsDarkMode();
  const load = useCallback(loadPaperTest, []);
  const { data } = usePageLoad(load, true);
  const [selectedTestText, setSelectedTestText] = useState('');
  const [sheet, setSheet] = useState<PaperTestProblem[]>([]);
  const [result, setResult] = useState<TestHistoryData | null>(null);
  const [grading, setGrading] = useState(false);

  // The sheet starts on the newest test once the bank is read.
  const newest = data?.testIdList[0];
  if (newest !== undefined && selectedTestText === '') {
    setSelectedTestText(testIdToFilterText(newest));
    setSheet(resetPaperTestProblems(newest));
  }
  const anyAnswer = sheet.some((row) => row.answer !== 0);

  const resetToNewest = () => {
    if (newest === undefined) return;
    setSelectedTestText(testIdToFilterText(newest));
    setSheet(resetPaperTestProblems(newest));
  };

  const getBackWithDialog = async (fromBackKey: boolean) => {
    if (result) {
      resetToNewest();
      setResult(null);
      showToast('채점 결과가 저장되었습니다.');
      if (fromBackKey) nav.pop(true);
      return;
    }
    if (anyAnswer) {
      const go = await showAnimatedConfirmDialog(
        {
          title: '홈화면으로 이동',
          desc: '입력한 문제와 답이 저장되지 않습니다. 홈으로 이동하시겠습니까?',
          confirmText: '예',
          confirmColor: 0xff972044,
          cancelText: '아니오',
          cancelColor: 0xff7b8fb7,
          dark,
        },
        nav,
      );
      if (go) void nav.push(HomePage);
      return;
    }
    void nav.push(HomePage);
  };
  useBackHandler(() => getBackWithDialog(true));

  const changeTest = async (label: string) => {
    if (label === selectedTestText) return;
    if (anyAnswer) {
      const ok = await showAnimatedConfirmDialog(
        {
          title: '다른 회차 선택',
          desc: '현재 체크한 답이 초기화됩니다. 계속하시겠습니까?',
          confirmText: '예',
          confirmColor: 0xff972044,
          cancelText: '아니오',
          cancelColor: 0xff7b8fb7,
          dark,
        },
        nav,
      );
      if (!ok) return;
    }
    setSelectedTestText(label);
    setSheet(resetPaperTestProblems(filterTextToTestId(label)));
  };

  const choose = (probNum: number, choice: number) =>
    setSheet((rows) => rows.map((row) => (row.probNum === probNum ? { ...row, answer: choice } : row)));

  const showResultPopup = async () => {
    if (!data || grading) return;
    if (sheet.some((row) => row.answer === 0)) {
      await showSimpleMessageDialog(
        (close) => ({
          btnColor: 0xff898582,
          btnText: '닫기',
          onBtnTap: close,
          bodyMessage: '아직 체크하지 않은 문제가 있습니다',
          bodyColor: 0xff231615,
          bodyFontSize: 14,
          title: '채점하기',
          titleColor: 0xff231615,
          showYesBtn: false,
        }),
        nav,
      );
      return;
    }
    setGrading(true);
    try {
      const graded = await gradePaperTest(sheet, selectedTestText, data.boxes);
      setResult(graded.testHistoryData);
    } catch (err) {
      if (err instanceof PaperTestGradingError) {
        log.e(err);
        showToast(PAPER_TEST_NOT_GRADED_TOAST);
      } else {
        reportLocalWriteFailure(err);
      }
    } finally {
      setGrading(false);
    }
  };

  const fg = argb(dark ? 0xfffff1eb : 0xff140a00);
  return (
    <div className="paper-test-page" style={{ ...darkModeBackground(), fontFamily: APP_FONT_FAMILY }}>
      {data && (
        <>
          <header className="paper-app-bar" style={{ color: fg }}>
            <button
              type="button"
              className="paper-back"
              aria-label="뒤로"
              onClick={() => void getBackWithDialog(false)}
              style={{ color: fg }}
            >
              <BackArrowIcon size={24} />
            </button>
            <h1 className="paper-title">종이 시험지 채점하기</h1>
          </header>
          <main className="paper-body" style={{ color: fg }}>
            <h2 className="paper-heading">시험지 채점</h2>
            <p className="paper-desc">
              시험지로 푼 문제를 한 번에 입력해서 채점한 후, 오답노트 기록과 실력분석을 하는 기능입니다
            </p>
            <label className="paper-picker" style={{ background: argb(GREEN) }}>
              <span className="visually-hidden">시험 회차</span>
              <select
                value={selectedTestText}
                onChange={(e) => void changeTest(e.target.value)}
                aria-label="시험 회차"
              >
                {data.testIdList.map((id) => {
                  const label = testIdToFilterText(id);
                  return (
                    <option key={id} value={label}>
                      {label}
                    </option>
                  );
                })}
              </select>
            </label>
            <section className="paper-sheet" aria-label="답안지">
              <h3 className="paper-sheet-header">{`${selectedTestText} 전체 정답 입력`}</h3>
              <ol className="paper-rows">
                {sheet.map((row) => (
                  <li key={row.probNum} className="paper-row">
                    <span className="paper-row-num">{row.probNum}번</span>
                    {[1, 2, 3, 4].map((choice) => (
                      <ChoiceButton
                        key={choice}
                        probNum={row.probNum}
                        choice={choice}
                        current={row.answer}
                        dark={dark}
                        onTap={() => choose(row.probNum, choice)}
                      />
                    ))}
                  </li>
                ))}
              </ol>
            </section>
          </main>
          <button
            type="button"
            className="paper-grade"
            style={{ background: argb(GREEN) }}
            onClick={() => void showResultPopup()}
          >
            채점하기
          </button>
          {result && (
            <div className="paper-result-layer">
              <div
                className="paper-result-panel"
                role="dialog"
                aria-label={`${selectedTestText} 결과`}
                style={{ background: argb(dark ? 0xff363442 : 0xfffafafa) }}
              >
                <h2 className="paper-result-title" style={{ color: argb(dark ? 0xffffffff : 0xff231615) }}>
                  {`${selectedTestText} 결과`}
                </h2>
                <TestResultWidget testHistoryData={result} title="" />
              </div>
            </div>
          )}
        </>
      )}
    </div>
  );
}
