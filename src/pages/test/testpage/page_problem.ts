// A page's own copy of a stored problem: the same question with its joined records and a fresh
// screen state, so that answers, marks and strike-outs on one page never show on another page or
// on the store's object.
import { ProblemData } from '../../../datas/examDatas/problem_data';

export function pageCopy(p: ProblemData): ProblemData {
  const copy = new ProblemData(p);
  copy.answer = p.answer;
  copy.keyPoint = p.keyPoint;
  copy.types = p.types;
  copy.notes = p.notes;
  return copy;
}
