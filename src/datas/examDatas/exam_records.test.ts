import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform/log';
import { AnswerData } from './answer_data';
import { Category1Data, Category3Data } from './category_data';
import { KeyPointData } from './key_point_data';
import { NoteData } from './note_data';
import { ProblemCorrectRate } from './problem_correct_rate';
import { ProblemData } from './problem_data';
import { problemJson as problemJsonFixture } from './problem_json_fixture';
import { TypeData } from './type_data';

const problemJson = {
  ...problemJsonFixture(160101, '식품위생법상 용어의 정의는?', '1010101|2010101'),
  ci4: 'https://img/4.png',
  an: '3',
};

describe('ProblemData.fromJson', () => {
  it('reads every key of a problem', () => {
    const p = ProblemData.fromJson(problemJson);
    expect(p).toMatchObject({
      testnum: 1601,
      probnum: 1,
      probId: 160101,
      problem: '식품위생법상 용어의 정의는?',
      choice4Img: 'https://img/4.png',
      answers: [3],
      typeIds: [1010101, 2010101],
    });
    expect(p).toMatchObject({
      answer: null,
      types: null,
      notes: null,
      isAnswerShown: false,
      userCheckedAnswer: null,
    });
  });

  it.each([
    ['missing numbers give -1, not 0', { tn: undefined, pn: null }, { testnum: -1, probnum: -1 }],
    ['missing texts give the empty text', { pr: undefined, ci4: null }, { problem: '', choice4Img: '' }],
    ['a list of two answers', { an: '1|2' }, { answers: [1, 2] }],
    ['a plain number as the list', { an: 4 }, { answers: [4] }],
    ['a bad list piece keeps those before it', { tp: '101|x' }, { typeIds: [101] }],
    ['an unreadable number gives -1', { pid: 'abc' }, { probId: -1 }],
  ])('%s', (_label, change, expected) => {
    const cap = captureLogs();
    const json: Record<string, unknown> = { ...problemJson, ...change };
    for (const k of Object.keys(change))
      if ((change as Record<string, unknown>)[k] === undefined) delete json[k];
    expect(ProblemData.fromJson(json)).toMatchObject(expected);
    cap.restore();
  });

  it.each([
    ['"an" missing', { an: undefined }],
    ['"tp" null', { tp: null }],
    ['a choice text that is a number', { c1: 7 }],
  ])('fails when %s', (_label, change) => {
    const cap = captureLogs();
    const json: Record<string, unknown> = { ...problemJson, ...change };
    if ('an' in change) delete json.an;
    expect(() => ProblemData.fromJson(json)).toThrow();
    cap.restore();
  });

  it('builds a problem of zeros and empty lists from nothing', () => {
    expect(ProblemData.fromJson(null)).toMatchObject({
      testnum: 0,
      probnum: 0,
      probId: 0,
      problem: '',
      choice1Img: '',
      answers: [],
      typeIds: [],
    });
  });
});

describe('ProblemData choice elimination', () => {
  it('flips only choices 1 to 4, and resets all four', () => {
    const p = new ProblemData();
    p.toggleChoiceElimination(0);
    p.toggleChoiceElimination(5);
    expect([p.choice1Elimitated, p.choice2Elimitated, p.choice3Elimitated, p.choice4Elimitated]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    p.toggleChoiceElimination(2);
    expect(p.choice2Elimitated).toBe(true);
    p.toggleChoiceElimination(2);
    expect(p.choice2Elimitated).toBe(false);
    p.toggleChoiceElimination(1);
    p.toggleChoiceElimination(4);
    p.eliminationActivated = true;
    p.resetElimitatedChoices();
    expect([p.choice1Elimitated, p.choice4Elimitated, p.eliminationActivated]).toEqual([false, false, true]);
  });
});

describe('AnswerData, KeyPointData and NoteData', () => {
  it('read their keys and defaults', () => {
    expect(AnswerData.fromJson({ pr: '해설', c2: '2번' })).toEqual(
      new AnswerData({ probId: -1, problem: '해설', choice1: '', choice2: '2번', choice3: '', choice4: '' }),
    );
    expect(KeyPointData.fromJson({ pid: 160101, tid: '1601', kp: '[b]핵심[/b]' })).toEqual(
      new KeyPointData({ probId: 160101, testId: 1601, keyPoint: '[b]핵심[/b]' }),
    );
    const note = NoteData.fromJson({ type_id: 1010101, note: '요약' });
    expect(note).toMatchObject({ typeId: 1010101, note: '요약', imgUrl: '', type: null });
  });

  it('build -1 and empty texts from nothing', () => {
    expect(AnswerData.fromJson()).toMatchObject({ probId: -1, problem: '', choice4: '' });
    expect(KeyPointData.fromJson()).toMatchObject({ probId: -1, testId: -1, keyPoint: '' });
    expect(NoteData.fromJson()).toMatchObject({ typeId: -1, note: '', imgUrl: '' });
  });

  it('fail on a text key holding another kind', () => {
    const cap = captureLogs();
    expect(() => AnswerData.fromJson({ c3: 3 })).toThrow();
    expect(() => KeyPointData.fromJson({ kp: [] })).toThrow();
    expect(() => NoteData.fromJson({ url: false })).toThrow();
    cap.restore();
  });

  it('cut the long texts in their short debug forms', () => {
    const long = '가'.repeat(40);
    const answer = new AnswerData({
      probId: 1,
      problem: long,
      choice1: '',
      choice2: '',
      choice3: '',
      choice4: '',
    });
    expect(answer.toSimpleString()).toContain('가'.repeat(30) + '}');
    expect(answer.toSimpleString()).not.toContain('가'.repeat(31));
    expect(new NoteData({ typeId: 1, note: long }).toSimpleString()).not.toContain('가'.repeat(31));
  });
});

describe('TypeData and categories', () => {
  it('read their keys, -1 for a missing id', () => {
    expect(TypeData.fromJson({ id: 1010101, name: '식품위생', c1: 1, c2: 11, c3: 1101 })).toMatchObject({
      id: 1010101,
      name: '식품위생',
      cate1: 1,
      cate2: 11,
      cate3: 1101,
      cate4: -1,
      problemCount: 0,
    });
    expect(Category3Data.fromJson({ name: '단원' })).toMatchObject({
      id: -1,
      name: '단원',
      children: [],
      parent: -1,
      problemCount: 0,
    });
  });

  it('has no parent on level 1', () => {
    const c1 = Category1Data.fromJson({ id: 1, name: '위생관리' });
    expect('parent' in c1).toBe(false);
    expect(c1.toString()).toBe('Category1Data{id: 1, name: 위생관리, children: [], }');
    expect(Category3Data.fromJson({ id: 1101, name: 'x' }).toString()).toBe(
      'Category3Data{id: 1101, name: x, parent: -1, children: [], }',
    );
  });

  it('fail when "name" is not a text', () => {
    const cap = captureLogs();
    expect(() => Category1Data.fromJson({ id: 1, name: 3 })).toThrow();
    expect(() => TypeData.fromJson({ id: 1, name: true })).toThrow();
    cap.restore();
  });

  it('build id -1 and an empty name from nothing', () => {
    expect(TypeData.fromJson()).toMatchObject({ id: -1, name: '', cate1: -1, cate4: -1 });
    expect(Category1Data.fromJson()).toMatchObject({ id: -1, name: '' });
  });
});

describe('ProblemCorrectRate', () => {
  it('gives shares of the total', () => {
    const r = new ProblemCorrectRate(160101, 1, 1, 2, 0);
    expect([r.countTotal, r.rateAnswer1, r.rateAnswer2, r.rateAnswer3, r.rateAnswer4]).toEqual([
      4, 0.25, 0.25, 0.5, 0,
    ]);
  });

  it('gives zero rates without answers', () => {
    const r = new ProblemCorrectRate(160101, 0, 0, 0, 0);
    expect([r.countTotal, r.rateAnswer1, r.rateAnswer4]).toEqual([0, 0, 0]);
  });
});
