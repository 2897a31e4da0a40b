// The weak-type analysis: every recorded answer counted per problem type, ranked by wrong answers.
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type { TypeData } from '../../datas/examDatas/type_data';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import { nearestPercent } from '../../helpers/rate_helper';
import { isRightAnswer } from './weak_point_tree';

export class WeakAnalysisListItemData {
  constructor(
    public totalNum: number,
    public correctNum: number,
    public failNum: number,
    public typeData: TypeData,
    public problemHistories: ProblemHistoryData[],
  ) {}

  toString(): string {
    const histories = this.problemHistories
      .map((h) => `${String(h.probId)}: 사용자답=${String(h.userAnswer)},`)
      .join('');
    return (
      `WeakAnalysisListItemData{totalNum: ${this.totalNum}, correctRate = ` +
      `${nearestPercent(this.correctNum, this.totalNum)}%correctNum: ${this.correctNum}, ` +
      `failNum: ${this.failNum}, typeData: ${this.typeData.name}, problemHistories: ${histories}}`
    );
  }
}

/**
 * Ranks first by wrong answers, then by wrong rate (compared exactly as fractions), then by type id,
 * so equal entries always stand in the same order.
 */
export function compareWeakness(a: WeakAnalysisListItemData, b: WeakAnalysisListItemData): number {
  if (a.failNum !== b.failNum) return b.failNum - a.failNum;
  const rate = b.failNum * a.totalNum - a.failNum * b.totalNum;
  if (rate !== 0) return rate;
  return a.typeData.id - b.typeData.id;
}

/** Counts every answer once for each type of its problem, then ranks the types. */
export function analyzeWeakTypes(
  histories: readonly ProblemHistoryData[],
  problems: ReadonlyMap<number, ProblemData>,
): Map<number, WeakAnalysisListItemData> {
  const byType = new Map<number, WeakAnalysisListItemData>();
  for (const h of histories) {
    const problem = problems.get(h.probId ?? 0);
    if (!problem) continue;
    const right = isRightAnswer(problem, h);
    for (const t of problem.types ?? []) {
      const entry = byType.get(t.id);
      if (!entry) {
        byType.set(t.id, new WeakAnalysisListItemData(1, right ? 1 : 0, right ? 0 : 1, t, [h]));
      } else {
        entry.totalNum += 1;
        if (right) entry.correctNum += 1;
        else entry.failNum += 1;
        entry.problemHistories.push(h);
      }
    }
  }
  const ranked = [...byType.entries()].sort(([, a], [, b]) => compareWeakness(a, b));
  return new Map(ranked);
}
