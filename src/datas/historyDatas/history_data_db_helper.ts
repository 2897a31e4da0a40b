// The user's problem history and test history: queries of one attempt, the first answer of a
// problem, the wrong-answer note flag, trials, and clearing.
import type { Box, BoxKey } from '../../platform/box';
import { openBox } from '../box_access';
import { log } from '../../platform/log';
import type { ProblemData } from '../examDatas/problem_data';
import { valueText } from '../record_text';
import { isRecordOfAttempt, testIdIsPartOfAttempt } from './attempt_filter';
import { ProblemHistoryData } from './problem_history_data';
import { TestHistoryData } from './test_history_data';

type MaybeBox<V> = Box<V> | null | undefined;
type Opt<T> = T | null | undefined;

export const PROBLEM_HISTORY_BOX = 'problemHistory_problemHistory';
export const TEST_HISTORY_BOX = 'testHistory_testHistory';
export const ON_PROGRESS_BOX = 'onProgress_onProgress';

/** The box's problem histories with their keys, in key order; other values are logged and left out. */
function problemHistoryEntries(box: Box<ProblemHistoryData>): [BoxKey, ProblemHistoryData][] {
  const out: [BoxKey, ProblemHistoryData][] = [];
  for (const key of box.keys()) {
    const value: unknown = box.get(key);
    if (value instanceof ProblemHistoryData) out.push([key, value]);
    else log.e(`ProblemHistoryData가 아닌 값입니다. key: ${String(key)}`);
  }
  return out;
}

export interface ProblemHistoryQuery {
  /** Whether the test id is part of the attempt; by default exactly for "testnum" and "subject". */
  mustCheckTestId?: boolean | null;
  noteFilter?: string;
}

/** The problem histories of one attempt, in key order. */
export function getProblemHistoryDatas(
  box: MaybeBox<ProblemHistoryData>,
  testId: Opt<number>,
  type: Opt<string>,
  name: Opt<string>,
  trial: Opt<number>,
  { mustCheckTestId = null, noteFilter = '' }: ProblemHistoryQuery = {},
): ProblemHistoryData[] {
  const checkTestId = mustCheckTestId ?? testIdIsPartOfAttempt(type);
  log.d(
    `testtype: ${valueText(type)}, testTypeValue: ${valueText(name)},testId: ${valueText(testId)}, ` +
      `noteFilter: ${noteFilter}`,
  );
  if (!box) return [];
  const attempt = { type, name, trial, testId };
  const entries = problemHistoryEntries(box).map(([, r]) => r);
  if (checkTestId) {
    log.d(`mustCheckTestId = ${checkTestId}, 테스트아이디를 확인해야합니다`);
    if (testId === null || testId === undefined) return [];
    return entries.filter((r) => isRecordOfAttempt(r, attempt, true));
  }
  log.d(`mustCheckTestId = ${checkTestId}, 테스트아이디를 확인하지 않습니다`);
  log.d(`노트 필터 값을 체크합니다.. noteFilter=${noteFilter}`);
  if (type !== 'note' || noteFilter === '') {
    log.d(`testType=${valueText(type)}, noteFilter=${noteFilter}, 오답노트가 아닙니다`);
    return entries.filter((r) => isRecordOfAttempt(r, attempt, false));
  }
  log.d(`testType=${valueText(type)}, noteFilter=${noteFilter}, 오답노트입니다`);
  const wanted = noteFilter.trim();
  return entries.filter(
    (r) => isRecordOfAttempt(r, attempt, false) && (r.noteFilter ?? '').trim() === wanted,
  );
}

/** The problem histories of exactly one graded test (found by its trial, not by a note filter). */
export function getProblemHistoryDatasByTestHistory(
  box: MaybeBox<ProblemHistoryData>,
  testHistory: TestHistoryData,
): ProblemHistoryData[] {
  return getProblemHistoryDatas(
    box,
    testHistory.testId,
    testHistory.type,
    testHistory.name,
    testHistory.trial ?? 0,
    {
      mustCheckTestId: testIdIsPartOfAttempt(testHistory.type),
    },
  );
}

export function getProblemHistoryDatasByProbId(
  box: MaybeBox<ProblemHistoryData>,
  probId: Opt<number>,
): ProblemHistoryData[] {
  if (!box) return [];
  return problemHistoryEntries(box)
    .map(([, r]) => r)
    .filter((r) => r.probId === (probId ?? null));
}

export function getAllProblemHistoryDatas(box: MaybeBox<ProblemHistoryData>): ProblemHistoryData[] {
  return box ? problemHistoryEntries(box).map(([, r]) => r) : [];
}

/**
 * Records an answer to a problem of an attempt. The first answer of a problem in an attempt stays:
 * when a record with a non-zero answer is stored under the key, that stored record is returned.
 */
export function saveNewProblemHistory(
  box: MaybeBox<ProblemHistoryData>,
  problem: ProblemData,
  noteFilter: string,
  testId: Opt<number>,
  type: string,
  name: string,
  trial: number,
  userAnswer: number,
): ProblemHistoryData | null {
  return storeNewProblemHistory(box, problem, noteFilter, testId, type, name, trial, userAnswer).record;
}

/** `saveNewProblemHistory` with the file write of the record it stored (resolved when it stored none). */
export function storeNewProblemHistory(
  box: MaybeBox<ProblemHistoryData>,
  problem: ProblemData,
  noteFilter: string,
  testId: Opt<number>,
  type: string,
  name: string,
  trial: number,
  userAnswer: number,
): { record: ProblemHistoryData | null; written: Promise<void> } {
  if (!box) return { record: null, written: Promise.resolve() };
  const now = Date.now();
  const record = new ProblemHistoryData({
    type,
    name,
    trial,
    probId: problem.probId,
    userAnswer,
    timeStamp: now,
    dateTime: new Date(now),
    noteDeleted: false,
    noteFilter,
  });
  if (testId !== null && testId !== undefined && testId !== 0 && testId !== -1) {
    record.testId = testId;
    record.setKey();
  }
  log.d('ProblemHistoryData를 저장합니다. 저장할 히스토리 데이터 객체 : ' + record.toString());
  const stored: unknown = box.get(record.idx);
  if (stored instanceof ProblemHistoryData && stored.userAnswer !== 0) {
    return { record: stored, written: Promise.resolve() };
  }
  return { record, written: box.put(record.idx, record) };
}

/** Deletes the first record of the problem in the attempt, under the key it is stored under; settles with the file write. */
export function deleteProblemHistory(
  box: MaybeBox<ProblemHistoryData>,
  noteFilter: string,
  probId: Opt<number>,
  testId: Opt<number>,
  type: Opt<string>,
  name: Opt<string>,
  trial: Opt<number>,
): Promise<void> {
  if (!box) return Promise.resolve();
  const record = getProblemHistoryDatas(box, testId, type, name, trial, { noteFilter }).find(
    (r) => r.probId === (probId ?? null),
  );
  if (!record) return Promise.resolve();
  log.d(record.toString());
  const entry = problemHistoryEntries(box).find(([, r]) => r === record);
  return entry ? box.delete(entry[0]) : Promise.resolve();
}

/**
 * Takes the problem out of the wrong-answer note (or puts it back) in every attempt. Each record is
 * put back under the key it is stored under, also records that a paper test added under integer keys.
 */
export function setNoteDeletedForProbId(
  box: MaybeBox<ProblemHistoryData>,
  probId: Opt<number>,
  flag: boolean,
): Promise<void> {
  log.d(
    `문제의 오답노트 여부를 삭제합니다.. probId: ${valueText(probId)}, 새로운 오답노트 삭제 여부: ${flag}`,
  );
  if (!box || probId === null || probId === undefined) return Promise.resolve();
  const changed = problemHistoryEntries(box).filter(([, r]) => r.probId === probId);
  for (const [, r] of changed) r.noteDeleted = flag;
  return changed.length > 0 ? box.putAll(changed) : Promise.resolve();
}

/** The first (or last) answer time of the attempt in milliseconds, or -1 with an "E" line when there is none. */
export function getFirstOrLastProblemSolveTime(
  box: MaybeBox<ProblemHistoryData>,
  noteFilter: string,
  first: boolean,
  mustCheckTestId: boolean,
  testId: Opt<number>,
  type: Opt<string>,
  name: Opt<string>,
  trial: Opt<number>,
): number {
  if (!box) return -1;
  log.d('getFirstOrLastProblemSolveTime 함수 내에서 getProblemHistoryDatas로 넘겨줄 필터값: ' + noteFilter);
  const times = getProblemHistoryDatas(box, testId, type, name, trial, { mustCheckTestId, noteFilter })
    .map((r) => r.timeStamp)
    .filter((t): t is number => t !== null)
    .sort((a, b) => a - b);
  if (times.length === 0) {
    log.e(new RangeError('No answer time in this attempt.'));
    return -1;
  }
  return first ? times[0] : times[times.length - 1];
}

function testHistories(box: Box<TestHistoryData>): TestHistoryData[] {
  return box.values().filter((v): v is TestHistoryData => v instanceof TestHistoryData);
}

export function getAllTestHistoryDatas(box: MaybeBox<TestHistoryData>): TestHistoryData[] {
  return box ? testHistories(box) : [];
}

/** The graded tests of the type (and of the type value when given), in key order. */
export function getTestHistoryDatas(
  box: MaybeBox<TestHistoryData>,
  type: Opt<string>,
  { testTypeValue = null }: { testTypeValue?: Opt<string> } = {},
): TestHistoryData[] {
  if (!box) return [];
  return testHistories(box).filter(
    (r) =>
      r.type === (type ?? null) &&
      (testTypeValue === null || testTypeValue === undefined || r.name === testTypeValue),
  );
}

export function getLastTrialOfTestHistoryDatas(
  box: MaybeBox<TestHistoryData>,
  type: Opt<string>,
  options: { testTypeValue?: Opt<string> } = {},
): number {
  return getTestHistoryDatas(box, type, options).reduce((max, r) => Math.max(max, r.trial ?? 0), 0);
}

/** The highest trial of the type and value (and test id when it counts); 0 when there is none. */
export function getLastTrial(
  box: MaybeBox<TestHistoryData>,
  mustCheckTestId: boolean,
  testId: Opt<number>,
  type: Opt<string>,
  name: Opt<string>,
): number {
  if (!box) return 0;
  let last = 0;
  for (const r of testHistories(box)) {
    if (r.trial === null) continue;
    if (!isRecordOfAttempt(r, { type, name, trial: r.trial, testId }, mustCheckTestId)) continue;
    last = Math.max(last, r.trial);
  }
  return last;
}

/** The graded test stored with that key, or null when there is none. */
export async function getTestHistoryDataById(
  box: Box<TestHistoryData>,
  idx: string,
): Promise<TestHistoryData | null> {
  return testHistories(box).find((r) => r.idx === idx) ?? null;
}

/** Clears the box; resolves once it is empty, so later writes cannot be lost to the clearing. */
export async function clearTestHistoryDataLocalDatabase(box: Box<unknown>): Promise<void> {
  await box.clear();
}

/** Clears the problem history, the test history and the unfinished tests; resolves once all three are empty. */
export async function clearAllHistoryDatas(): Promise<void> {
  const problems = await openBox(PROBLEM_HISTORY_BOX);
  const tests = await openBox(TEST_HISTORY_BOX);
  const onProgress = await openBox(ON_PROGRESS_BOX);
  await Promise.all([
    clearTestHistoryDataLocalDatabase(problems),
    clearTestHistoryDataLocalDatabase(tests),
    clearTestHistoryDataLocalDatabase(onProgress),
  ]);
}
