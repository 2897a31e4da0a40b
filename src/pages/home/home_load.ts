// The home screen's load: fills the category maps when the process has none yet, then groups the
// unfinished tests into the strip's entries, one grouping per kind.
import { openBox as openStoreBox } from '../../datas/box_access';
import type { TypeData } from '../../datas/examDatas/type_data';
import { fillTypeAndCateDataMapsOnce } from '../../datas/examDatas/type_data_db_helper';
import { ON_PROGRESS_BOX } from '../../datas/historyDatas/history_data_db_helper';
import type { TestOnProgressData } from '../../datas/historyDatas/test_on_progress_data';
import { getTestOnProgressDatas } from '../../datas/historyDatas/test_on_progress_db_helper';
import type { Box } from '../../platform/box';
import {
  putTestMenuHomeDataItemIntoMap,
  type TestMenuHomeDataGroups,
  type TestMenuHomeDataOnProgress,
} from '../test/menu/test_menu_home_data';

export const TYPE_BOX = 'typeDatatype';

const KINDS = ['testnum', 'topic', 'note', 'cbt'] as const;

export interface HomeLoadDeps {
  /** Fills the category maps when all are empty; true when they were. */
  fillCategoryMaps: () => Promise<boolean>;
  openBox: <V>(name: string) => Promise<Box<V>>;
}

export const homeLoadDeps: HomeLoadDeps = {
  fillCategoryMaps: fillTypeAndCateDataMapsOnce,
  openBox: openStoreBox,
};

export interface HomeData {
  typesById: Map<number, TypeData>;
  /** One entry per unfinished test, the four kinds in the order of their first records. */
  onProgressGroups: TestMenuHomeDataOnProgress[];
}

/**
 * Groups the records per kind, so tests of different kinds never merge where their keys are equal,
 * and lists the groups in the order of their first records.
 */
export function groupOnProgressRecords(
  records: readonly TestOnProgressData[],
  typesById: ReadonlyMap<number, TypeData>,
): TestMenuHomeDataOnProgress[] {
  const byKind = new Map<string, TestMenuHomeDataGroups>(KINDS.map((k) => [k, new Map()]));
  const ordered: TestMenuHomeDataOnProgress[] = [];
  for (const row of records) {
    const groups = byKind.get(row.type ?? '');
    if (!groups) continue;
    const before = groups.size;
    putTestMenuHomeDataItemIntoMap(row, groups, typesById);
    if (groups.size > before) ordered.push([...groups.values()][groups.size - 1]);
  }
  return ordered;
}

/** Reads the type box and the unfinished tests; a box that cannot be opened fails the load. */
export async function loadHomeData(deps: HomeLoadDeps = homeLoadDeps): Promise<HomeData> {
  const onProgressBox = await deps.openBox<TestOnProgressData>(ON_PROGRESS_BOX);
  const typeBox = await deps.openBox<TypeData>(TYPE_BOX);
  const typesById = new Map<number, TypeData>();
  for (const t of typeBox.values()) if (t) typesById.set(t.id, t);
  return {
    typesById,
    onProgressGroups: groupOnProgressRecords(getTestOnProgressDatas(onProgressBox), typesById),
  };
}

/**
 * Opens the boxes the home screen reads and fills the category maps ahead of it (the loading screen
 * does this while its timer runs), so that the home screen's load finds them ready. Failures are left
 * to the home screen's own load.
 */
export function prepareHomeData(deps: HomeLoadDeps = homeLoadDeps): void {
  for (const work of [
    () => deps.openBox(ON_PROGRESS_BOX),
    () => deps.openBox(TYPE_BOX),
    () => deps.fillCategoryMaps(),
  ]) {
    work().catch(() => undefined);
  }
}
