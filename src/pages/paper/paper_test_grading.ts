// The paper test's answer sheet and grading: labels of the test picker, the sheet of 60 rows, the next
// trial and the records a grading writes, exactly as a test by year and test number would.
import type { ProblemData } from '../../datas/examDatas/problem_data';
import { getProblemDatas } from '../../datas/examDatas/problem_data_db_helper';
import { getLastTrialOfTestHistoryDatas } from '../../datas/historyDatas/history_data_db_helper';
import { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import { TestHistoryData } from '../../datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../datas/historyDatas/test_on_progress_data';
import { getLastTrialOfTestOnProgressDatas } from '../../datas/historyDatas/test_on_progress_db_helper';
import { getTestYearFromId } from '../../helpers/ids_and_keys';
import { cutPercent } from '../../helpers/rate_helper';
import type { Box } from '../../platform/box';
import { log } from '../../platform/log';

export const PAPER_TEST_ROWS = 60;

export interface PaperTestProblem {
  probNum: number;
  testId: number;
  /** The chosen choice 1 to 4; 0 while none is chosen. */
  answer: number;
}

/** "2004년도 1회차" for test id 401. */
export function testIdToFilterText(id: number): string {
  const year = getTestYearFromId(id);
  return `20${String(year).padStart(2, '0')}년도 ${((id % 100) + 100) % 100}회차`;
}

/** The inverse of `testIdToFilterText`; the empty text gives 0. */
export function filterTextToTestId(text: string): number {
  if (text === '') return 0;
  const pieces = text.trim().replace(/\s/g, '').split('년도');
  const year = Number(pieces[0].replace(/년도|\s/g, ''));
  const testNum = Number(pieces[pieces.length - 1].replace(/회차|\s/g, ''));
  return (year % 100) * 100 + testNum;
}

/** The bank's distinct test ids (neither absent nor 0), newest first. */
export function paperTestIdList(problems: readonly ProblemData[]): number[] {
  const ids = new Set<number>();
  for (const p of problems) if (p.testnum !== null && p.testnum !== 0) ids.add(p.testnum);
  return [...ids].sort((a, b) => b - a);
}

export function resetPaperTestProblems(testId: number): PaperTestProblem[] {
  return Array.from({ length: PAPER_TEST_ROWS }, (_, i) => ({ probNum: i + 1, testId, answer: 0 }));
}

/**
 * The trial of a new grading: one more than every finished and unfinished "testnum" attempt of the
 * test, so a grading never lands on the records of an attempt still open on the test page.
 */
export async function nextPaperTestTrial(
  testHistoryBox: Box<TestHistoryData> | null,
  onProgressBox: Box<TestOnProgressData> | null,
  name: string,
): Promise<number> {
  const finished = getLastTrialOfTestHistoryDatas(testHistoryBox, 'testnum', { testTypeValue: name });
  const open = await getLastTrialOfTestOnProgressDatas(onProgressBox, 'testnum', { testTypeValue: name });
  return Math.max(finished, open) + 1;
}

export interface PaperGradingBoxes {
  problemBox: Box<ProblemData>;
  problemHistoryBox: Box<ProblemHistoryData>;
  testHistoryBox: Box<TestHistoryData>;
  onProgressBox: Box<TestOnProgressData> | null;
}

export class PaperTestGradingError extends Error {}

/**
 * Grades the sheet. The rows' problems are loaded first: a row whose problem is not in the bank is
 * not recorded, a problem without an answer list is recorded but not counted, and when no row can be
 * counted nothing is written and `PaperTestGradingError` is thrown.
 */
export async function gradePaperTest(
  sheet: readonly PaperTestProblem[],
  selectedTestText: string,
  boxes: PaperGradingBoxes,
  now: Date = new Date(),
): Promise<{ problemHistoryDatas: ProblemHistoryData[]; testHistoryData: TestHistoryData }> {
  const name = String(filterTextToTestId(selectedTestText));
  const trial = await nextPaperTestTrial(boxes.testHistoryBox, boxes.onProgressBox, name);
  const rows = sheet.map((row) => {
    log.d(`paperTestProblem: testNum=${row.testId}, probNum = ${row.probNum}, answer = ${row.answer}`);
    return new ProblemHistoryData({
      type: 'testnum',
      name,
      testId: row.testId,
      trial,
      probId: row.testId * 100 + row.probNum,
      userAnswer: row.answer,
      timeStamp: now.getTime(),
      dateTime: new Date(now.getTime()),
      noteDeleted: false,
      noteFilter: '',
    });
  });
  const problems = await getProblemDatas(
    rows.map((r) => r.probId ?? 0),
    boxes.problemBox,
  );
  const byId = new Map(problems.map((p) => [p.probId, p]));
  const recorded = rows.filter((r) => byId.has(r.probId));
  let maxNum = 0;
  let correctNum = 0;
  for (const r of recorded) {
    const answers = byId.get(r.probId)?.answers;
    if (!answers) continue;
    maxNum += 1;
    if (answers.includes(r.userAnswer ?? 0)) correctNum += 1;
  }
  if (maxNum === 0) {
    throw new PaperTestGradingError(`채점할 수 있는 문제가 없습니다. test: ${name}`);
  }
  const first = rows[0];
  const correctScore = cutPercent(correctNum, maxNum);
  const testHistoryData = new TestHistoryData({
    type: first.type,
    name: first.name,
    trial: first.trial,
    testId: first.testId,
    maxNum,
    correctNum,
    failNum: maxNum - correctNum,
    maxScore: 100,
    correctScore,
    failScore: 100 - correctScore,
    startTimeStamp: first.timeStamp,
    endTimeStamp: first.timeStamp,
    startDateTime: new Date(now.getTime()),
    endDateTime: new Date(now.getTime()),
    noteFilter: '',
  });
  // Stored before the result is shown: a write the store refuses rejects, and the answers of a
  // grading whose record was refused do not stay behind.
  await boxes.problemHistoryBox.putAll(recorded.map((r) => [r.idx, r] as const));
  log.d('TestHistoryData : ' + testHistoryData.toString());
  try {
    await boxes.testHistoryBox.put(testHistoryData.idx, testHistoryData);
  } catch (err) {
    boxes.problemHistoryBox.deleteAll(recorded.map((r) => r.idx)).catch(() => undefined);
    throw err;
  }
  return { problemHistoryDatas: recorded, testHistoryData };
}
