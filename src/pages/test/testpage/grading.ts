// Grading a test page's attempt: counts and scores of the answers, the graded test's record, and
// the removal of the attempt's unfinished records.
import type { Box } from '../../../platform/box';
import { reportLocalWriteFailure } from '../../../helpers/local_write_failure';
import { log } from '../../../platform/log';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { getFirstOrLastProblemSolveTime } from '../../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { clearTestOnProgressDataForOneTest } from '../../../datas/historyDatas/test_on_progress_db_helper';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';

/** Points per problem. */
export const SCORE_PER_PROBLEM = 5;

export interface TestCounts {
  maxNum: number;
  correctNum: number;
  failNum: number;
  maxScore: number;
  correctScore: number;
  failScore: number;
}

/** Counts the answers in tab order; a problem without a list of correct answers counts nowhere. */
export function countAnswers(problems: readonly ProblemData[]): TestCounts {
  const c: TestCounts = { maxNum: 0, correctNum: 0, failNum: 0, maxScore: 0, correctScore: 0, failScore: 0 };
  for (const problem of problems) {
    if (problem.answers === null) continue;
    c.maxNum += 1;
    c.maxScore += SCORE_PER_PROBLEM;
    if (problem.userCheckedAnswer !== null && problem.answers.includes(problem.userCheckedAnswer)) {
      c.correctNum += 1;
      c.correctScore += SCORE_PER_PROBLEM;
    } else {
      c.failNum += 1;
      c.failScore += SCORE_PER_PROBLEM;
    }
  }
  return c;
}

export interface GradedAttempt {
  testType: string;
  testTypeValue: string;
  testId: number;
  trial: number;
  noteFilter: string;
  isTestnumOrSubject: boolean;
  problems: readonly ProblemData[];
}

export interface GradingBoxes {
  problemHistoryBox: Box<ProblemHistoryData> | null;
  testHistoryBox: Box<TestHistoryData> | null;
  onProgressBox: Box<TestOnProgressData> | null;
}

const dateOf = (ms: number): Date | null => (ms >= 0 ? new Date(ms) : null);

/**
 * Scores the attempt, stores its graded record (a second grading of the same attempt replaces it)
 * and, once that record is in the device's store, deletes its unfinished records here and then in
 * the backend. Resolves when both local writes are done; rejects when the graded record could not be
 * stored (the unfinished records then stay). The start and end are the times of the attempt's first
 * and last recorded answers.
 */
export async function scoreForTestResult(a: GradedAttempt, boxes: GradingBoxes): Promise<TestHistoryData> {
  log.d('scoreForTestResult 함수 실행됨');
  const counts = countAnswers(a.problems);
  const time = (first: boolean): number =>
    getFirstOrLastProblemSolveTime(
      boxes.problemHistoryBox,
      a.noteFilter,
      first,
      a.isTestnumOrSubject,
      a.testId,
      a.testType,
      a.testTypeValue,
      a.trial,
    );
  const start = time(true);
  const end = time(false);
  const record = new TestHistoryData({
    type: a.testType,
    name: a.testTypeValue,
    trial: a.trial,
    testId: a.testId,
    ...counts,
    startTimeStamp: start,
    endTimeStamp: end,
    startDateTime: dateOf(start),
    endDateTime: dateOf(end),
    noteFilter: a.noteFilter,
  });
  if (boxes.testHistoryBox) {
    await boxes.testHistoryBox.put(record.idx, record);
    try {
      await clearTestOnProgressDataForOneTest(
        a.testId,
        boxes.onProgressBox,
        a.testType,
        a.testTypeValue,
        a.trial,
      );
    } catch (err) {
      // The graded record is stored; unfinished records left over are only shown in the hub.
      reportLocalWriteFailure(err);
    }
  }
  return record;
}
