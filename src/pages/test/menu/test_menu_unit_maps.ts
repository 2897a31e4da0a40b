// The figures of the unit menu: finished and unfinished topic tests per problem type, and the
// completion of every unit of levels 2 to 4. The maps belong to one menu page and are computed anew
// when a topic test returns.
import type { Category2Data, Category3Data, Category4Data } from '../../../datas/examDatas/category_data';
import type { TypeData } from '../../../datas/examDatas/type_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import { log } from '../../../platform/log';

/** The first children of a unit that decide its completion. */
export const MAX_CHILDREN = 30;

export interface TypeProgress {
  /** Unfinished-test records of the type, over all its trials. */
  all: number;
  /** Those of them that hold an answer. */
  progressed: number;
}

export interface UnitMenuMaps {
  typeTestHistoryMap: Map<number, number>;
  typeTestHistoryDataMap: Map<number, TestHistoryData[]>;
  typeOnProgressMap: Map<number, TypeProgress>;
  cate4ProgressMap: Map<number, boolean>;
  cate3ProgressMap: Map<number, boolean>;
  cate2ProgressMap: Map<number, boolean>;
}

/** The type id of a "topic" record, or null (an unreadable value is logged and skipped). */
function topicTypeId(record: { type: string | null; name: string | null; idx: string }): number | null {
  if (record.type !== 'topic' || record.name === null) return null;
  const text = record.name.trim();
  if (!/^-?\d+$/.test(text)) {
    log.e(`유형 id를 읽을 수 없는 기록을 건너뜁니다. idx: ${record.idx}, name: ${record.name}`);
    return null;
  }
  return Number(text);
}

export function refreshTypeTestHistoryMap(
  records: readonly TestHistoryData[],
): Pick<UnitMenuMaps, 'typeTestHistoryMap' | 'typeTestHistoryDataMap'> {
  const typeTestHistoryMap = new Map<number, number>();
  const typeTestHistoryDataMap = new Map<number, TestHistoryData[]>();
  for (const r of records) {
    const id = topicTypeId(r);
    if (id === null) continue;
    typeTestHistoryMap.set(id, (typeTestHistoryMap.get(id) ?? 0) + 1);
    const list = typeTestHistoryDataMap.get(id);
    if (list) list.push(r);
    else typeTestHistoryDataMap.set(id, [r]);
  }
  return { typeTestHistoryMap, typeTestHistoryDataMap };
}

export function refreshTypeOnProgressMap(records: readonly TestOnProgressData[]): Map<number, TypeProgress> {
  const map = new Map<number, TypeProgress>();
  for (const r of records) {
    const id = topicTypeId(r);
    if (id === null) continue;
    const answered = (r.userAnswer ?? 0) >= 1 ? 1 : 0;
    const entry = map.get(id);
    if (entry) {
      entry.all += 1;
      entry.progressed += answered;
    } else {
      map.set(id, { all: 1, progressed: answered });
    }
  }
  return map;
}

interface Counted {
  problemCount: number;
}

/**
 * Whether a unit is complete: its children are found by number (id × factor + k, k = 1 to 30, the
 * first missing number ends the list); a child without problems does not count, and a unit needs at
 * least one counted child, all of them done.
 */
function unitComplete(
  id: number,
  factor: number,
  children: ReadonlyMap<number, Counted>,
  done: (childId: number) => boolean,
): boolean {
  let counted = 0;
  for (let k = 1; k <= MAX_CHILDREN; k++) {
    const childId = id * factor + k;
    const child = children.get(childId);
    if (!child) break;
    if (child.problemCount <= 0) continue;
    if (!done(childId)) return false;
    counted += 1;
  }
  return counted > 0;
}

export function refreshCategoryOnProgressMaps(
  cate2: ReadonlyMap<number, Category2Data>,
  cate3: ReadonlyMap<number, Category3Data>,
  cate4: ReadonlyMap<number, Category4Data>,
  types: ReadonlyMap<number, TypeData>,
  typeTestHistoryMap: ReadonlyMap<number, number>,
): Pick<UnitMenuMaps, 'cate4ProgressMap' | 'cate3ProgressMap' | 'cate2ProgressMap'> {
  const cate4ProgressMap = new Map<number, boolean>();
  for (const id of cate4.keys()) {
    cate4ProgressMap.set(
      id,
      unitComplete(id, 100, types, (t) => (typeTestHistoryMap.get(t) ?? 0) > 0),
    );
  }
  const cate3ProgressMap = new Map<number, boolean>();
  for (const id of cate3.keys()) {
    cate3ProgressMap.set(
      id,
      unitComplete(id, 100, cate4, (c) => cate4ProgressMap.get(c) === true),
    );
  }
  const cate2ProgressMap = new Map<number, boolean>();
  for (const id of cate2.keys()) {
    cate2ProgressMap.set(
      id,
      unitComplete(id, 100, cate3, (c) => cate3ProgressMap.get(c) === true),
    );
  }
  return { cate4ProgressMap, cate3ProgressMap, cate2ProgressMap };
}

/** All six maps from the two histories and the category tree. */
export function computeUnitMenuMaps(
  testHistories: readonly TestHistoryData[],
  onProgress: readonly TestOnProgressData[],
  tree: {
    cate2: ReadonlyMap<number, Category2Data>;
    cate3: ReadonlyMap<number, Category3Data>;
    cate4: ReadonlyMap<number, Category4Data>;
    types: ReadonlyMap<number, TypeData>;
  },
): UnitMenuMaps {
  const typeOnProgressMap = refreshTypeOnProgressMap(onProgress);
  const history = refreshTypeTestHistoryMap(testHistories);
  const progress = refreshCategoryOnProgressMaps(
    tree.cate2,
    tree.cate3,
    tree.cate4,
    tree.types,
    history.typeTestHistoryMap,
  );
  return { typeOnProgressMap, ...history, ...progress };
}

/**
 * The unit code of a title from the id's decimal text: level 2 "1-2", level 3 "1-2-3" (the rest read
 * as a number), level 4 "1-2-3-5" (digits 3 and 4, then the rest, each read as a number).
 */
export function unitCode(id: number, level: 2 | 3 | 4): string {
  const text = String(id);
  const num = (s: string): string => String(Number(s || '0'));
  const head = `${text.charAt(0)}-${text.charAt(1)}`;
  if (level === 2) return head;
  if (level === 3) return `${head}-${num(text.slice(2))}`;
  return `${head}-${num(text.slice(2, 4))}-${num(text.slice(4))}`;
}

/** The test page's arguments of a topic test; the test page numbers a new trial itself. */
export function topicTestPageArgs(typeId: number): Record<string, unknown> {
  return { testType: 'topic', testTypeValue: String(typeId), isNewTest: true, testId: 0, trial: 0 };
}
