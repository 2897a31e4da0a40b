// Unfinished attempts: one record per problem, created when an attempt starts, updated as the user
// answers, deleted at grading. Creation and deletion are mirrored to the backend without waiting,
// once they are in the device's store; a change the store refused is reported and never sent.
// The three lookups of one attempt share one rule: the test id counts for "testnum" and "subject",
// and an absent test id matches an absent one, so what one of them finds the others find.
import type { Box } from '../../platform/box';
import { log } from '../../platform/log';
import { reportLocalWriteFailure } from '../../helpers/local_write_failure';
import type { ProblemData } from '../examDatas/problem_data';
import { recordBackend } from '../record_backend';
import { valueText } from '../record_text';
import { isRecordOfAttempt, testIdIsPartOfAttempt } from './attempt_filter';
import { TestOnProgressData } from './test_on_progress_data';

type MaybeBox<V> = Box<V> | null | undefined;
type Opt<T> = T | null | undefined;

function allRecords(box: Box<TestOnProgressData>): TestOnProgressData[] {
  return box.values().filter((v): v is TestOnProgressData => v instanceof TestOnProgressData);
}

function recordsOfAttempt(
  box: Box<TestOnProgressData>,
  type: Opt<string>,
  name: Opt<string>,
  trial: Opt<number>,
  testId: Opt<number>,
  checkTestId: boolean = testIdIsPartOfAttempt(type),
): TestOnProgressData[] {
  return allRecords(box).filter((r) => isRecordOfAttempt(r, { type, name, trial, testId }, checkTestId));
}

export interface TestOnProgressQuery {
  testType?: Opt<string>;
  testTypeValue?: Opt<string>;
  trial?: Opt<number>;
}

/** Every record without a type; else those of the type, narrowed to the value and the trial when given. */
export function getTestOnProgressDatas(
  box: MaybeBox<TestOnProgressData>,
  { testType = null, testTypeValue = null, trial = null }: TestOnProgressQuery = {},
): TestOnProgressData[] {
  if (!box) return [];
  const records = allRecords(box);
  if (testType === null || testType === undefined) return records;
  return records.filter(
    (r) =>
      r.type === testType &&
      (testTypeValue === null || testTypeValue === undefined || r.name === testTypeValue) &&
      (trial === null || trial === undefined || r.trial === trial),
  );
}

export async function getLastTrialOfTestOnProgressDatas(
  box: MaybeBox<TestOnProgressData>,
  testType: Opt<string>,
  { testTypeValue = null }: { testTypeValue?: Opt<string> } = {},
): Promise<number> {
  return getTestOnProgressDatas(box, { testType, testTypeValue }).reduce(
    (max, r) => Math.max(max, r.trial ?? 0),
    0,
  );
}

/**
 * The attempt's records by problem id, the test id compared when `mustCheckTestId` (by default for
 * "testnum" and "subject"). When none is stored, one record per problem is made in the order of the
 * set (order 0, 1, 2, ..., answer 0, only the first marked last viewed), stored under its key and
 * uploaded as one list. A problem listed again and a problem without an id get no record, so the
 * stored records and the map are the same records.
 */
export function loadTestOnProgressMap(
  box: MaybeBox<TestOnProgressData>,
  testType: Opt<string>,
  testTypeValue: Opt<string>,
  trial: Opt<number>,
  mustCheckTestId: Opt<boolean>,
  noteFilter: Opt<string>,
  problems: readonly ProblemData[],
  testId: Opt<number>,
): Map<number, TestOnProgressData> {
  log.d(
    `loadTestOnProgressMap 를 실행합니다. testType: ${valueText(testType)} , ` +
      `testTypeValue: ${valueText(testTypeValue)} , trial: ${valueText(trial)} , testId: ${valueText(testId)} , ` +
      `mustCheckTestId: ${valueText(mustCheckTestId)} , noteFilter: ${valueText(noteFilter)} , `,
  );
  const map = new Map<number, TestOnProgressData>();
  if (!box) return map;
  const checkTestId = mustCheckTestId ?? testIdIsPartOfAttempt(testType);
  const found = recordsOfAttempt(box, testType, testTypeValue, trial, testId, checkTestId);
  if (found.length > 0) {
    log.d('기존 testOnProgress 존재. 기존 데이터를 변수에 넣습니다');
    for (const r of found) if (r.probId !== null && !map.has(r.probId)) map.set(r.probId, r);
    return map;
  }
  log.d('기존 testOnProgress 존재하지 않음. 새로운 데이터를 생성합니다');
  const made: TestOnProgressData[] = [];
  problems.forEach((problem, n) => {
    if (problem.probId === null || map.has(problem.probId)) return;
    const record = new TestOnProgressData({
      type: testType ?? null,
      name: testTypeValue ?? null,
      trial: trial ?? null,
      testId: testId ?? null,
      probId: problem.probId,
      userAnswer: 0,
      problemOrder: n,
      lastView: made.length === 0,
      noteFilter: noteFilter ?? null,
    });
    made.push(record);
    map.set(problem.probId, record);
  });
  box.putAll(made.map((r) => [r.idx, r] as const)).then(
    () => recordBackend().updateNewTestOnProgressDatas(made),
    (err: unknown) => reportLocalWriteFailure(err),
  );
  return map;
}

/**
 * Gives the problem the answer and the last-viewed mark within its attempt; the others lose the mark.
 * Settles with the file write; when the store refused it, the records take back the values they had.
 */
export function updateTestOnProgressUserAnswerAndLastView(
  box: MaybeBox<TestOnProgressData>,
  testType: Opt<string>,
  testTypeValue: Opt<string>,
  trial: Opt<number>,
  probId: Opt<number>,
  testId: Opt<number>,
  userAnswer: Opt<number>,
): Promise<void> {
  if (!box) return Promise.resolve();
  if (probId === null || probId === undefined) {
    log.e('updateTestOnProgressUserAnswerAndLastView: 문제 id가 없습니다');
    return Promise.resolve();
  }
  const changed: TestOnProgressData[] = [];
  const before: { record: TestOnProgressData; userAnswer: number | null; lastView: boolean | null }[] = [];
  for (const r of recordsOfAttempt(box, testType, testTypeValue, trial, testId)) {
    if (r.probId === probId) {
      if (r.userAnswer !== null && r.lastView !== null) {
        before.push({ record: r, userAnswer: r.userAnswer, lastView: r.lastView });
        r.userAnswer = userAnswer ?? null;
        r.lastView = true;
        changed.push(r);
      }
    } else if (r.lastView === true) {
      before.push({ record: r, userAnswer: r.userAnswer, lastView: r.lastView });
      r.lastView = false;
      changed.push(r);
    }
  }
  // Only the records that changed are written again.
  if (changed.length === 0) return Promise.resolve();
  return box.putAll(changed.map((r) => [r.idx, r] as const)).catch((err: unknown) => {
    // The records are the box's own objects: memory goes back to what the file holds.
    for (const b of before) {
      b.record.userAnswer = b.userAnswer;
      b.record.lastView = b.lastView;
    }
    throw err;
  });
}

/**
 * Deletes the attempt's records locally and, once that is in the file, in the backend (the backend call
 * is made also when none is found). Settles with the file write.
 */
export async function clearTestOnProgressDataForOneTest(
  testId: Opt<number>,
  box: MaybeBox<TestOnProgressData>,
  testType: Opt<string>,
  testTypeValue: Opt<string>,
  trial: Opt<number>,
): Promise<void> {
  if (
    !box ||
    testType === null ||
    testType === undefined ||
    testTypeValue === null ||
    testTypeValue === undefined
  ) {
    return;
  }
  const found = recordsOfAttempt(box, testType, testTypeValue, trial, testId);
  const keys = found.map((r) => r.idx).filter((k) => k !== '');
  if (keys.length > 0) await box.deleteAll(keys);
  recordBackend().deleteTestOnProgressDatasOnRemote(found);
}
