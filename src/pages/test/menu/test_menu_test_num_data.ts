// The tiles of the menu by year and test number: one per test id of the bank, with its passes and the
// progress of an unfinished attempt, ordered newest year first and test 1 before test 2.
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import { getTestYearFromId } from '../../../helpers/ids_and_keys';

export class TestMenuTestNumDataTest {
  readonly year: number;
  readonly testNum: number;
  maxTrial: number | null = 0;
  testHistoryDatas: TestHistoryData[] = [];
  testOnProgressDatas: TestOnProgressData[] = [];
  answeredNum = 0;
  totalNum = 0;

  constructor(
    readonly testId: number,
    public problemDatas: ProblemData[],
  ) {
    this.year = getTestYearFromId(testId);
    this.testNum = ((testId % 100) + 100) % 100;
  }

  get isInProgress(): boolean {
    return this.testOnProgressDatas.length > 0;
  }
}

/** The display order: (id / 100) × 100 + (100 − id mod 100), largest first. */
function orderKey(testId: number): number {
  return getTestYearFromId(testId) * 100 + (100 - (((testId % 100) + 100) % 100));
}

/** Builds the tiles from the bank's problems and the "testnum" records of both histories. */
export function buildTestNumDataMap(
  problems: readonly ProblemData[],
  testHistories: readonly TestHistoryData[],
  onProgress: readonly TestOnProgressData[],
): Map<number, TestMenuTestNumDataTest> {
  const map = new Map<number, TestMenuTestNumDataTest>();
  for (const p of problems) {
    if (p.testnum === null) continue;
    const entry = map.get(p.testnum);
    if (entry) entry.problemDatas.push(p);
    else map.set(p.testnum, new TestMenuTestNumDataTest(p.testnum, [p]));
  }
  for (const h of testHistories) {
    if (h.name === null || h.type === null || h.testId === null || h.trial === null) continue;
    if (h.type !== 'testnum') continue;
    const entry = map.get(h.testId);
    if (!entry) continue;
    entry.testHistoryDatas.push(h);
    if (h.trial > (entry.maxTrial ?? 0)) entry.maxTrial = h.trial;
  }
  for (const r of onProgress) {
    if (r.testId === null || r.name === null || r.type === null || r.trial === null) continue;
    if (r.type !== 'testnum') continue;
    const entry = map.get(r.testId);
    if (!entry) continue;
    if (r.userAnswer !== null && r.userAnswer !== 0) entry.answeredNum += 1;
    entry.totalNum += 1;
    entry.testOnProgressDatas.push(r);
    if (r.trial > (entry.maxTrial ?? 0)) entry.maxTrial = r.trial;
  }
  const sorted = [...map.entries()].sort((a, b) => orderKey(b[0]) - orderKey(a[0]));
  return new Map(sorted);
}

/** The test page's arguments for a tile: a new "testnum" attempt; the test page finds an open one. */
export function testNumTestPageArgs(entry: TestMenuTestNumDataTest): Record<string, unknown> {
  return {
    testType: 'testnum',
    testTypeValue: String(entry.testId),
    isNewTest: true,
    testId: entry.testId,
    trial: entry.maxTrial ?? 0,
  };
}
