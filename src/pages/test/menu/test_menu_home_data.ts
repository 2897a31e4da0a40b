// Unfinished tests as the study hub and the home screen list them: grouping the in-progress records
// into one entry per test, the labels of a test's tile, and the test page's arguments to resume it.
import type { Category1Data } from '../../../datas/examDatas/category_data';
import type { TypeData } from '../../../datas/examDatas/type_data';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import type { RouteArgs } from '../../../platform/navigation';
import { getFilterTypeStringForUI, getFilterValueStringForUI } from './filter_labels';
import { getProbIdListFromTestOnProgress, probIdListToString } from './prob_id_list';

/** One unfinished test: its in-progress records in the order they were grouped, and their counts. */
export class TestMenuHomeDataOnProgress {
  onProgressDatas: TestOnProgressData[];
  /** "testnum", "topic", "note" or "cbt"; empty when absent. */
  type: string;
  /** The records' type value: the test id for "testnum", the problem-type id for "topic". */
  name: string;
  /** "note" only: the kind of the note filter. */
  filterType: string;
  /** "note" only: the value of the note filter. */
  filterTypeValue: string;
  /** "topic" only: the name of the problem type. */
  typeDataName: string;
  /** The trial of the first record (0 when absent). */
  trial: number;
  totalNum = 1;
  answeredNum: number;
  /** "testnum" only: the test id of the first record (0 when absent). */
  testId: number;

  constructor(
    onProgressDatas: TestOnProgressData[],
    answeredNum: number,
    type: string,
    name: string,
    trial: number,
    {
      filterType = '',
      filterTypeValue = '',
      testId = 0,
      typeDataName = '',
    }: { filterType?: string; filterTypeValue?: string; testId?: number; typeDataName?: string } = {},
  ) {
    this.onProgressDatas = onProgressDatas;
    this.answeredNum = answeredNum;
    this.type = type;
    this.name = name;
    this.trial = trial;
    this.filterType = filterType;
    this.filterTypeValue = filterTypeValue;
    this.testId = testId;
    this.typeDataName = typeDataName;
  }
}

/** A grouping: text key to test, in the order keys were first added (a `Map` keeps it). */
export type TestMenuHomeDataGroups = Map<string, TestMenuHomeDataOnProgress>;

const isAnswered = (r: TestOnProgressData): number => (r.userAnswer !== null && r.userAnswer !== 0 ? 1 : 0);

/** A whole number written in decimal, or null. */
function wholeNumber(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number(text);
}

function groupKey(r: TestOnProgressData): string | null {
  switch (r.type) {
    case 'testnum':
    case 'topic':
      return r.name === null || r.name === '' ? null : r.name;
    case 'note':
    case 'cbt':
      return r.trial === null || r.trial === -1 ? null : String(r.trial);
    default:
      return null;
  }
}

/**
 * Adds an in-progress record to the entry of its test in `groups`, creating the entry at the test's
 * first record. "testnum" and "topic" tests are keyed by their type value, "note" and "cbt" tests by
 * their trial; records of other kinds, and records without their key, are ignored. A "topic" type
 * value that is not a whole number finds no type and leaves the type's name empty.
 */
export function putTestMenuHomeDataItemIntoMap(
  row: TestOnProgressData,
  groups: TestMenuHomeDataGroups,
  typesById: ReadonlyMap<number, TypeData>,
): void {
  const key = groupKey(row);
  if (key === null) return;
  const entry = groups.get(key);
  if (entry) {
    entry.onProgressDatas.push(row);
    entry.totalNum += 1;
    entry.answeredNum += isAnswered(row);
    return;
  }
  const type = row.type ?? '';
  const name = row.name ?? '';
  const make = (extra: ConstructorParameters<typeof TestMenuHomeDataOnProgress>[5] = {}) =>
    new TestMenuHomeDataOnProgress([row], isAnswered(row), type, name, row.trial ?? 0, extra);
  switch (type) {
    case 'testnum':
      groups.set(key, make({ testId: row.testId ?? 0 }));
      return;
    case 'topic': {
      const typeId = wholeNumber(row.name);
      const typeData = typeId === null ? undefined : typesById.get(typeId);
      groups.set(key, make({ typeDataName: typeData?.name ?? '' }));
      return;
    }
    case 'note': {
      const filter = row.noteFilter ?? '';
      const pieces = filter === '' ? [] : filter.split('|');
      groups.set(
        key,
        make({ filterType: pieces[0] ?? '', filterTypeValue: pieces[pieces.length - 1] ?? '' }),
      );
      return;
    }
    default:
      groups.set(key, make());
  }
}

/** The title and subtitle of a test's tile. */
export function tileLabels(
  data: TestMenuHomeDataOnProgress,
  typeMap: ReadonlyMap<number, TypeData>,
  cate1Map: ReadonlyMap<number, Category1Data>,
): { title: string; subtitle: string } {
  switch (data.type) {
    case 'testnum': {
      const id = wholeNumber(data.name);
      if (id === null) return { title: '', subtitle: '' };
      return { title: `${2000 + Math.floor(id / 100)}년도`, subtitle: `${((id % 100) + 100) % 100}회차` };
    }
    case 'topic': {
      const typeId = wholeNumber(data.name);
      const type = typeId === null ? undefined : typeMap.get(typeId);
      const cate1 = type === undefined ? undefined : cate1Map.get(type.cate1);
      return { title: cate1?.name ?? '', subtitle: data.typeDataName };
    }
    case 'note':
      return {
        title: getFilterTypeStringForUI(data.filterType),
        subtitle: getFilterValueStringForUI(data.filterType, data.filterTypeValue, { forPicker: false }),
      };
    case 'cbt':
      return { title: 'CBT', subtitle: `${data.trial}회차` };
    default:
      return { title: '', subtitle: '' };
  }
}

const orderOf = (r: TestOnProgressData): number => r.problemOrder ?? 999;

/**
 * The test page's argument map that resumes `data`, from its first record; null (nothing to open)
 * when that record has no trial, a "testnum" record has no test id, or the kind is unknown. For
 * "cbt" the test's records are sorted in place by their problem order (absent counts as 999).
 */
export function resumeTestArgs(data: TestMenuHomeDataOnProgress): RouteArgs | null {
  const first = data.onProgressDatas[0];
  if (first === undefined || first.trial === null) return null;
  const trial = first.trial;
  switch (data.type) {
    case 'testnum':
      if (first.testId === null) return null;
      return {
        testType: 'testnum',
        testTypeValue: String(first.testId),
        isNewTest: true,
        testId: first.testId,
        trial,
      };
    case 'topic':
      return { testType: 'topic', testTypeValue: data.name, isNewTest: true, testId: 0, trial };
    case 'note':
      return {
        testType: 'note',
        testTypeValue: 'note',
        isNewTest: false,
        testId: 0,
        trial,
        noteFilter: `${data.filterType}|${data.filterTypeValue}`,
      };
    case 'cbt':
      data.onProgressDatas.sort((a, b) => orderOf(a) - orderOf(b));
      return {
        testType: data.type,
        testTypeValue: data.name,
        isNewTest: false,
        testId: 0,
        trial,
        probIds: probIdListToString(getProbIdListFromTestOnProgress(data.onProgressDatas)),
      };
    default:
      return null;
  }
}
