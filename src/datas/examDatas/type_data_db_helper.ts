// The category tree: links the stored levels and types into the process-wide maps and counts the
// problems under every node.
import { CATE1_MAP, CATE2_MAP, CATE3_MAP, CATE4_MAP, TYPE_MAP } from '../../constant/singleton';
import { openBox } from '../box_access';
import { log } from '../../platform/log';
import { Category1Data, Category2Data, Category3Data, Category4Data } from './category_data';
import type { ProblemData } from './problem_data';
import { getAllProblemDatas } from './problem_data_db_helper';
import type { TypeData } from './type_data';

/** The parent id from the leading digits of the id, or null (with an "E" line) when it has none. */
function parentIdOf(id: number, digits: number, level: number): number | null {
  const text = String(id);
  if (id < 0 || !Number.isInteger(id) || text.length < digits) {
    log.e(`카테고리 id가 올바르지 않아 건너뜁니다. level: ${level}, id: ${id}`);
    return null;
  }
  return Number(text.slice(0, digits));
}

type Level = Category1Data | Category2Data | Category3Data | Category4Data;

/**
 * Builds the four category maps and the type map from their boxes, links every node to its parent and
 * replaces the global maps. Children and counts start afresh, so a later run after new content
 * arrives gives the same tree.
 */
export async function inflateTypeAndCateDataMap(): Promise<boolean> {
  const cate1Box = await openBox<Category1Data>('typeDatacate1');
  const cate2Box = await openBox<Category2Data>('typeDatacate2');
  const cate3Box = await openBox<Category3Data>('typeDatacate3');
  const cate4Box = await openBox<Category4Data>('typeDatacate4');
  const typeBox = await openBox<TypeData>('typeDatatype');

  const cate1 = new Map<number, Category1Data>();
  const cate2 = new Map<number, Category2Data>();
  const cate3 = new Map<number, Category3Data>();
  const cate4 = new Map<number, Category4Data>();
  const types = new Map<number, TypeData>();

  const start = (record: Level): void => {
    record.children = [];
    record.problemCount = 0;
  };

  for (const c of cate1Box.values()) {
    if (!c || c.id === null) continue;
    start(c);
    cate1.set(c.id, c);
  }
  const link = <C extends Category2Data | Category3Data | Category4Data>(
    records: C[],
    own: Map<number, C>,
    parents: ReadonlyMap<number, Level>,
    digits: number,
    level: number,
  ): void => {
    for (const c of records) {
      if (!c || c.id === null) continue;
      const parent = parentIdOf(c.id, digits, level);
      if (parent === null) continue;
      start(c);
      c.parent = parent;
      own.set(c.id, c);
      parents.get(parent)?.children.push(c.id);
    }
  };
  link(cate2Box.values(), cate2, cate1, 1, 2);
  link(cate3Box.values(), cate3, cate2, 2, 3);
  link(cate4Box.values(), cate4, cate3, 4, 4);

  for (const t of typeBox.values()) {
    if (!t) continue;
    if (t.id < 0) {
      log.e(`유형 id가 올바르지 않아 건너뜁니다. id: ${t.id}`);
      continue;
    }
    t.problemCount = 0;
    types.set(t.id, t);
    cate4.get(t.cate4)?.children.push(t.id);
  }

  CATE1_MAP.set(cate1);
  CATE2_MAP.set(cate2);
  CATE3_MAP.set(cate3);
  CATE4_MAP.set(cate4);
  TYPE_MAP.set(types);
  return true;
}

/**
 * Counts the problems of every type and category in the global maps, one per (problem, type id) pair.
 * The counts start from 0, so a second run gives the same counts.
 */
export async function countTypeAndCateDataProblems(): Promise<boolean> {
  const problemBox = await openBox<ProblemData>('problemData');
  const maps = [CATE1_MAP.get(), CATE2_MAP.get(), CATE3_MAP.get(), CATE4_MAP.get()] as const;
  const typeMap = TYPE_MAP.get();
  for (const map of [...maps, typeMap]) for (const record of map.values()) record.problemCount = 0;

  for (const problem of getAllProblemDatas(problemBox)) {
    for (const typeId of problem.typeIds ?? []) {
      const type = typeMap.get(typeId);
      if (!type) continue;
      type.problemCount += 1;
      const cates = [type.cate1, type.cate2, type.cate3, type.cate4];
      maps.forEach((map, level) => {
        const c = map.get(cates[level]);
        if (c) c.problemCount += 1;
      });
    }
  }
  return true;
}

/** The level-1 category of a type: the first digit of its id. Fails for a negative id. */
export function getCate1IdFromTypeID(typeId: number): number {
  const first = String(typeId).charAt(0);
  if (!/^\d$/.test(first)) throw new Error(`Invalid radix-10 number: "${first}"`);
  return Number(first);
}

function categoryMapsEmpty(): boolean {
  return [CATE1_MAP, CATE2_MAP, CATE3_MAP, CATE4_MAP, TYPE_MAP].every((map) => map.get().size === 0);
}

/** The process's one fill of the category maps; dropped when it fails, so a later call tries again. */
let categoryMapFill: Promise<void> | null = null;

function startCategoryMapFill(after: Promise<unknown> | null): Promise<void> {
  const run = (async () => {
    // A fill already under way ends first, so two fills never interleave their counts.
    await after?.catch(() => undefined);
    await inflateTypeAndCateDataMap();
    await countTypeAndCateDataProblems();
  })();
  categoryMapFill = run;
  run.catch(() => {
    if (categoryMapFill === run) categoryMapFill = null;
  });
  return run;
}

/**
 * Fills the category maps and their problem counts when all five maps are empty, once per process:
 * overlapping callers wait for the same fill, and a call after a completed fill does nothing.
 * Resolves true when the maps were found empty (the caller waited for the fill), false when they
 * already held entries. A failed fill rejects every waiting caller and is tried again by the next call.
 */
export async function fillTypeAndCateDataMapsOnce(): Promise<boolean> {
  if (categoryMapFill === null) {
    if (!categoryMapsEmpty()) return false;
    await startCategoryMapFill(null);
    return true;
  }
  const fill = categoryMapFill;
  if (!categoryMapsEmpty()) {
    await fill.catch(() => undefined);
    return false;
  }
  await fill;
  return true;
}

/**
 * Rebuilds the category maps and counts from the store after new content arrived; it runs after a
 * fill under way and becomes the process's fill, so later `fillTypeAndCateDataMapsOnce` calls wait
 * for it.
 */
export function refreshTypeAndCateDataMaps(): Promise<void> {
  return startCategoryMapFill(categoryMapFill);
}
