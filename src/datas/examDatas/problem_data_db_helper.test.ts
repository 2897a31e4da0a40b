import { beforeEach, describe, expect, it } from 'vitest';
import { boxStore, type Box } from '../../platform/box';
import { captureLogs } from '../../platform/log';
import { MemoData } from '../memoDatas/memo_data';
import { freshRecordStore } from '../record_store_fixture';
import { AnswerData } from './answer_data';
import { KeyPointData } from './key_point_data';
import { NoteData } from './note_data';
import { ProblemData } from './problem_data';
import { getAllProblemDatas, getProblemDatas } from './problem_data_db_helper';
import { TypeData } from './type_data';

const T = Date.UTC(2023, 2, 5, 0, 7, 2);

let problems: Box<ProblemData>;
let answers: Box<AnswerData>;
let keyPoints: Box<KeyPointData>;
let types: Box<TypeData>;
let notes: Box<NoteData>;
let memos: Box<MemoData>;

const problem = (probId: number | null, typeIds: number[] | null) =>
  new ProblemData({ probId, testnum: 1601, typeIds, answers: [1] });
const type = (id: number) =>
  new TypeData({ id, name: `유형${id}`, cate1: 1, cate2: 11, cate3: 1101, cate4: 110101 });

beforeEach(async () => {
  await freshRecordStore();
  problems = await boxStore.openBox('problemData');
  answers = await boxStore.openBox('answerData');
  keyPoints = await boxStore.openBox('keyPointData');
  types = await boxStore.openBox('typeDatatype');
  notes = await boxStore.openBox('noteData');
  memos = await boxStore.openBox('memoData');
  await problems.putAll([
    [160102, problem(160102, [200, 100])],
    [160101, problem(160101, [100, 999])],
    [160103, problem(160103, null)],
    [5, problem(null, [100])],
  ]);
  await answers.put(
    160101,
    new AnswerData({ probId: 160101, problem: '해설', choice1: '', choice2: '', choice3: '', choice4: '' }),
  );
  await keyPoints.put(160101, new KeyPointData({ probId: 160101, testId: 1601, keyPoint: 'kp' }));
  await types.putAll([
    [100, type(100)],
    [200, type(200)],
  ]);
  // Two notes of type 100: the one under the smaller key is its note. Type 999 has a note but no type record.
  await notes.putAll([
    [7, new NoteData({ typeId: 100, note: '첫 노트' })],
    [8, new NoteData({ typeId: 100, note: '둘째 노트' })],
    [9, new NoteData({ typeId: 999, note: '유형 없는 노트' })],
    [10, new NoteData({ typeId: 200, note: '200 노트' })],
  ]);
});

describe('getProblemDatas', () => {
  it('gives the problems in the order of the ids, joined from the given boxes', async () => {
    const cap = captureLogs();
    const list = await getProblemDatas([160102, 160101, 160102], problems, {
      answerBox: answers,
      keyPointBox: keyPoints,
      typeBox: types,
      noteBox: notes,
    });
    cap.restore();
    expect(list.map((p) => p.probId)).toEqual([160102, 160101, 160102]);
    expect(list[0]).toBe(list[2]);
    expect(list[0]).toBe(problems.get(160102));
    const p1 = list[1];
    expect(p1.answer?.problem).toBe('해설');
    expect(p1.keyPoint?.keyPoint).toBe('kp');
    expect(p1.types!.map((t) => t.id)).toEqual([100]);
    expect(p1.notes!.map((n) => n.note)).toEqual(['첫 노트']);
    expect(list[0].types!.map((t) => t.id)).toEqual([200, 100]);
    expect(list[0].notes!.map((n) => n.note)).toEqual(['200 노트', '첫 노트']);
    expect(cap.texts('D')).toEqual(['D 해설 id: null', 'D 해설 id: 160101', 'D 해설 id: null']);
  });

  it('fills types without a note box and leaves unjoined fields as they were', async () => {
    const [p] = await getProblemDatas([160101], problems, { typeBox: types });
    expect(p.types!.map((t) => t.id)).toEqual([100]);
    expect(p.notes).toEqual([]);
    expect(p.answer).toBeNull();
    expect((await getProblemDatas([160103], problems, { typeBox: types }))[0].types).toEqual([]);
  });

  it('leaves out an id without a problem, with an "E" line, and keeps the others', async () => {
    const cap = captureLogs();
    const list = await getProblemDatas([160101, 424242, 160102], problems);
    cap.restore();
    expect(list.map((p) => p.probId)).toEqual([160101, 160102]);
    expect(cap.texts('E')).toHaveLength(1);
    expect(await getProblemDatas([], problems)).toEqual([]);
    const none = captureLogs();
    expect(await getProblemDatas([160101], null)).toEqual([]);
    none.restore();
  });

  it('attaches the memo under the last key, and clears a memo deleted since', async () => {
    const older = new MemoData({ probId: 160101, userMemoText: 'a', priority: 10, timeStamp: T });
    const newer = new MemoData({ probId: 160101, userMemoText: 'b', priority: 10, timeStamp: T + 60_000 });
    await memos.putAll([
      [newer.memoId, newer],
      [older.memoId, older],
    ]);
    const [p] = await getProblemDatas([160101], problems, { memoBox: memos });
    expect(p.memoData).toBe(newer);
    await memos.deleteAll([older.memoId, newer.memoId]);
    await getProblemDatas([160101], problems, { memoBox: memos });
    expect(p.memoData).toBeNull();
  });

  it('logs a failed note lookup and leaves that note out', async () => {
    const broken = {
      get typeId(): number {
        throw new Error('broken note');
      },
    };
    const noteBox = { values: () => [broken] } as unknown as Box<NoteData>;
    const cap = captureLogs();
    const [p] = await getProblemDatas([160102], problems, { typeBox: types, noteBox });
    cap.restore();
    expect(p.types!.map((t) => t.id)).toEqual([200, 100]);
    expect(p.notes).toEqual([]);
    // The note box is read once per query, so the failure is logged once.
    expect(cap.texts('E')).toEqual(['E broken note']);
  });
});

describe('getAllProblemDatas', () => {
  it('gives every problem with an id in key order, with the same joins', () => {
    const list = getAllProblemDatas(problems, { answerBox: answers, typeBox: types, noteBox: notes });
    expect(list.map((p) => p.probId)).toEqual([160101, 160102, 160103]);
    expect(list[0].answer?.probId).toBe(160101);
    expect(list[0].keyPoint).toBeNull();
    // A type id without a type record adds no type, but still its note.
    expect(list[0].types!.map((t) => t.id)).toEqual([100]);
    expect(list[0].notes!.map((n) => n.note)).toEqual(['첫 노트', '유형 없는 노트']);
    expect(list[2].types).toBeNull();
  });

  it('gives nothing without a problem box or for an empty one', async () => {
    expect(getAllProblemDatas(null)).toEqual([]);
    await problems.clear();
    expect(getAllProblemDatas(problems)).toEqual([]);
  });

  it('attaches the last memo of each problem', async () => {
    const m = new MemoData({ probId: 160102, userMemoText: '', priority: 10, timeStamp: T });
    await memos.put(m.memoId, m);
    const list = getAllProblemDatas(problems, { memoBox: memos });
    expect(list.map((p) => p.memoData)).toEqual([null, m, null]);
  });
});
