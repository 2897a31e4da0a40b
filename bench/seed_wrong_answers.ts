// Seeding of the in-page benchmarks: wrong answers to the packaged problems, written through the store.
import { openBox } from '../src/datas/box_access';
import type { ProblemData } from '../src/datas/examDatas/problem_data';
import { getAllProblemDatas } from '../src/datas/examDatas/problem_data_db_helper';
import { ProblemHistoryData } from '../src/datas/historyDatas/problem_history_data';

/** `records` wrong answers, the problems of the bank in turn, one trial per round; resolves with the problems used. */
export async function seedWrongAnswers(records: number): Promise<ProblemData[]> {
  const box = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
  const problems = getAllProblemDatas(await openBox<ProblemData>('problemData'));
  const t0 = Date.parse('2026-01-01T00:00:00Z');
  const entries: Array<[string, ProblemHistoryData]> = [];
  for (let i = 0; i < records; i++) {
    const p = problems[i % problems.length];
    const right = p.answers?.[0] ?? 1;
    const h = new ProblemHistoryData({
      type: 'testnum',
      name: String(p.testnum),
      testId: p.testnum,
      trial: 1 + Math.floor(i / problems.length),
      probId: p.probId,
      userAnswer: (right % 4) + 1,
      timeStamp: t0 + i * 1000,
      dateTime: new Date(t0 + i * 1000),
      noteDeleted: false,
      noteFilter: '',
    });
    entries.push([h.idx, h]);
  }
  await box.putAll(entries);
  await box.flush();
  return problems;
}
