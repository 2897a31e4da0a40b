// Test support: small problems, types, categories and answers for the statistics computations.
import {
  Category1Data,
  Category2Data,
  Category3Data,
  Category4Data,
} from '../../../datas/examDatas/category_data';
import { ProblemData } from '../../../datas/examDatas/problem_data';
import { TypeData } from '../../../datas/examDatas/type_data';
import { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import { TestHistoryData, type TestHistoryDataFields } from '../../../datas/historyDatas/test_history_data';
import type { WeakPointRecords } from '../weak_point_tree';

/** A type under the level-4 category `typeId / 100` unless `cate4` says otherwise. */
export function type(typeId: number, cate4?: number, name = `type ${typeId}`): TypeData {
  const c4 = cate4 ?? Math.trunc(typeId / 100);
  const c3 = Math.trunc(c4 / 100);
  const c2 = Math.trunc(c3 / 100);
  return new TypeData({ id: typeId, name, cate1: Math.trunc(c2 / 10), cate2: c2, cate3: c3, cate4: c4 });
}

export function problem(probId: number, answers: number[] | null, types: TypeData[]): ProblemData {
  const p = new ProblemData({ probId, answers, typeIds: types.map((t) => t.id), problem: `문제 ${probId}` });
  p.types = types;
  return p;
}

export function answer(
  probId: number,
  userAnswer: number | null,
  extra: Partial<ProblemHistoryData> = {},
): ProblemHistoryData {
  return new ProblemHistoryData({
    type: 'testnum',
    name: '1601',
    testId: 1601,
    trial: 1,
    probId,
    userAnswer,
    ...extra,
  });
}

export function problemMap(...problems: ProblemData[]): Map<number, ProblemData> {
  return new Map(problems.map((p) => [p.probId ?? 0, p]));
}

/** Records for the chain of every given type, named "<level> <id>". */
export function recordsFor(types: TypeData[]): WeakPointRecords {
  const r = {
    cate1: new Map<number, Category1Data>(),
    cate2: new Map<number, Category2Data>(),
    cate3: new Map<number, Category3Data>(),
    cate4: new Map<number, Category4Data>(),
    types: new Map<number, TypeData>(),
  };
  for (const t of types) {
    r.types.set(t.id, t);
    r.cate1.set(t.cate1, new Category1Data({ id: t.cate1, name: `단원 ${t.cate1}` }));
    r.cate2.set(t.cate2, new Category2Data({ id: t.cate2, name: `단원 ${t.cate1}>중 ${t.cate2}` }));
    r.cate3.set(t.cate3, new Category3Data({ id: t.cate3, name: `소 ${t.cate3}` }));
    r.cate4.set(t.cate4, new Category4Data({ id: t.cate4, name: `세 ${t.cate4}` }));
  }
  return r;
}

/** A graded test with every count absent unless given. */
export function testHistory(f: Partial<TestHistoryDataFields>): TestHistoryData {
  return new TestHistoryData({
    correctNum: null,
    correctScore: null,
    endDateTime: null,
    endTimeStamp: null,
    failNum: null,
    failScore: null,
    maxNum: null,
    maxScore: null,
    name: null,
    noteFilter: null,
    startDateTime: null,
    startTimeStamp: null,
    testId: null,
    trial: null,
    type: null,
    ...f,
  });
}
