// Test fixtures for the result views: graded tests, answer records, problems and problem types.
import { ProblemData } from '../../../datas/examDatas/problem_data';
import { TypeData } from '../../../datas/examDatas/type_data';
import { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import { TestHistoryData } from '../../../datas/historyDatas/test_history_data';

export function gradedTest(type: string, correctNum: number | null, maxNum: number | null): TestHistoryData {
  return new TestHistoryData({
    type,
    name: type === 'topic' ? '1010101' : '1601',
    testId: 1601,
    trial: 1,
    maxNum,
    correctNum,
    failNum: null,
    maxScore: null,
    correctScore: null,
    failScore: null,
    startTimeStamp: null,
    endTimeStamp: null,
    startDateTime: null,
    endDateTime: null,
    noteFilter: '',
  });
}

export function answerRecord(probId: number, userAnswer: number | null): ProblemHistoryData {
  return new ProblemHistoryData({
    type: 'testnum',
    name: '1601',
    testId: 1601,
    trial: 1,
    probId,
    userAnswer,
  });
}

export function problemWithTypes(
  probId: number,
  answers: number[] | null,
  typeIds: number[] | null,
): ProblemData {
  return new ProblemData({
    probId,
    testnum: Math.floor(probId / 100),
    probnum: probId % 100,
    answers,
    typeIds,
  });
}

export function typeOf(id: number, name = `유형 ${id}`): TypeData {
  const cate1 = Number(String(id)[0]);
  return new TypeData({ id, name, cate1, cate2: cate1 * 10 + 1, cate3: -1, cate4: -1 });
}
