// Test support: compact makers of the history records and category nodes the menus read.
import { Category2Data, Category3Data, Category4Data } from '../../../../datas/examDatas/category_data';
import { TypeData } from '../../../../datas/examDatas/type_data';
import { TestHistoryData } from '../../../../datas/historyDatas/test_history_data';
import { TestOnProgressData } from '../../../../datas/historyDatas/test_on_progress_data';

export function progress(
  type: string | null,
  name: string | null,
  trial: number | null,
  f: {
    testId?: number | null;
    probId?: number | null;
    userAnswer?: number | null;
    problemOrder?: number | null;
    noteFilter?: string | null;
  } = {},
): TestOnProgressData {
  // For probId, userAnswer and problemOrder an omitted field takes the default, while an explicit
  // null is kept, so a test can build a record with a null answer. The default answer 0 counts as
  // unanswered in both menus.
  return new TestOnProgressData({
    type,
    name,
    trial,
    testId: f.testId ?? null,
    probId: f.probId === undefined ? 1 : f.probId,
    userAnswer: f.userAnswer === undefined ? 0 : f.userAnswer,
    problemOrder: f.problemOrder === undefined ? 0 : f.problemOrder,
    lastView: false,
    noteFilter: f.noteFilter ?? '',
  });
}

export function history(
  type: string | null,
  name: string | null,
  trial: number | null,
  f: { testId?: number | null; maxNum?: number | null; correctNum?: number | null } = {},
): TestHistoryData {
  // The default testId is null, and buildTestNumDataMap skips such a record, so tests of that menu
  // must pass one. Null is kept for maxNum and correctNum.
  return new TestHistoryData({
    type,
    name,
    trial,
    testId: f.testId ?? null,
    maxNum: f.maxNum === undefined ? 60 : f.maxNum,
    correctNum: f.correctNum === undefined ? 30 : f.correctNum,
    failNum: 0,
    maxScore: 100,
    correctScore: 0,
    failScore: 0,
    startTimeStamp: 0,
    endTimeStamp: 0,
    startDateTime: new Date(0),
    endDateTime: new Date(0),
    noteFilter: '',
  });
}

export function typeOf(id: number, problemCount: number): TypeData {
  // The parents are prefixes of the id's decimal text: 12030501 gives cate1 1, cate2 12, cate3
  // 1203 and cate4 120305.
  const text = String(id);
  const t = new TypeData({
    id,
    name: `유형${id}`,
    cate1: Number(text.slice(0, 1)),
    cate2: Number(text.slice(0, 2)),
    cate3: Number(text.slice(0, 4)),
    cate4: Number(text.slice(0, 6)),
  });
  t.problemCount = problemCount;
  return t;
}

export function nodes<C extends Category2Data | Category3Data | Category4Data>(
  make: new (f: { id: number; name: string }) => C,
  counts: Record<number, number>,
): Map<number, C> {
  // Object.entries returns the keys as text, so they are turned back into numbers; otherwise a
  // lookup by numeric id would find nothing. { 1203: 5 } gives one node under 1203 with 5
  // problems.
  return new Map(
    Object.entries(counts).map(([id, n]) => {
      const c = new make({ id: Number(id), name: `단원${id}` });
      c.problemCount = n;
      return [Number(id), c] as const;
    }),
  );
}
