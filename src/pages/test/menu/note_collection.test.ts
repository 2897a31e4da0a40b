import { describe, expect, it } from 'vitest';
import { ProblemData } from '../../../datas/examDatas/problem_data';
import { AnswerData } from '../../../datas/examDatas/answer_data';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import { answer, type } from '../../stastics/testing/stat_fixtures';
import {
  collectWrongAnswers,
  filterNoteItems,
  newNoteTestMessage,
  noteItemYear,
  noteTestProbIds,
  searchKeywordError,
  type NoteItem,
} from './note_collection';

const hygiene = type(11010101, undefined, '개인 위생');
const buying = type(31010101, undefined, '검수');
const types = new Map([hygiene, buying].map((t) => [t.id, t]));

function prob(probId: number, answers: number[], typeList = [hygiene], text = `문제 ${probId}`) {
  const p = new ProblemData({
    probId,
    testnum: Math.floor(probId / 100),
    answers,
    typeIds: typeList.map((t) => t.id),
    problem: text,
  });
  p.types = typeList;
  return p;
}

const make = (problemData: ProblemData, problemHistoryData: ProblemHistoryData): NoteItem => ({
  problemData,
  problemHistoryData,
  year: noteItemYear(problemData),
});

function at(
  probId: number,
  userAnswer: number | null,
  timeStamp: number,
  extra: Partial<ProblemHistoryData> = {},
) {
  return answer(probId, userAnswer, { timeStamp, noteDeleted: false, ...extra });
}

describe('collectWrongAnswers', () => {
  const problems = new Map(
    [prob(160101, [1]), prob(160102, [2], [buying]), prob(40105, [3]), prob(90101, [1])].map((p) => [
      p.probId!,
      p,
    ]),
  );

  it('lists each problem once with its latest wrong answer, newest first, and leaves the rest out', () => {
    const histories = [
      at(160101, 2, 100, { type: 'cbt', name: 'cbt|all', trial: 1 }),
      at(160101, 4, 300),
      at(160101, 1, 400), // a later right answer keeps it in the note
      at(160102, 1, 200, { type: 'note', name: 'note' }), // note tests never enter the note
      at(40105, 0, 500), // no answer
      at(90101, 2, 50, { noteDeleted: true }),
      at(999999, 2, 600), // not in the bank
      at(90101, 3, 60, { noteDeleted: null }),
    ];
    const note = collectWrongAnswers(histories, problems, new Map(), types, make);
    expect(note.items.map((i) => [i.problemData!.probId, i.problemHistoryData!.userAnswer])).toEqual([
      [160101, 4],
    ]);
    expect(problems.get(160101)!.userCheckedAnswer).toBe(4);
    expect(problems.get(160101)!.isAnswerShown).toBe(true);
  });

  it('collects four-digit years, test ids in number order and topics in order of meeting', () => {
    const histories = [at(160102, 1, 1), at(40105, 1, 2), at(160101, 3, 3), at(90101, 4, 4)];
    const note = collectWrongAnswers(histories, problems, new Map(), types, make, { yearValues: ['2016'] });
    expect(note.yearValues).toEqual(['2016', '2009', '2004']);
    expect(note.testNumValues).toEqual(['401', '901', '1601']);
    expect(note.topicValues).toEqual(['검수', '개인 위생']);
    expect(note.items.map((i) => i.problemData!.probId)).toEqual([90101, 160101, 40105, 160102]);
  });
});

describe('filterNoteItems', () => {
  const p1 = prob(160101, [1], [hygiene], 'Salmonella 식중독의 원인');
  const p2 = prob(40105, [1], [buying, hygiene], '검수 방법');
  const p3 = prob(90101, [1], [], '칼의 관리');
  p3.types = null;
  p3.answer = new AnswerData({
    probId: 90101,
    problem: '숫돌로 간다',
    choice1: '',
    choice2: '',
    choice3: '',
    choice4: '',
  });
  const items = [p1, p2, p3].map((p) => make(p, at(p.probId!, 2, 1)));
  const ids = (kind: string, value: string, search = '') =>
    filterNoteItems(items, kind, value, search, types).map((i) => i.problemData!.probId);

  it.each([
    ['전체', 'none', '', [160101, 40105, 90101]],
    ['출제 연도', '2004', '', [40105]],
    ['출제 연도', '204', '', [40105]],
    ['출제 회차', '1601', '', [160101]],
    ['주제', '개인 위생', '', [160101, 40105]],
    ['주제', '검수', '', [40105]],
    ['단원', '구매관리', '', [40105]],
    ['단원', '없는 단원', '', []],
    ['검색', '', 'SAL mo', [160101]],
    ['검색', '', '  ', [160101, 40105, 90101]],
    ['검색', '', '숫돌', [90101]],
    ['검색', '', '개인위생', [160101, 40105]],
  ])('%s %j (search %j)', (kind, value, search, expected) => {
    expect(ids(kind, value, search)).toEqual(expected);
  });
});

describe('note test texts', () => {
  it.each([
    ['전체', '전체', '모든 오답노트 문제 풀이를 시작합니다. '],
    ['출제 연도', '204', '2004 년도의 오답노트 문제풀이를 시작합니다.'],
    ['출제 회차', '401', '2004년도 1회의 오답노트 문제풀이를 시작합니다.'],
    ['주제', '검수', "주제 : '검수'의 오답노트 문제풀이를 시작합니다."],
    ['검색', '칼', "검색어 : '칼'의 오답노트 문제풀이를 시작합니다."],
    ['무엇', 'x', ''],
  ])('%s %s', (kind, value, message) => {
    expect(newNoteTestMessage(kind, value)).toBe(message);
  });

  it('ends every problem id with "|" in list order', () => {
    expect(
      noteTestProbIds([make(prob(160102, [1]), at(160102, 2, 1)), make(prob(160101, [1]), at(160101, 2, 1))]),
    ).toBe('160102|160101|');
  });

  it.each([
    ['a', '키워드를 다시 입력해주세요'],
    ['12345678901', '키워드를 다시 입력해주세요'],
    ['1234567890', null],
    [' a', null],
    ['a|b', "검색어에 '|' 문자는 사용할 수 없습니다"],
  ])('keyword %j', (keyword, error) => {
    expect(searchKeywordError(keyword)).toBe(error);
  });
});
