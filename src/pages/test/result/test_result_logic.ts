// What the result summary of a graded test shows: its answers and their problems from the store,
// which answers were right, the row labels, the note block's bulk exclusion, the problem of a row's
// detail with its explanations, and the next problem type of a "topic" result.
import type { Box } from '../../../platform/box';
import { log } from '../../../platform/log';
import type { AnswerData } from '../../../datas/examDatas/answer_data';
import type { KeyPointData } from '../../../datas/examDatas/key_point_data';
import type { NoteData } from '../../../datas/examDatas/note_data';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { getProblemDatas } from '../../../datas/examDatas/problem_data_db_helper';
import type { TypeData } from '../../../datas/examDatas/type_data';
import {
  getProblemHistoryDatasByTestHistory,
  PROBLEM_HISTORY_BOX,
  setNoteDeletedForProbId,
} from '../../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { MEMO_BOX } from '../../../datas/memoDatas/memo_data_db_helper';
import type { MemoData } from '../../../datas/memoDatas/memo_data';
import { getTestYearFromId } from '../../../helpers/ids_and_keys';
import { pageCopy } from '../testpage/page_problem';

export type OpenBox = <V>(name: string) => Promise<Box<V>>;

export interface TestResultData {
  type: string;
  name: string;
  trial: number;
  testId: number;
  problemHistoryDatas: ProblemHistoryData[];
  problemDataMap: Map<number, ProblemData>;
}

/** The answers of exactly this test, in store order, and their problems with types and memos. */
export async function loadTestResult(
  testHistory: TestHistoryData,
  openBox: OpenBox,
): Promise<TestResultData> {
  const historyBox = await openBox<ProblemHistoryData>(PROBLEM_HISTORY_BOX);
  const problemHistoryDatas = getProblemHistoryDatasByTestHistory(historyBox, testHistory);
  const ids = problemHistoryDatas.map((r) => r.probId).filter((id): id is number => id !== null);
  const problemBox = await openBox<ProblemData>('problemData');
  const typeBox = await openBox<TypeData>('typeDatatype');
  const memoBox = await openBox<MemoData>(MEMO_BOX);
  const problems = await getProblemDatas(ids, problemBox, { typeBox, memoBox });
  const problemDataMap = new Map<number, ProblemData>();
  for (const p of problems) {
    if (p.probId === null) continue;
    const copy = pageCopy(p);
    copy.memoData = p.memoData;
    problemDataMap.set(p.probId, copy);
  }
  return {
    type: testHistory.type ?? '',
    name: testHistory.name ?? '',
    trial: testHistory.trial ?? 0,
    testId: testHistory.testId ?? 0,
    problemHistoryDatas,
    problemDataMap,
  };
}

/** The answer was right: its problem is known, has a list of correct answers and it holds the answer. */
export function isCorrectRecord(record: ProblemHistoryData, map: ReadonlyMap<number, ProblemData>): boolean {
  const problem = record.probId === null ? undefined : map.get(record.probId);
  if (!problem || problem.answers === null || record.userAnswer === null) return false;
  return problem.answers.includes(record.userAnswer);
}

/** "2016년 1회차 3번" for test 1601, problem 3; empty without a test id. */
export function resultRowLabel(problem: ProblemData): string {
  if (problem.testnum === null) return '';
  const year = String(getTestYearFromId(problem.testnum)).padStart(2, '0');
  const testNum = ((problem.testnum % 100) + 100) % 100;
  return `20${year}년 ${testNum}회차 ${problem.probnum ?? ''}번`;
}

export function correctRecords(
  records: readonly ProblemHistoryData[],
  map: ReadonlyMap<number, ProblemData>,
): ProblemHistoryData[] {
  return records.filter((r) => isCorrectRecord(r, map));
}

/** Every right answer of the test is already out of the wrong-answer note. */
export function allCorrectExcluded(
  records: readonly ProblemHistoryData[],
  map: ReadonlyMap<number, ProblemData>,
): boolean {
  return correctRecords(records, map).every((r) => r.noteDeleted === true);
}

/**
 * The bulk button: takes every rightly answered problem out of the note (or puts them all back when
 * all are out already), in every test that holds them.
 */
export function toggleCorrectExclusion(
  records: readonly ProblemHistoryData[],
  map: ReadonlyMap<number, ProblemData>,
  historyBox: Box<ProblemHistoryData> | null,
): boolean {
  const newValue = !allCorrectExcluded(records, map);
  const ids: number[] = [];
  for (const r of correctRecords(records, map)) {
    const problem = map.get(r.probId!);
    if (problem) problem.isNoteDeleted = newValue;
    ids.push(r.probId!);
  }
  for (const id of ids) void setNoteDeletedForProbId(historyBox, id, newValue);
  return newValue;
}

/**
 * The problem of a row as its detail shows it: answered with the row's answer, with its
 * explanation, key point, types, notes and memo read from the store.
 */
export async function detailProblem(
  record: ProblemHistoryData,
  shown: ProblemData,
  openBox: OpenBox,
): Promise<ProblemData> {
  if (record.probId !== null) {
    const [full] = await getProblemDatas([record.probId], await openBox<ProblemData>('problemData'), {
      answerBox: await openBox<AnswerData>('answerData'),
      keyPointBox: await openBox<KeyPointData>('keyPointData'),
      noteBox: await openBox<NoteData>('noteData'),
      typeBox: await openBox<TypeData>('typeDatatype'),
    });
    if (full) {
      shown.answer = full.answer;
      shown.keyPoint = full.keyPoint;
      shown.types = full.types;
      shown.notes = full.notes;
    }
  }
  shown.userCheckedAnswer = record.userAnswer;
  shown.isAnswerShown = true;
  shown.elimitationEnabled = false;
  shown.isNoteDeleted = record.noteDeleted ?? false;
  return shown;
}

/**
 * The type after the result's type in the type map, for a "topic" result; none for the last type.
 * A type that is not in the map stands before all of it, so the first type of the map follows.
 */
export function nextTypeOf(
  typeMap: ReadonlyMap<number, TypeData>,
  kind: string | null,
  name: string | null,
): TypeData | null {
  if (kind !== 'topic' || name === null || name === '') return null;
  log.d('현재 단원 아이디: ' + name);
  if (!/^[0-9]+$/.test(name)) return null;
  const keys = [...typeMap.keys()];
  const i = keys.indexOf(Number(name));
  if (i >= keys.length - 1) return null;
  return typeMap.get(keys[i + 1]) ?? null;
}
