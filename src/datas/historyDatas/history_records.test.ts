import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform/log';
import { ProblemHistoryData } from './problem_history_data';
import { TestHistoryData } from './test_history_data';
import { TestOnProgressData } from './test_on_progress_data';

// 2023-03-05 09:07:02.345 in Seoul.
const T = Date.UTC(2023, 2, 5, 0, 7, 2, 345);

function problemHistory(testId: number | null): ProblemHistoryData {
  return new ProblemHistoryData({
    type: 'testnum',
    name: '1601',
    testId,
    trial: 1,
    probId: 160101,
    userAnswer: 3,
    timeStamp: T,
    dateTime: new Date(T),
    noteFilter: '',
  });
}

function testHistory(testId: number | null): TestHistoryData {
  return new TestHistoryData({
    type: 'topic',
    name: '1010101',
    trial: 2,
    testId,
    maxNum: 20,
    correctNum: 15,
    failNum: 5,
    maxScore: 100,
    correctScore: 75,
    failScore: 25,
    startTimeStamp: T,
    endTimeStamp: T + 60_000,
    startDateTime: new Date(T),
    endDateTime: new Date(T + 60_000),
    noteFilter: '주제|1010101',
    computerMaxScore: 0,
    spreadsheetMaxScore: 0,
    databaseMaxScore: 0,
    computerCorrectScore: 0,
    spreadsheetCorrectScore: 0,
    databaseCorrectScore: 0,
  });
}

function onProgress(testId: number | null): TestOnProgressData {
  return new TestOnProgressData({
    type: 'cbt',
    name: 'cbt|all',
    trial: 1,
    testId,
    probId: 40105,
    lastView: false,
    userAnswer: 0,
    noteFilter: '',
    problemOrder: 7,
  });
}

/** What the backend hands back: date values become timestamp objects. */
function throughBackend(json: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(json))
    out[k] = v instanceof Date ? { seconds: v.getTime() / 1000, nanoseconds: 0 } : v;
  return out;
}

describe('ProblemHistoryData', () => {
  it('derives its key, whatever idx it was given', () => {
    const r = new ProblemHistoryData({ ...problemHistory(1601), idx: 'wrong' });
    expect(r.idx).toBe('te_1601_1_1601_160101');
    expect(problemHistory(null).idx).toBe('te_1601_1_0000_160101');
    r.testId = 401;
    r.setKey();
    expect(r.idx).toBe('te_1601_1_401_160101');
  });

  it('writes its JSON keys in order, absent values as null', () => {
    const json = problemHistory(null).toJson();
    expect(Object.keys(json)).toEqual([
      'ty',
      'na',
      'tid',
      'tri',
      'pid',
      'ans',
      'tis',
      'dat',
      'ndel',
      'idx',
      'nfil',
    ]);
    expect(json.tid).toBeNull();
    expect(json.dat).toEqual(new Date(T));
  });

  it.each([1601, 0, null])('keeps every field and its key through the backend (test id %s)', (testId) => {
    const r = problemHistory(testId);
    const back = ProblemHistoryData.fromJson(throughBackend(r.toJson()));
    expect(back).toEqual(r);
    expect(back.idx).toBe(r.idx);
  });

  it('derives the key of a read record from its fields, not from "idx"', () => {
    const back = ProblemHistoryData.fromJson({ ...problemHistory(1601).toJson(), idx: 'other' });
    expect(back.idx).toBe('te_1601_1_1601_160101');
  });

  it('reads an empty map as empty texts, -1 and no date', () => {
    expect(ProblemHistoryData.fromJson({})).toMatchObject({
      type: '',
      name: '',
      testId: null,
      trial: -1,
      probId: -1,
      userAnswer: -1,
      timeStamp: -1,
      dateTime: null,
      noteDeleted: false,
      noteFilter: '',
      idx: '__-1_0000_-1',
    });
  });

  it("keeps an unreadable test id as -1 with the reader's lines", () => {
    const cap = captureLogs();
    const r = ProblemHistoryData.fromJson({ ...problemHistory(1601).toJson(), tid: 'x' });
    cap.restore();
    expect(r.testId).toBe(-1);
    expect(cap.texts('E')).toHaveLength(2);
  });

  it('fails on a text or truth value of another kind', () => {
    const cap = captureLogs();
    expect(() => ProblemHistoryData.fromJson({ ty: 1 })).toThrow();
    expect(() => ProblemHistoryData.fromJson({ ndel: 'true' })).toThrow();
    cap.restore();
  });

  it('builds zeros and the current time from nothing', () => {
    const before = Date.now();
    const r = ProblemHistoryData.fromJson();
    expect(r).toMatchObject({
      type: '',
      testId: 0,
      trial: 0,
      probId: 0,
      userAnswer: 0,
      timeStamp: 0,
      noteDeleted: false,
    });
    expect(r.dateTime!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('writes its debug text', () => {
    expect(problemHistory(null).toString()).toBe(
      'type: testnum, name: 1601, trial: 1, testId: null, probId: 160101, userAnswer: 3, noteDeleted: false, ' +
        `timeStamp: ${T}, dateTime: 2023-03-05T09:07:02.345, idx: te_1601_1_0000_160101, noteFilter: `,
    );
  });
});

describe('TestHistoryData', () => {
  it('derives its key without a problem id', () => {
    expect(testHistory(0).idx).toBe('to_1010101_2_0');
    expect(testHistory(null).idx).toBe('to_1010101_2_0000');
  });

  it('writes its JSON keys in order', () => {
    expect(Object.keys(testHistory(0).toJson())).toEqual([
      'ty',
      'na',
      'tri',
      'tid',
      'mxno',
      'crno',
      'fano',
      'mxsc',
      'crsc',
      'fasc',
      'stti',
      'enti',
      'stda',
      'enda',
      'idx',
      'cmxs',
      'smxs',
      'dmxs',
      'ccrs',
      'scrs',
      'dcrs',
      'nfil',
    ]);
  });

  it.each([1601, 0, null])(
    'keeps every field through the backend, dates from the milliseconds (test id %s)',
    (testId) => {
      const r = testHistory(testId);
      const back = TestHistoryData.fromJson(throughBackend(r.toJson()));
      expect(back).toEqual(r);
      expect(back.endDateTime!.getTime()).toBe(T + 60_000);
    },
  );

  it('reads absent subject scores and a missing test id of an older record', () => {
    const json = throughBackend(testHistory(0).toJson());
    for (const k of ['tid', 'cmxs', 'smxs', 'dmxs', 'ccrs', 'scrs', 'dcrs']) delete json[k];
    const back = TestHistoryData.fromJson(json);
    expect(back).toMatchObject({
      testId: null,
      computerMaxScore: -1,
      databaseCorrectScore: -1,
      idx: 'to_1010101_2_0000',
    });
  });

  it('builds test id -1, zeros and the current time from nothing', () => {
    const r = TestHistoryData.fromJson();
    expect(r).toMatchObject({ type: '', testId: -1, trial: 0, maxNum: 0, failScore: 0, noteFilter: '' });
    expect(r.startDateTime).toBeInstanceOf(Date);
  });

  it('writes its debug text', () => {
    const text = testHistory(0).toString();
    expect(
      text.startsWith(
        'TestHistoryData{idx: to_1010101_2_0, type: topic, name: 1010101, testId: 0, trial: 2, maxNum: 20,',
      ),
    ).toBe(true);
    expect(text).toContain(', databaseCorrectScore: 0, startTimeStamp: ');
    expect(
      text.endsWith(
        ', startDateTime: 2023-03-05 09:07:02.345, endDateTime: 2023-03-05 09:08:02.345, noteFilter: 주제|1010101}',
      ),
    ).toBe(true);
  });
});

describe('TestOnProgressData', () => {
  it('keeps every field and its key through the backend', () => {
    for (const testId of [1601, 0, null]) {
      const r = onProgress(testId);
      const back = TestOnProgressData.fromJson(r.toJson());
      expect(back).toEqual(r);
    }
    expect(onProgress(null).idx).toBe('cb_cbt|all_1_0000_40105');
    expect(onProgress(0).idx).toBe('cb_cbt|all_1_0_40105');
  });

  it('writes its JSON keys in order', () => {
    expect(Object.keys(onProgress(0).toJson())).toEqual([
      'ty',
      'na',
      'tri',
      'tid',
      'pid',
      'last',
      'ans',
      'idx',
      'nfil',
      'odr',
    ]);
  });

  it('reads a missing order as -1, and nothing as order 999', () => {
    const json = onProgress(0).toJson();
    delete json.odr;
    expect(TestOnProgressData.fromJson(json).problemOrder).toBe(-1);
    expect(TestOnProgressData.fromJson()).toMatchObject({
      problemOrder: 999,
      trial: -1,
      testId: -1,
      lastView: false,
    });
  });

  it('derives the key from the fields, not from "idx"', () => {
    expect(TestOnProgressData.fromJson({ ...onProgress(0).toJson(), idx: 'x' }).idx).toBe(
      'cb_cbt|all_1_0_40105',
    );
  });

  it('writes its debug text', () => {
    expect(onProgress(null).toString()).toBe(
      'type: cbt, name: cbt|all,  trial: 1, testId: null, probId: 40105, lastView: false, userAnswer: 0, ' +
        'idx: cb_cbt|all_1_0000_40105, noteFilter : , problemOrder : 7, ',
    );
  });
});

describe('an undefined test id', () => {
  it.each([
    ['TestHistoryData', () => testHistory(undefined as unknown as null), 'to_1010101_2_0000'],
    ['TestOnProgressData', () => onProgress(undefined as unknown as null), 'cb_cbt|all_1_0000_40105'],
  ])('reads as absent in %s, so its key carries "0000"', (_name, make, key) => {
    const r = make();
    expect(r.testId).toBeNull();
    expect(r.idx).toBe(key);
    expect(r.toJson().tid).toBeNull();
  });
});
