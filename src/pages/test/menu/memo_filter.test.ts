/*
 * Checks the memo list functions on memos built in memory: their order, the picker values, the
 * filter results and the label texts. The memo helper attaches a problem once the memo's
 * problemLoaded promise settles, so cases that depend on topics or problem text await that promise
 * first, while sorting needs just the dates.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ProblemData } from '../../../datas/examDatas/problem_data';
import { MemoData } from '../../../datas/memoDatas/memo_data';
import { freshRecordStore } from '../../../datas/record_store_fixture';
import { type } from '../../stastics/testing/stat_fixtures';
import {
  collectMemoPickerValues,
  filterMemos,
  getFilterValueStringForUI,
  memoDateText,
  sortMemosNewestFirst,
  valueWhenKindPicked,
} from './memo_filter';

/**
 * The unit rows below rely on cate1 being 1 for hygiene and 3 for buying, since the filter
 * compares cate1 with the position in the unit list plus one.
 */
const hygiene = type(11010101, undefined, '개인 위생');
const buying = type(31010101, undefined, '검수');
const types = new Map([hygiene, buying].map((t) => [t.id, t]));

function memo(
  probId: number,
  day: number | null,
  text = '',
  typeList = [hygiene],
  problemText = `문제 ${probId}`,
) {
  // A null day gives an Invalid Date, whose getTime is NaN, so the sort treats the memo as
  // undated; timeStamp plays no part there.
  const m = new MemoData({
    probId,
    userMemoText: text,
    priority: 10,
    timeStamp: day === null ? 1 : new Date(2021, 2, day).getTime(),
    dateTime: day === null ? new Date(Number.NaN) : new Date(2021, 2, day),
  });
  const p = new ProblemData({
    probId,
    answers: [1],
    typeIds: typeList.map((t) => t.id),
    problem: problemText,
  });
  // Topic and unit filters resolve typeIds through the type map, but the search reads names from
  // p.types, so both must be filled.
  p.types = typeList;
  // Registered before any test awaits problemLoaded, so the problem is in place when the awaiting
  // code goes on.
  void m.problemLoaded.then(() => {
    m.problemData = p;
  });
  return m;
}

beforeAll(async () => {
  await freshRecordStore();
});

describe('memo order and picker values', () => {
  it('lists newest first with undated memos last', () => {
    const sorted = sortMemosNewestFirst([memo(160101, 3), memo(160102, null), memo(40101, 5)]);
    expect(sorted.map((m) => m.probId)).toEqual([40101, 160101, 160102]);
  });

  // Tests need a numeric sort: as text, "1601" would come before "401". Units are offered in full
  // even though these memos touch two of them.
  it('collects years newest first, tests in number order, topics as met', async () => {
    const memos = [memo(160101, 1, '', [buying]), memo(40101, 2), memo(160201, 3)];
    await Promise.all(memos.map((m) => m.problemLoaded));
    const values = collectMemoPickerValues(memos, types);
    expect(values).toEqual({
      yearValues: ['2016', '2004'],
      testNumValues: ['401', '1601', '1602'],
      topicValues: ['검수', '개인 위생'],
      unitValues: ['위생관리', '재료관리', '구매관리', '조리실무'],
    });
    expect(valueWhenKindPicked('출제 연도', 'none', values)).toBe('2016');
    expect(valueWhenKindPicked('검색', 'x', values)).toBe('');
    // With no topics to offer, the current value "x" stays instead of becoming undefined.
    expect(valueWhenKindPicked('주제', 'x', { ...values, topicValues: [] })).toBe('x');
  });
});

describe('filterMemos', () => {
  const memos = [
    memo(160101, 1, 'Salmonella 주의', [hygiene]),
    memo(40101, 2, '', [buying], '검수 기준'),
    memo(160102, 3, '', [hygiene], '손 씻기'),
  ];
  beforeAll(async () => {
    await Promise.all(memos.map((m) => m.problemLoaded));
  });
  const ids = (kind: string, value: string, search = '') =>
    filterMemos(memos, kind, value, search, types).map((m) => m.probId);

  // Search drops spaces and case on both sides, so "SAL MON" becomes "salmon" and is found in
  // "salmonella주의". "손씻" hits the problem text and "개인위생" the type name. An empty keyword lets
  // every memo through.
  it.each([
    ['전체', 'none', '', [160101, 40101, 160102]],
    ['출제 연도', '2004', '', [40101]],
    ['출제 회차', '1601', '', [160101, 160102]],
    ['주제', '검수', '', [40101]],
    ['단원', '위생관리', '', [160101, 160102]],
    ['단원', '구매관리', '', [40101]],
    ['검색', '', 'SAL MON', [160101]],
    ['검색', '', '손씻', [160102]],
    ['검색', '', '개인위생', [160101, 160102]],
    ['검색', '', '', [160101, 40101, 160102]],
  ])('%s %j (search %j)', (kind, value, search, expected) => {
    expect(ids(kind, value, search)).toEqual(expected);
  });
});

// This function shares its name with the one in filter_labels but has no picker option, so 전체
// gives the prompt whatever the value is.
describe('memo filter labels', () => {
  it.each([
    ['전체', '주제값', '기준을 선택해주세요'],
    ['출제 연도', '2016', '2016년'],
    ['출제 회차', '401', '2004년도 1회'],
    ['출제 회차', 'x', ''],
    ['단원', '위생관리', '위생관리'],
    ['검색', 'abc', ''],
  ])('%s %s -> %s', (kind, value, label) => {
    expect(getFilterValueStringForUI(kind, value)).toBe(label);
  });

  it('writes dates unpadded', () => {
    expect(memoDateText(new Date(2021, 2, 5, 9))).toBe('2021년 3월 5일');
    expect(memoDateText(null)).toBe('');
  });
});
