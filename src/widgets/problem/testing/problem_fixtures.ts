// Test fixtures: a complete problem with its explanation, key point, types, notes and rates, in the
// states the problem view shows (unanswered, answered right or wrong, starred).
import { AnswerData } from '../../../datas/examDatas/answer_data';
import { KeyPointData } from '../../../datas/examDatas/key_point_data';
import { NoteData } from '../../../datas/examDatas/note_data';
import { ProblemCorrectRate } from '../../../datas/examDatas/problem_correct_rate';
import { ProblemData } from '../../../datas/examDatas/problem_data';
import { TypeData } from '../../../datas/examDatas/type_data';
import { MemoData } from '../../../datas/memoDatas/memo_data';

export type ProblemState = 'unanswered' | 'right' | 'wrong';

/** Problem 7 of test 1601: answer ②, two types (one with a summary note), a body text and a key point. */
export function sampleProblem(state: ProblemState = 'unanswered'): ProblemData {
  const p = new ProblemData({
    testnum: 1601,
    probnum: 7,
    probId: 160107,
    problem: '식품의 부패를 막기 위한 저온 보관에서 냉장 온도로 가장 알맞은 것은?',
    bodyText: '냉장고의 문을 자주 여닫으면 내부 온도가 올라가 세균이 늘어날 수 있다.',
    bodyImg: '',
    choice1Text: '-18 ℃ 이하',
    choice2Text: '0~5 ℃',
    choice3Text: '10~15 ℃',
    choice4Text: '20~25 ℃',
    choice1Img: '',
    choice2Img: '',
    choice3Img: '',
    choice4Img: '',
    answers: [2],
    typeIds: [1010101, 4010101],
  });
  p.answer = new AnswerData({
    probId: 160107,
    problem: '냉장은 0~5 ℃에서 세균의 증식을 늦추는 보관 방법이다.',
    choice1: '-18 ℃ 이하는 냉동 보관 온도이다.',
    choice2: '냉장 보관의 알맞은 온도이다.',
    choice3: '세균이 자라기 쉬운 온도에 가깝다.',
    choice4: '실온에 해당한다.',
  });
  p.keyPoint = new KeyPointData({
    probId: 160107,
    testId: 1601,
    keyPoint: '냉장 [[0~5 ℃]], 냉동 [[-18 ℃ 이하]]\n[[[위험 온도대]]] 5~60 ℃',
  });
  p.types = [
    new TypeData({ id: 1010101, name: '식품의 보관', cate1: 1, cate2: 11, cate3: 1101, cate4: 110101 }),
    new TypeData({ id: 4010101, name: '조리 기구', cate1: 4, cate2: 41, cate3: 4101, cate4: 410101 }),
  ];
  p.notes = [new NoteData({ typeId: 1010101, note: '냉장 0~5 ℃, 냉동 -18 ℃ 이하로 보관한다.', imgUrl: '' })];
  p.elimitationEnabled = state === 'unanswered';
  if (state !== 'unanswered') {
    p.isAnswerShown = true;
    p.userCheckedAnswer = state === 'right' ? 2 : 3;
  }
  return p;
}

/** Answer counts of all users per choice. */
export function rates(probId: number, c1: number, c2: number, c3: number, c4: number): ProblemCorrectRate {
  return new ProblemCorrectRate(probId, c1, c2, c3, c4);
}

export function memoOn(problem: ProblemData, text: string, date = new Date(2023, 4, 7, 9, 30)): MemoData {
  const memo = new MemoData({
    priority: 10,
    probId: problem.probId,
    timeStamp: date.getTime(),
    userMemoText: text,
    dateTime: date,
  });
  problem.memoData = memo;
  return memo;
}
