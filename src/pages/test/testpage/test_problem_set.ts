// Which problems a test page shows, by kind: a test's sixty, a type's problems, a note or mock-test
// list, or the answered problems of a graded test. Every problem is listed once, in its first place,
// so that the set, its unfinished records and their map agree.
import type { Box } from '../../../platform/box';
import { log } from '../../../platform/log';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import {
  getProblemHistoryDatasByTestHistory,
  getTestHistoryDataById,
} from '../../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { getTestOnProgressDatas } from '../../../datas/historyDatas/test_on_progress_db_helper';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import type { TestKind } from './test_page_args';

type MaybeBox<V> = Box<V> | null | undefined;

/** Problems in one test. */
export const PROBLEMS_PER_TEST = 60;

/** The ids with every repeat left out, in the order of their first appearance. */
export function uniqueInOrder(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

export interface ProblemSetQuery {
  testType: TestKind | null;
  testTypeValue: string | null;
  testId: number;
  trial: number;
  isNewTest: boolean;
  probIds: readonly number[];
}

export interface ProblemSetBoxes {
  problemBox: MaybeBox<ProblemData>;
  onProgressBox: MaybeBox<TestOnProgressData>;
}

/** Every problem of the box that lists the type, in store order. */
function problemIdsOfType(problemBox: MaybeBox<ProblemData>, typeValue: string): number[] {
  if (!problemBox) return [];
  const ids: number[] = [];
  for (const problem of problemBox.values()) {
    if (problem.probId === null) continue;
    if ((problem.typeIds ?? []).some((t) => String(t) === typeValue)) ids.push(problem.probId);
  }
  return ids;
}

/** The problem ids of a set that is not a review (`getProblemIds`). */
export function getProblemIds(q: ProblemSetQuery, boxes: ProblemSetBoxes): number[] {
  if (q.testType === null || q.testTypeValue === null) return [];
  let ids: number[];
  switch (q.testType) {
    case 'testnum':
      ids =
        q.isNewTest && q.testId !== 0
          ? Array.from({ length: PROBLEMS_PER_TEST }, (_, n) => q.testId * 100 + n + 1)
          : [];
      break;
    case 'topic':
      ids = problemIdsOfType(boxes.problemBox, q.testTypeValue);
      break;
    case 'note':
      if (q.isNewTest) {
        log.d('오답노트 풀이로 들어옴..probIds:' + JSON.stringify(q.probIds));
        ids = [...q.probIds];
      } else {
        ids = getTestOnProgressDatas(boxes.onProgressBox, {
          testType: 'note',
          testTypeValue: 'note',
          trial: q.trial,
        })
          .slice()
          .sort((a, b) => (a.problemOrder ?? 999) - (b.problemOrder ?? 999))
          .map((r) => r.probId)
          .filter((id): id is number => id !== null);
      }
      break;
    case 'cbt':
      log.d('CBT 풀이로 들어옴..probIds:' + JSON.stringify(q.probIds));
      ids = [...q.probIds];
      break;
    default:
      ids = [];
  }
  return uniqueInOrder(ids);
}

export interface ReviewSet {
  ids: number[];
  /** Problem id to the answer recorded in the reviewed test. */
  histories: Map<number, ProblemHistoryData>;
  testHistory: TestHistoryData | null;
}

/** The answered problems of a graded test, in store order (`getProblemIdsFromHistory`). */
export async function getProblemIdsFromHistory(
  testHistoryBox: MaybeBox<TestHistoryData>,
  problemHistoryBox: MaybeBox<ProblemHistoryData>,
  testHistoryId: string,
): Promise<ReviewSet> {
  const histories = new Map<number, ProblemHistoryData>();
  const ids: number[] = [];
  const testHistory = testHistoryBox ? await getTestHistoryDataById(testHistoryBox, testHistoryId) : null;
  if (testHistory === null) {
    log.e('풀이 기록을 찾을 수 없습니다. testHistoryId: ' + testHistoryId);
    return { ids, histories, testHistory };
  }
  for (const record of getProblemHistoryDatasByTestHistory(problemHistoryBox, testHistory)) {
    if (record.probId === null || histories.has(record.probId)) continue;
    histories.set(record.probId, record);
    ids.push(record.probId);
  }
  return { ids, histories, testHistory };
}
