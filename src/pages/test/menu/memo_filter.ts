// The starred memos as data: their order, the values their filter pickers offer, the filter engine and
// the labels of filter values. Rows are kept by memo id, so a change to one memo never shows on another.
import type { TypeData } from '../../../datas/examDatas/type_data';
import type { MemoData } from '../../../datas/memoDatas/memo_data';
import { getYearFromProbId } from '../../../helpers/ids_and_keys';
import { testIdFilterLabel } from './note_filter_labels';
import { UNIT_VALUES } from './note_collection';

/** Newest memo first; memos without a usable date come last, in their order. */
export function sortMemosNewestFirst(memos: readonly MemoData[]): MemoData[] {
  const time = (m: MemoData) => {
    const t = m.dateTime instanceof Date ? m.dateTime.getTime() : Number.NaN;
    return Number.isFinite(t) ? t : null;
  };
  return memos
    .map((m, i) => ({ m, i, t: time(m) }))
    .sort((a, b) => {
      if (a.t === null || b.t === null) {
        if (a.t === b.t) return a.i - b.i;
        return a.t === null ? 1 : -1;
      }
      return b.t - a.t || a.i - b.i;
    })
    .map((e) => e.m);
}

export interface MemoPickerValues {
  yearValues: string[];
  testNumValues: string[];
  topicValues: string[];
  unitValues: string[];
}

/** The values each filter kind offers, from every memo (years and tests also of memos without a problem). */
export function collectMemoPickerValues(
  memos: readonly MemoData[],
  typeDataMap: ReadonlyMap<number, TypeData>,
): MemoPickerValues {
  const years: string[] = [];
  const tests: string[] = [];
  const topics: string[] = [];
  const add = (list: string[], v: string) => {
    if (!list.includes(v)) list.push(v);
  };
  for (const m of memos) {
    add(years, String(getYearFromProbId(m.probId)));
    add(tests, String(Math.floor(m.probId / 100)));
    for (const id of m.problemData?.typeIds ?? []) {
      const name = typeDataMap.get(id)?.name;
      if (name !== undefined) add(topics, name);
    }
  }
  years.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  tests.sort((a, b) => Number(a) - Number(b));
  return {
    yearValues: years,
    testNumValues: tests,
    topicValues: topics,
    unitValues: memos.length > 0 ? [...UNIT_VALUES] : [],
  };
}

/** The value a kind starts with when it is picked; an empty value list keeps the current value. */
export function valueWhenKindPicked(kind: string, current: string, values: MemoPickerValues): string {
  const first = (list: string[]) => list[0] ?? current;
  switch (kind) {
    case '출제 연도':
      return first(values.yearValues);
    case '출제 회차':
      return first(values.testNumValues);
    case '주제':
      return first(values.topicValues);
    case '단원':
      return first(values.unitValues);
    case '검색':
      return '';
    default:
      return current;
  }
}

function squash(text: string | null | undefined): string {
  return (text ?? '').replaceAll(' ', '').toLowerCase();
}

function memoMatchesSearch(m: MemoData, keyword: string): boolean {
  const has = (t: string | null | undefined) => t !== null && t !== undefined && squash(t).includes(keyword);
  if (m.userMemoText !== '' && has(m.userMemoText)) return true;
  const p = m.problemData;
  if (!p) return false;
  if ([p.bodyText, p.problem, p.choice1Text, p.choice2Text, p.choice3Text, p.choice4Text].some(has))
    return true;
  if (p.types === null) {
    const a = p.answer;
    return a !== null && [a.problem, a.choice1, a.choice2, a.choice3, a.choice4].some(has);
  }
  return p.types.some((t) => has(t.name));
}

/** The memos the filter lets through, in their order. */
export function filterMemos(
  memos: readonly MemoData[],
  kind: string,
  value: string,
  searchText: string,
  typeDataMap: ReadonlyMap<number, TypeData>,
): MemoData[] {
  const typesOf = (m: MemoData) =>
    (m.problemData?.typeIds ?? []).map((id) => typeDataMap.get(id)).filter((t): t is TypeData => !!t);
  switch (kind) {
    case '출제 연도':
      return memos.filter((m) => String(getYearFromProbId(m.probId)) === value);
    case '출제 회차':
      return memos.filter((m) => String(Math.floor(m.probId / 100)) === value);
    case '주제':
      return memos.filter((m) => typesOf(m).some((t) => t.name === value));
    case '단원': {
      const unit = UNIT_VALUES.indexOf(value) + 1;
      return memos.filter((m) => typesOf(m).some((t) => t.cate1 === unit));
    }
    case '검색': {
      const keyword = squash(searchText);
      return keyword === '' ? [...memos] : memos.filter((m) => memoMatchesSearch(m, keyword));
    }
    default:
      return [...memos];
  }
}

/** The label of a memo filter's value under its kind. */
export function getFilterValueStringForUI(kind: string, value: string): string {
  switch (kind) {
    case '전체':
      return '기준을 선택해주세요';
    case '출제 연도':
      return value === '' ? '' : `${value}년`;
    case '출제 회차':
      return testIdFilterLabel(value);
    case '주제':
    case '단원':
      return value;
    default:
      return '';
  }
}

/** "2021년 3월 5일", unpadded, in local time. */
export function memoDateText(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}년 ${date.getMonth() + 1}월 ${date.getDate()}일`;
}
