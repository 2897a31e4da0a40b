import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { boxStore, BoxDateTime, fv, type MemoryBackend } from '../platform/box';
import { captureLogs } from '../platform/log';
import { AnswerData } from './examDatas/answer_data';
import { Category1Data, Category2Data, Category3Data, Category4Data } from './examDatas/category_data';
import { ProblemDataAdapter, TypeDataAdapter } from './examDatas/exam_data_adapters';
import { KeyPointData } from './examDatas/key_point_data';
import { NoteData } from './examDatas/note_data';
import { ProblemData } from './examDatas/problem_data';
import { TypeData } from './examDatas/type_data';
import { ProblemHistoryData } from './historyDatas/problem_history_data';
import { TestHistoryData } from './historyDatas/test_history_data';
import { TestOnProgressData } from './historyDatas/test_on_progress_data';
import { MemoData } from './memoDatas/memo_data';
import { recordAdapters } from './record_adapters';
import {
  fieldsOf,
  freshRecordStore,
  putInOlderLayout,
  readStoredFields,
  reopen,
} from './record_store_fixture';
import { UserInfoData } from './userInfoDatas/user_info_data';
import { UserSettingData } from './userInfoDatas/user_setting_data';
import { VersionData } from './versionDatas/version_data';

const T = Date.UTC(2023, 2, 5, 0, 7, 2, 345);

let backend: MemoryBackend;
beforeEach(async () => {
  backend = await freshRecordStore();
});
afterAll(() => boxStore.closeAll());

describe('recordAdapters', () => {
  it('lists the sixteen record layouts and the write-queue entry in registration order', () => {
    expect(recordAdapters().map((a) => a.typeId)).toEqual([
      100, 101, 102, 104, 105, 106, 107, 108, 201, 202, 203, 206, 205, 204, 207, 103, 208,
    ]);
  });

  it('hashes an adapter by its type id and equates adapters of one class', () => {
    const a = new ProblemDataAdapter();
    expect(a.hashCode).toBe(102);
    expect(a.equals(new ProblemDataAdapter())).toBe(true);
    expect(a.equals(new TypeDataAdapter())).toBe(false);
  });
});

const problem = new ProblemData({
  testnum: 1601,
  probnum: 1,
  probId: 160101,
  problem: '문제',
  bodyText: '',
  bodyImg: null,
  choice1Text: '가',
  choice2Text: '나',
  choice3Text: '다',
  choice4Text: '라',
  choice1Img: '',
  choice2Img: '',
  choice3Img: '',
  choice4Img: '',
  answers: [1, 3],
  typeIds: [1010101],
});

const cases: [string, string, string | number, () => object][] = [
  ['ProblemData', 'problemData', 160101, () => problem],
  [
    'AnswerData',
    'answerData',
    160101,
    () =>
      new AnswerData({
        probId: 160101,
        problem: '해설',
        choice1: 'a',
        choice2: 'b',
        choice3: 'c',
        choice4: 'd',
      }),
  ],
  [
    'KeyPointData',
    'keyPointData',
    160101,
    () => new KeyPointData({ probId: 160101, testId: 1601, keyPoint: '[b]' }),
  ],
  ['NoteData', 'noteData', 1010101, () => new NoteData({ typeId: 1010101, note: '요약', imgUrl: null })],
  [
    'TypeData',
    'typeDatatype',
    1010101,
    () => new TypeData({ id: 1010101, name: '유형', cate1: 1, cate2: 11, cate3: 1101, cate4: 110101 }),
  ],
  ['Category1Data', 'typeDatacate1', 1, () => new Category1Data({ id: 1, name: '위생관리' })],
  ['Category2Data', 'typeDatacate2', 11, () => new Category2Data({ id: 11, name: null })],
  ['Category3Data', 'typeDatacate3', 1101, () => new Category3Data({ id: 1101, name: '단원' })],
  ['Category4Data', 'typeDatacate4', 110101, () => new Category4Data({ id: 110101, name: '소단원' })],
  [
    'VersionData',
    'versionData',
    'versionData',
    () =>
      new VersionData({
        problemDataVersions: new Map([
          ['1601', 3],
          ['0401', 17],
          ['0402', 11],
        ]),
        typeDataVersions: new Map([['type', 1]]),
      }),
  ],
  [
    'UserInfoData',
    'userData',
    0,
    () =>
      new UserInfoData({
        email: 'kim@example.com',
        name: '김',
        firstLoginDate: new Date(T),
        lastLoginDate: new Date(T),
        firstLoginDateTimeStamp: T,
        lastLoginDateTimeStamp: T,
      }),
  ],
  [
    'UserSettingData',
    'userData_setting',
    0,
    () =>
      new UserSettingData({ email: 'kim@example.com', reviewRequested: false, darkMode: true, fontSize: 2 }),
  ],
  [
    'TestHistoryData',
    'testHistory_testHistory',
    'te_1601_1_1601',
    () =>
      new TestHistoryData({
        type: 'testnum',
        name: '1601',
        trial: 1,
        testId: 1601,
        maxNum: 60,
        correctNum: 50,
        failNum: 10,
        maxScore: 300,
        correctScore: 250,
        failScore: 50,
        startTimeStamp: T,
        endTimeStamp: T + 1,
        startDateTime: new Date(T),
        endDateTime: new Date(T + 1),
        noteFilter: '',
      }),
  ],
  [
    'ProblemHistoryData',
    'problemHistory_problemHistory',
    'to_101_2_0000_160101',
    () =>
      new ProblemHistoryData({
        type: 'topic',
        name: '101',
        trial: 2,
        probId: 160101,
        userAnswer: 4,
        timeStamp: T,
        dateTime: new Date(T),
      }),
  ],
  [
    'TestOnProgressData',
    'onProgress_onProgress',
    'cb_cbt|all_1_0_160101',
    () =>
      new TestOnProgressData({
        type: 'cbt',
        name: 'cbt|all',
        trial: 1,
        testId: 0,
        probId: 160101,
        lastView: false,
        userAnswer: 0,
        noteFilter: '',
        problemOrder: 0,
      }),
  ],
  [
    'MemoData',
    'memoData',
    '160101_2023_3_5_9_7_2',
    () => new MemoData({ probId: 160101, userMemoText: '메모', priority: 10, timeStamp: T }),
  ],
];

describe('store round trips', () => {
  it.each(cases)('%s keeps its fields through write, reopen and read', async (_name, boxName, key, make) => {
    const record = make();
    const box = await boxStore.openBox<object>(boxName);
    await box.put(key, record);
    const again = await reopen<object>(boxName);
    const back = again.get(key);
    expect(back).not.toBe(record);
    expect(back?.constructor).toBe(record.constructor);
    expect(fieldsOf(back!)).toEqual(fieldsOf(record));
  });

  it('keeps the order of the version maps and their absent maps', async () => {
    const box = await boxStore.openBox<VersionData>('versionData');
    await box.put('versionData', cases[9][3]() as VersionData);
    const back = (await reopen<VersionData>('versionData')).get('versionData')!;
    expect([...back.problemDataVersions!.keys()]).toEqual(['1601', '0401', '0402']);
    expect(back.answerDataVersions).toBeNull();
    expect(back.noteDataVersions).toBeNull();
    expect(back.keyPointDataVersions).toBeNull();
    expect((await boxStore.openBox('versionData')).keys()).toEqual(['versionData']);
  });

  it('writes each field with the kind of its layout', async () => {
    const settings = await boxStore.openBox<UserSettingData>('userData_setting');
    await settings.put(
      0,
      new UserSettingData({ email: 'a', reviewRequested: true, darkMode: false, fontSize: 2 }),
    );
    await settings.flush();
    const s = await readStoredFields(backend, 'userData_setting', 0, 203);
    expect([...s!.entries()].map(([n, v]) => [n, v.tag])).toEqual([
      [0, 4],
      [1, 3],
      [2, 3],
      [3, 2],
    ]);

    backend = await freshRecordStore();
    const info = await boxStore.openBox<UserInfoData>('userData');
    await info.put(0, cases[10][3]() as UserInfoData);
    await info.flush();
    const u = await readStoredFields(backend, 'userData', 0, 202);
    expect([...u!.entries()].map(([n, v]) => [n, v.tag])).toEqual([
      [0, 4],
      [1, 4],
      [3, 18],
      [4, 18],
      [6, 1],
      [7, 1],
    ]);
  });

  it('reads dates back in local time with their milliseconds', async () => {
    const box = await boxStore.openBox<ProblemHistoryData>('problemHistory_problemHistory');
    const r = cases[13][3]() as ProblemHistoryData;
    await box.put(r.idx, r);
    const back = (await reopen<ProblemHistoryData>('problemHistory_problemHistory')).get(r.idx)!;
    expect(back.dateTime).toBeInstanceOf(BoxDateTime);
    expect((back.dateTime as BoxDateTime).isUtc).toBe(false);
    expect(back.dateTime!.getTime()).toBe(T);
    expect(back.idx).toBe('to_101_2_0000_160101');
  });
});

describe('entries written by older layouts', () => {
  it('reads a problem without fields 4 to 13 with those fields absent', async () => {
    await putInOlderLayout(backend, 'problemData', 160101, 102, [
      [0, fv.int(1601)],
      [1, fv.int(1)],
      [2, fv.int(160101)],
      [3, fv.text('문제')],
      [14, { kind: 'realList', value: [2] }],
      [15, fv.intList([1010101])],
    ]);
    const p = (await boxStore.openBox<ProblemData>('problemData')).get(160101)!;
    expect(p).toMatchObject({
      probId: 160101,
      problem: '문제',
      bodyText: null,
      choice4Img: null,
      answers: [2],
    });
  });

  it.each([
    [
      'an explanation without field 5',
      'answerData',
      101,
      [
        [0, fv.int(1)],
        [1, fv.text('a')],
        [2, fv.text('b')],
        [3, fv.text('c')],
        [4, fv.text('d')],
      ],
    ],
    [
      'a key point with a text id',
      'keyPointData',
      103,
      [
        [0, fv.text('1')],
        [1, fv.int(1)],
        [2, fv.text('k')],
      ],
    ],
    [
      'a type without its level-4 category',
      'typeDatatype',
      104,
      [
        [0, fv.int(1)],
        [1, fv.text('t')],
        [2, fv.int(1)],
        [3, fv.int(11)],
        [4, fv.int(1101)],
      ],
    ],
    ['a note without its text', 'noteData', 100, [[0, fv.int(1)]]],
  ] as const)('cannot open a box holding %s', async (_label, boxName, typeId, fields) => {
    await putInOlderLayout(backend, boxName, 1, typeId, fields);
    await expect(boxStore.openBox(boxName)).rejects.toThrow();
  });

  it('reads absent optional fields as absent', async () => {
    await putInOlderLayout(backend, 'noteData', 5, 100, [
      [0, fv.int(5)],
      [1, fv.text('n')],
    ]);
    await putInOlderLayout(backend, 'typeDatacate2', 11, 106, [
      [0, fv.int(11)],
      [1, null],
    ]);
    await putInOlderLayout(backend, 'versionData', 'versionData', 201, [
      [3, fv.textIntMap(new Map([['type', 2]]))],
    ]);
    expect((await boxStore.openBox<NoteData>('noteData')).get(5)).toMatchObject({
      typeId: 5,
      note: 'n',
      imgUrl: null,
    });
    expect((await boxStore.openBox<Category2Data>('typeDatacate2')).get(11)).toMatchObject({
      id: 11,
      name: null,
      parent: -1,
    });
    const v = (await boxStore.openBox<VersionData>('versionData')).get('versionData')!;
    expect(v.typeDataVersions).toEqual(new Map([['type', 2]]));
    expect(v.problemDataVersions).toBeNull();
  });

  it('drops field numbers a profile layout does not know', async () => {
    await putInOlderLayout(backend, 'userData', 0, 202, [
      [0, fv.text('kim@example.com')],
      [1, fv.text('김')],
      [2, fv.text('옛 필드')],
      [5, fv.int(7)],
      [6, fv.int(T)],
    ]);
    const u = (await boxStore.openBox<UserInfoData>('userData')).get(0)!;
    expect(fieldsOf(u)).toEqual({
      email: 'kim@example.com',
      name: '김',
      firstLoginDate: null,
      lastLoginDate: null,
      firstLoginDateTimeStamp: T,
      lastLoginDateTimeStamp: null,
    });
  });

  it('derives history keys again from the stored fields, not from the stored key field', async () => {
    await putInOlderLayout(backend, 'testHistory_testHistory', 'te_1601_1_1601', 206, [
      [0, fv.text('stale')],
      [1, fv.text('testnum')],
      [2, fv.text('1601')],
      [3, fv.int(1)],
      [4, fv.int(1601)],
    ]);
    const t = (await boxStore.openBox<TestHistoryData>('testHistory_testHistory')).get('te_1601_1_1601')!;
    expect(t).toMatchObject({
      idx: 'te_1601_1_1601',
      maxNum: null,
      computerMaxScore: null,
      startDateTime: null,
    });
  });

  it('keeps a stored memo id and fills a memo without a text', async () => {
    await putInOlderLayout(backend, 'memoData', 'old', 207, [
      [0, fv.int(160101)],
      [4, fv.int(T)],
      [5, fv.text('old')],
    ]);
    const m = (await boxStore.openBox<MemoData>('memoData')).get('old')!;
    expect(m).toMatchObject({ memoId: 'old', probId: 160101, userMemoText: '', priority: 0, timeStamp: T });
    expect(m.dateTime.getTime()).toBe(T);
  });
});

describe('MemoData and its problem', () => {
  it('loads its problem from the box after construction', async () => {
    const problems = await boxStore.openBox<ProblemData>('problemData');
    await problems.put(160101, problem);
    const memo = new MemoData({ probId: 160101, userMemoText: '', priority: 10, timeStamp: T });
    expect(memo.problemData).toBeNull();
    await memo.problemLoaded;
    expect(memo.problemData).toBe(problem);
    const missing = new MemoData({ probId: 1, userMemoText: '', priority: 10, timeStamp: T });
    await missing.problemLoaded;
    expect(missing.problemData).toBeNull();
  });

  it('logs a failed lookup instead of rejecting', async () => {
    await boxStore.closeAll();
    const cap = captureLogs();
    backend.faults = (op) => {
      if (op.kind === 'lock') throw new Error('locked');
    };
    const memo = new MemoData({ probId: 160101, userMemoText: '', priority: 10, timeStamp: T });
    await expect(memo.problemLoaded).resolves.toBeUndefined();
    cap.restore();
    expect(memo.problemData).toBeNull();
    expect(cap.texts('E')).toEqual(['E locked']);
  });
});
