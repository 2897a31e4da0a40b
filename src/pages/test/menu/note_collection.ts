// The wrong-answer note as data: which answers belong to it, the values its filter pickers offer,
// the filter engine, and the texts and problem ids of a new note test.
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import type { TypeData } from '../../../datas/examDatas/type_data';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { MemoData } from '../../../datas/memoDatas/memo_data';
import { getTestYearFromId } from '../../../helpers/ids_and_keys';
import { correct3DigitYearTo4Digit } from '../../../helpers/text_converter';
import { testIdFilterLabel } from './note_filter_labels';

/** A problem listed with the answer it is shown with, and its two-digit exam year. */
export interface NoteItem {
  problemData: ProblemData | null;
  problemHistoryData: ProblemHistoryData | null;
  year: number;
}

export const UNIT_VALUES: readonly string[] = ['위생관리', '재료관리', '구매관리', '조리실무'];

/** The four-digit exam year of a two-digit one (16 gives "2016", 4 gives "2004"). */
export function fourDigitYear(twoDigitYear: number): string {
  return String(2000 + twoDigitYear);
}

/** Whether a record is a wrong answer outside the note itself, for a problem of the bank. */
function isWrongAnswer(h: ProblemHistoryData, problem: ProblemData | undefined): problem is ProblemData {
  if (h.probId === null || h.type === 'note' || !problem) return false;
  if (h.noteDeleted !== false) return false;
  const answer = h.userAnswer ?? 0;
  if (answer === 0 || !problem.answers) return false;
  return !problem.answers.includes(answer);
}

/** Of two wrong answers to one problem, the later one: by time, and by key order when times tie or lack. */
function isLater(candidate: ProblemHistoryData, current: ProblemHistoryData): boolean {
  if (candidate.timeStamp === null || current.timeStamp === null) return true;
  return candidate.timeStamp >= current.timeStamp;
}

export interface CollectedNote<T extends NoteItem> {
  items: T[];
  yearValues: string[];
  testNumValues: string[];
  topicValues: string[];
}

/**
 * Lists every problem answered wrongly outside note tests once, with its latest wrong answer, newest
 * first. The problem objects get that answer marked and shown, and their memo attached.
 */
export function collectWrongAnswers<T extends NoteItem>(
  histories: Iterable<ProblemHistoryData>,
  problems: ReadonlyMap<number, ProblemData>,
  memosByProbId: ReadonlyMap<number, MemoData>,
  typeDataMap: ReadonlyMap<number, TypeData>,
  make: (problem: ProblemData, history: ProblemHistoryData) => T,
  known: { yearValues?: string[]; testNumValues?: string[]; topicValues?: string[] } = {},
): CollectedNote<T> {
  const latest = new Map<number, ProblemHistoryData>();
  for (const h of histories) {
    const problem = problems.get(h.probId ?? 0);
    if (!isWrongAnswer(h, problem)) continue;
    const id = problem.probId ?? 0;
    const current = latest.get(id);
    if (!current || isLater(h, current)) latest.set(id, h);
  }
  const yearValues = [...(known.yearValues ?? [])];
  const testNumValues = [...(known.testNumValues ?? [])];
  const topicValues = [...(known.topicValues ?? [])];
  const addNew = (list: string[], value: string) => {
    if (!list.includes(value)) list.push(value);
  };
  const items: T[] = [];
  for (const [probId, h] of latest) {
    const problem = problems.get(probId);
    if (!problem) continue;
    const item = make(problem, h);
    problem.userCheckedAnswer = h.userAnswer;
    problem.isAnswerShown = true;
    const memo = memosByProbId.get(probId);
    if (memo) problem.memoData = memo;
    items.push(item);
    addNew(yearValues, fourDigitYear(item.year));
    if (problem.testnum !== null) addNew(testNumValues, String(problem.testnum));
    for (const typeId of problem.typeIds ?? []) {
      const name = typeDataMap.get(typeId)?.name;
      if (name !== undefined) addNew(topicValues, name);
    }
  }
  sortNewestFirst(items);
  yearValues.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  testNumValues.sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
  return { items, yearValues, testNumValues, topicValues };
}

/** Newest answer first; items without a time keep their place relative to the others. */
export function sortNewestFirst<T extends NoteItem>(items: T[]): void {
  const time = (i: T) => i.problemHistoryData?.timeStamp ?? null;
  items.sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    if (ta === null || tb === null) return 0;
    return tb - ta;
  });
}

function squash(text: string | null | undefined): string | null {
  return text === null || text === undefined ? null : text.replaceAll(' ', '').toLowerCase();
}

function unitIdOf(name: string): number {
  const i = UNIT_VALUES.indexOf(name);
  return i < 0 ? 0 : i + 1;
}

function matchesSearch(problem: ProblemData, keyword: string): boolean {
  const has = (t: string | null | undefined) => squash(t)?.includes(keyword) ?? false;
  const own = [
    problem.bodyText,
    problem.problem,
    problem.choice1Text,
    problem.choice2Text,
    problem.choice3Text,
    problem.choice4Text,
  ];
  if (own.some(has)) return true;
  if (problem.types === null) {
    const a = problem.answer;
    return a !== null && [a.problem, a.choice1, a.choice2, a.choice3, a.choice4].some(has);
  }
  return problem.types.some((t) => has(t.name));
}

/** Whether a year value matches an item; stored filters may still hold three-digit years ("204"). */
function yearMatches(item: NoteItem, value: string): boolean {
  return fourDigitYear(item.year) === correct3DigitYearTo4Digit(value);
}

/** The items the filter lets through, in their order. */
export function filterNoteItems<T extends NoteItem>(
  items: readonly T[],
  kind: string,
  value: string,
  searchText: string,
  typeDataMap: ReadonlyMap<number, TypeData>,
): T[] {
  const typesOf = (p: ProblemData | null) =>
    (p?.typeIds ?? []).map((id) => typeDataMap.get(id)).filter((t): t is TypeData => t !== undefined);
  switch (kind) {
    case '출제 연도':
      return items.filter((i) => yearMatches(i, value));
    case '출제 회차':
      return items.filter((i) => i.problemData?.testnum !== null && String(i.problemData?.testnum) === value);
    case '주제':
      return items.filter((i) => typesOf(i.problemData).some((t) => t.name === value));
    case '단원': {
      const unit = unitIdOf(value);
      return items.filter((i) => typesOf(i.problemData).some((t) => t.cate1 === unit));
    }
    case '검색': {
      const keyword = squash(searchText) ?? '';
      if (keyword === '') return [...items];
      return items.filter((i) => i.problemData !== null && matchesSearch(i.problemData, keyword));
    }
    default:
      return [...items];
  }
}

/**
 * The note's value when its kind wheel settles on `kind`: "전체" for the whole note, the first value
 * the kind offers, empty for a search; a kind without values keeps no stale value of another kind.
 */
export function noteValueWhenKindPicked(
  kind: string,
  values: Readonly<Record<string, readonly string[]>>,
): string {
  if (kind === '전체') return '전체';
  if (kind === '검색') return '';
  return values[kind]?.[0] ?? '';
}

/** Why a search keyword is refused, or null when it is accepted. */
export function searchKeywordError(keyword: string): string | null {
  if (keyword.length < 2 || keyword.length > 10) return '키워드를 다시 입력해주세요';
  if (keyword.includes('|')) return "검색어에 '|' 문자는 사용할 수 없습니다";
  return null;
}

/** The question that opens a new note test under a filter. */
export function newNoteTestMessage(kind: string, value: string): string {
  switch (kind) {
    case '전체':
      return '모든 오답노트 문제 풀이를 시작합니다. ';
    case '출제 연도':
      return `${correct3DigitYearTo4Digit(value)} 년도의 오답노트 문제풀이를 시작합니다.`;
    case '출제 회차': {
      const label = testIdFilterLabel(value);
      return label === '' ? '' : `${label}의 오답노트 문제풀이를 시작합니다.`;
    }
    case '주제':
    case '단원':
      return `${kind} : '${value}'의 오답노트 문제풀이를 시작합니다.`;
    case '검색':
      return `검색어 : '${value}'의 오답노트 문제풀이를 시작합니다.`;
    default:
      return '';
  }
}

/** The problem ids of a note test, each followed by "|". */
export function noteTestProbIds(items: readonly NoteItem[]): string {
  return items
    .map((i) => i.problemData?.probId)
    .filter((id): id is number => id !== null && id !== undefined)
    .map((id) => `${id}|`)
    .join('');
}

/** Two-digit year of a problem's test id; 0 without a problem or test id. */
export function noteItemYear(problem: ProblemData | null): number {
  const testnum = problem?.testnum;
  return testnum === null || testnum === undefined ? 0 : getTestYearFromId(testnum);
}
