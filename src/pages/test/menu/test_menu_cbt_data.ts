// The unfinished mock tests as the mock-test menu lists them, and the trial of a new mock test.
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { getLastTrialOfTestHistoryDatas } from '../../../datas/historyDatas/history_data_db_helper';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import {
  getLastTrialOfTestOnProgressDatas,
  getTestOnProgressDatas,
} from '../../../datas/historyDatas/test_on_progress_db_helper';
import type { Box } from '../../../platform/box';
import { getProbIdListFromTestOnProgress, probIdListToString } from './prob_id_list';

/** The type value of the mock tests this menu starts. */
export const NEW_CBT_TYPE_VALUE = 'cbt|all';

export class TestMenuCBTOnProgressData {
  readonly type = 'cbt';
  totalNum = 1;
  answeredNum: number;
  onProgressDatas: TestOnProgressData[];

  constructor(
    readonly name: string,
    readonly trial: number,
    first: TestOnProgressData,
  ) {
    this.onProgressDatas = [first];
    this.answeredNum = (first.userAnswer ?? 0) >= 1 ? 1 : 0;
  }

  add(record: TestOnProgressData): void {
    this.onProgressDatas.push(record);
    this.totalNum += 1;
    if ((record.userAnswer ?? 0) >= 1) this.answeredNum += 1;
  }
}

/** Records sorted by their place in the test, an absent place last (as 999); the sort is stable. */
export function sortByProblemOrder(records: TestOnProgressData[]): TestOnProgressData[] {
  return records.sort((a, b) => (a.problemOrder ?? 999) - (b.problemOrder ?? 999));
}

/** The unfinished mock tests by trial, newest first; records without problem, trial or answer are left out. */
export function groupCBTOnProgress(
  box: Box<TestOnProgressData> | null,
): Map<number, TestMenuCBTOnProgressData> {
  const all = getTestOnProgressDatas(box, { testType: 'cbt' });
  const trials = [...new Set(all.map((r) => r.trial).filter((t): t is number => t !== null))].sort(
    (a, b) => b - a,
  );
  const map = new Map<number, TestMenuCBTOnProgressData>();
  for (const trial of trials) {
    if (trial === -1) continue;
    const records = sortByProblemOrder(getTestOnProgressDatas(box, { testType: 'cbt', trial }));
    for (const r of records) {
      if (r.probId === null || r.probId === -1 || r.userAnswer === null || r.userAnswer === -1) continue;
      const entry = map.get(trial);
      if (entry) entry.add(r);
      else map.set(trial, new TestMenuCBTOnProgressData(r.name ?? '', trial, r));
    }
  }
  return map;
}

/** One more than the highest trial of every graded and unfinished mock test. */
export async function nextCBTTrial(
  testHistoryBox: Box<TestHistoryData> | null,
  onProgressBox: Box<TestOnProgressData> | null,
): Promise<number> {
  const a = getLastTrialOfTestHistoryDatas(testHistoryBox, 'cbt');
  const b = await getLastTrialOfTestOnProgressDatas(onProgressBox, 'cbt');
  return Math.max(a, b) + 1;
}

/** The test page's arguments of a new mock test. */
export function newCBTTestPageArgs(trial: number, probIds: readonly number[]): Record<string, unknown> {
  return {
    testType: 'cbt',
    testTypeValue: NEW_CBT_TYPE_VALUE,
    isNewTest: true,
    testId: 0,
    trial,
    probIds: probIdListToString(probIds),
  };
}

/** The test page's arguments that resume a listed mock test. */
export function resumeCBTTestPageArgs(test: TestMenuCBTOnProgressData): Record<string, unknown> {
  return {
    testType: test.type,
    testTypeValue: test.name,
    isNewTest: false,
    testId: 0,
    trial: test.trial,
    probIds: probIdListToString(getProbIdListFromTestOnProgress(test.onProgressDatas)),
  };
}
