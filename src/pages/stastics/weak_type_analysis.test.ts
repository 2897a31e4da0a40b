import { describe, expect, it } from 'vitest';
import { analyzeWeakTypes } from './weak_type_analysis';
import { answer, problem, problemMap, type } from './testing/stat_fixtures';

function repeat(probId: number, userAnswer: number | null, n: number) {
  return Array.from({ length: n }, (_, i) => answer(probId, userAnswer, { trial: i + 1 }));
}

describe('analyzeWeakTypes', () => {
  it('ranks by wrong answers, then wrong rate, then type id', () => {
    const [t1, t2, t3, t4] = [11010101, 11010102, 11010103, 11010104].map((id) => type(id));
    const problems = problemMap(
      problem(1, [1], [t1]),
      problem(2, [1], [t2]),
      problem(3, [1], [t3]),
      problem(4, [1], [t4]),
    );
    const histories = [
      // t1: 15 wrong of 22; t2: 15 wrong of 20 (higher rate); t3: 15 of 20 too (same, larger id); t4: all right
      ...repeat(1, 2, 15),
      ...repeat(1, 1, 7),
      ...repeat(3, 2, 15),
      ...repeat(3, 1, 5),
      ...repeat(2, 2, 15),
      ...repeat(2, 1, 5),
      ...repeat(4, 1, 30),
    ];
    const ranked = analyzeWeakTypes(histories, problems);
    expect([...ranked.keys()]).toEqual([11010102, 11010103, 11010101, 11010104]);
    expect(ranked.get(11010104)).toMatchObject({ totalNum: 30, correctNum: 30, failNum: 0 });
  });

  it('counts a missing answer as wrong, once per type of the problem, and skips unknown problems', () => {
    const [a, b] = [type(11010101), type(21010101)];
    const ranked = analyzeWeakTypes([answer(7, null), answer(8, 1)], problemMap(problem(7, [3], [a, b])));
    expect([...ranked.values()].map((e) => [e.typeData.id, e.totalNum, e.failNum])).toEqual([
      [11010101, 1, 1],
      [21010101, 1, 1],
    ]);
    expect(String(ranked.get(11010101))).toBe(
      'WeakAnalysisListItemData{totalNum: 1, correctRate = 0%correctNum: 0, failNum: 1, typeData: type 11010101, problemHistories: 7: 사용자답=null,}',
    );
  });
});
