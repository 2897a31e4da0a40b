// Counting answered problems for the result boxes: the score and pass mark of a summary, and the
// totals of the four level-1 categories.
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type { TypeData } from '../../datas/examDatas/type_data';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../datas/historyDatas/test_history_data';

/** Problems counted and, of those, answered correctly. */
export class ResultMenuDataOverallCount {
  totalNum = 0;
  correctNum = 0;
}

export function testHistoryToOverallCountData(history: TestHistoryData): ResultMenuDataOverallCount {
  const count = new ResultMenuDataOverallCount();
  count.totalNum = history.maxNum ?? 0;
  count.correctNum = history.correctNum ?? 0;
  return count;
}

/** The four level-1 categories, fixed by id, with their names and box colours (ARGB). */
export const UNIT_CATEGORIES: readonly { id: number; name: string; color: number }[] = [
  { id: 1, name: '위생관리', color: 0xffd53f71 },
  { id: 2, name: '재료관리', color: 0xffffb60a },
  { id: 3, name: '구매관리', color: 0xff4db28b },
  { id: 4, name: '조리실무', color: 0xff485c84 },
];

/** The score as decimal text, nearest whole number (halves up); empty when nothing was counted. */
export function overallScoreText(count: ResultMenuDataOverallCount): string {
  if (count.totalNum < 1) return '';
  return String(Math.round((count.correctNum * 100) / count.totalNum));
}

/** A pass needs 60 % or more, unrounded; nothing counted is no pass. */
export function isPassed(count: ResultMenuDataOverallCount): boolean {
  if (count.totalNum <= 0) return false;
  return (count.correctNum * 100) / count.totalNum >= 60;
}

/** The verdict line of a topic result from its score text; empty when there is no score. */
export function topicVerdict(scoreText: string): string {
  const score = Number.parseInt(scoreText, 10);
  if (Number.isNaN(score)) return '';
  if (score >= 80) return '고득점 - 안정권';
  if (score >= 60) return '합격평균 달성 - 보완 필요';
  return '과락 - 취약';
}

export interface UnitCount {
  id: number;
  total: number;
  correct: number;
}

/**
 * Totals per level-1 category: each history whose correctness is known counts once per type of its
 * problem (types looked up in the type map, categories 1 to 4 only). Null when there is nothing to
 * count (no histories or no problems).
 */
export function countUnitProblems(
  histories: readonly ProblemHistoryData[],
  problemsById: ReadonlyMap<number, ProblemData>,
  typeMap: ReadonlyMap<number, TypeData>,
): UnitCount[] | null {
  if (histories.length === 0 || problemsById.size === 0) return null;
  const counts = UNIT_CATEGORIES.map((c) => ({ id: c.id, total: 0, correct: 0 }));
  for (const history of histories) {
    const problem =
      history.probId === null || history.probId === undefined ? undefined : problemsById.get(history.probId);
    const answer = history.userAnswer;
    let correct: boolean | null = null;
    if (answer !== null && answer !== undefined && problem && problem.answers) {
      correct = problem.answers.includes(answer);
    }
    if (correct === null || !problem) continue;
    for (const typeId of problem.typeIds ?? []) {
      const type = typeMap.get(typeId);
      if (!type) continue;
      const unit = counts.find((c) => c.id === type.cate1);
      if (!unit) continue;
      unit.total += 1;
      if (correct) unit.correct += 1;
    }
  }
  return counts;
}

/** A category's rate, cut toward zero, with "%"; "아직 풀지 않음" when nothing was counted. */
export function unitRateText(unit: UnitCount): string {
  if (unit.total === 0) return '아직 풀지 않음';
  return `${Math.trunc((unit.correct * 100) / unit.total)}%`;
}
