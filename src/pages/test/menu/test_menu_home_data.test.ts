import { describe, expect, it } from 'vitest';
import { Category1Data } from '../../../datas/examDatas/category_data';
import { TypeData } from '../../../datas/examDatas/type_data';
import {
  TestOnProgressData,
  type TestOnProgressDataFields,
} from '../../../datas/historyDatas/test_on_progress_data';
import { groupOnProgressRecords } from '../../home/home_load';
import { getFilterTypeStringForUI, getFilterValueStringForUI } from './filter_labels';
import { probIdListToString } from './prob_id_list';
import {
  putTestMenuHomeDataItemIntoMap,
  resumeTestArgs,
  tileLabels,
  type TestMenuHomeDataGroups,
} from './test_menu_home_data';

function row(f: Partial<TestOnProgressDataFields>): TestOnProgressData {
  return new TestOnProgressData({
    type: null,
    name: null,
    trial: null,
    testId: null,
    probId: null,
    lastView: false,
    userAnswer: 0,
    noteFilter: null,
    problemOrder: null,
    ...f,
  });
}

const handWashing = new TypeData({
  id: 11010101,
  name: '손 씻기',
  cate1: 1,
  cate2: 11,
  cate3: 1101,
  cate4: 110101,
});
const typesById = new Map([[handWashing.id, handWashing]]);
const cate1 = new Map([[1, new Category1Data({ id: 1, name: '위생관리' })]]);

function group(rows: TestOnProgressData[]): TestMenuHomeDataGroups {
  const groups: TestMenuHomeDataGroups = new Map();
  for (const r of rows) putTestMenuHomeDataItemIntoMap(r, groups, typesById);
  return groups;
}

describe('putTestMenuHomeDataItemIntoMap', () => {
  it('keys tests by type value or trial and counts rows and answered rows', () => {
    const groups = group([
      row({ type: 'cbt', name: 'cbt|all', trial: 2, userAnswer: 0 }),
      row({ type: 'cbt', name: 'cbt|all', trial: 2, userAnswer: 3 }),
      row({ type: 'cbt', name: 'cbt|all', trial: 2, userAnswer: null }),
      row({ type: 'cbt', name: 'cbt|all', trial: 2, userAnswer: -1 }),
      row({ type: 'cbt', name: 'cbt|all', trial: 3, userAnswer: 1 }),
    ]);
    expect([...groups.keys()]).toEqual(['2', '3']);
    const first = groups.get('2');
    expect([first?.totalNum, first?.answeredNum, first?.onProgressDatas.length]).toEqual([4, 2, 4]);
    expect(groups.get('3')?.answeredNum).toBe(1);
  });

  it.each([
    ['a "subject" record', row({ type: 'subject', name: '1601', trial: 1, testId: 1601 })],
    ['a "testnum" record with an empty type value', row({ type: 'testnum', name: '', trial: 1 })],
    ['a "topic" record without a type value', row({ type: 'topic', name: null, trial: 1 })],
    ['a "note" record with trial -1', row({ type: 'note', name: 'note', trial: -1 })],
    ['a "cbt" record without a trial', row({ type: 'cbt', name: 'cbt|all', trial: null })],
    ['a record without a kind', row({ name: '1601', trial: 1 })],
  ])('ignores %s', (_, r) => {
    expect(group([r]).size).toBe(0);
  });

  it('fills the fields of each kind from the first row', () => {
    const groups = group([
      row({ type: 'testnum', name: '1601', trial: 1, testId: 1601 }),
      row({ type: 'testnum', name: '401', trial: 1, testId: null }),
      row({ type: 'topic', name: '11010101', trial: 2 }),
      row({ type: 'topic', name: '41010199', trial: 1 }),
      row({ type: 'topic', name: 'x12', trial: 1 }),
      row({ type: 'note', name: 'note', trial: 5, noteFilter: '출제 연도|2016' }),
    ]);
    expect(groups.get('1601')).toMatchObject({ type: 'testnum', name: '1601', testId: 1601, trial: 1 });
    expect(groups.get('401')?.testId).toBe(0);
    expect(groups.get('11010101')).toMatchObject({ typeDataName: '손 씻기', trial: 2, testId: 0 });
    // A type missing from the map, or a type value that is no number, still forms a tile.
    expect(groups.get('41010199')?.typeDataName).toBe('');
    expect(groups.get('x12')?.typeDataName).toBe('');
    expect(groups.get('5')).toMatchObject({ filterType: '출제 연도', filterTypeValue: '2016' });
    const unfiltered = group([row({ type: 'note', name: 'note', trial: 1, noteFilter: null })]);
    expect(unfiltered.get('1')).toMatchObject({ filterType: '', filterTypeValue: '' });
  });
});

describe('groupOnProgressRecords (home strip)', () => {
  it('keeps kinds apart where their keys are equal, in the order of their first rows', () => {
    const tiles = groupOnProgressRecords(
      [
        row({ type: 'note', name: 'note', trial: 1, noteFilter: '전체|전체', userAnswer: 2 }),
        row({ type: 'cbt', name: 'cbt|all', trial: 1 }),
        row({ type: 'note', name: 'note', trial: 1, noteFilter: '전체|전체' }),
        row({ type: 'subject', name: '1601', trial: 1 }),
        row({ type: 'testnum', name: '1601', trial: 1, testId: 1601 }),
      ],
      typesById,
    );
    expect(tiles.map((t) => [t.type, t.totalNum, t.answeredNum])).toEqual([
      ['note', 2, 1],
      ['cbt', 1, 0],
      ['testnum', 1, 0],
    ]);
  });
});

describe('tile labels', () => {
  const one = (r: TestOnProgressData) => [...group([r]).values()][0];
  it.each([
    [row({ type: 'testnum', name: '401', trial: 1, testId: 401 }), '2004년도', '1회차'],
    [row({ type: 'testnum', name: '1605', trial: 1, testId: 1605 }), '2016년도', '5회차'],
    [row({ type: 'topic', name: '11010101', trial: 1 }), '위생관리', '손 씻기'],
    [row({ type: 'topic', name: '99999999', trial: 1 }), '', ''],
    [row({ type: 'note', name: 'note', trial: 1, noteFilter: '출제 회차|401' }), '시험 회차', '2004년도 1회'],
    [row({ type: 'note', name: 'note', trial: 1, noteFilter: '전체|전체' }), '전체', '전체'],
    [row({ type: 'cbt', name: 'cbt|all', trial: 10 }), 'CBT', '10회차'],
  ])('%#: %s', (r, title, subtitle) => {
    expect(tileLabels(one(r), typesById, cate1)).toEqual({ title, subtitle });
  });

  it('labels filter kinds and note values', () => {
    expect(['출제 회차', '단원', '', 'none', '단원 '].map(getFilterTypeStringForUI)).toEqual([
      '시험 회차',
      '단원',
      '',
      '',
      '',
    ]);
    expect(getFilterValueStringForUI('출제 연도', '204')).toBe('2004년');
    expect(getFilterValueStringForUI('전체', 'none')).toBe('기준을 선택해주세요');
    expect(getFilterValueStringForUI('검색', '위생')).toBe('');
  });
});

describe('resumeTestArgs', () => {
  const one = (rows: TestOnProgressData[]) => [...group(rows).values()][0];

  it('builds the test page map of each kind from the first row', () => {
    expect(resumeTestArgs(one([row({ type: 'testnum', name: '1601', trial: 2, testId: 1601 })]))).toEqual({
      testType: 'testnum',
      testTypeValue: '1601',
      isNewTest: true,
      testId: 1601,
      trial: 2,
    });
    expect(resumeTestArgs(one([row({ type: 'topic', name: '11010101', trial: 1 })]))).toEqual({
      testType: 'topic',
      testTypeValue: '11010101',
      isNewTest: true,
      testId: 0,
      trial: 1,
    });
    expect(
      resumeTestArgs(one([row({ type: 'note', name: 'note', trial: 3, noteFilter: '전체|전체' })])),
    ).toEqual({
      testType: 'note',
      testTypeValue: 'note',
      isNewTest: false,
      testId: 0,
      trial: 3,
      noteFilter: '전체|전체',
    });
  });

  it('resumes a mock test with its problems in problem order, an absent order last', () => {
    const args = resumeTestArgs(
      one([
        row({ type: 'cbt', name: 'cbt|all', trial: 4, probId: 102, problemOrder: 2 }),
        row({ type: 'cbt', name: 'cbt|all', trial: 4, probId: 199, problemOrder: null }),
        row({ type: 'cbt', name: 'cbt|all', trial: 4, probId: 100, problemOrder: 0 }),
        row({ type: 'cbt', name: 'cbt|all', trial: 4, probId: 101, problemOrder: 1 }),
      ]),
    );
    expect(args).toEqual({
      testType: 'cbt',
      testTypeValue: 'cbt|all',
      isNewTest: false,
      testId: 0,
      trial: 4,
      probIds: '100|101|102|199|',
    });
    expect(probIdListToString([])).toBe('');
  });

  it('opens nothing for a year/test tile whose first row has no test id', () => {
    expect(resumeTestArgs(one([row({ type: 'testnum', name: '1601', trial: 1, testId: null })]))).toBeNull();
  });
});
