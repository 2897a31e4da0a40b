// What the statistics pages read from the store: every recorded answer and the problems with their types.
import { openBox } from '../../datas/box_access';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import { getAllProblemDatas } from '../../datas/examDatas/problem_data_db_helper';
import type { TypeData } from '../../datas/examDatas/type_data';
import { getAllProblemHistoryDatas } from '../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';

export interface StatData {
  problemHistories: ProblemHistoryData[];
  problemDataMap: Map<number, ProblemData>;
}

/** Every answer ever recorded, in store order, and every problem of the bank by id with its types. */
export async function loadStatData(): Promise<StatData> {
  const problemBox = await openBox<ProblemData>('problemData');
  const typeBox = await openBox<TypeData>('typeDatatype');
  const historyBox = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
  const problemHistories = getAllProblemHistoryDatas(historyBox);
  const problemDataMap = new Map<number, ProblemData>();
  for (const p of getAllProblemDatas(problemBox, { typeBox })) {
    if (p.probId !== null) problemDataMap.set(p.probId, p);
  }
  return { problemHistories, problemDataMap };
}

/** Answers counted and right among them, over the answers whose problem has an answer list. */
export function overallCounts(data: StatData): { totalNum: number; correctNum: number } {
  let totalNum = 0;
  let correctNum = 0;
  for (const h of data.problemHistories) {
    const problem = data.problemDataMap.get(h.probId ?? 0);
    if (!problem || !problem.answers) continue;
    totalNum += 1;
    if (problem.answers.includes(h.userAnswer ?? 0)) correctNum += 1;
  }
  return { totalNum, correctNum };
}
