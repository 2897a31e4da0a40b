// The study hub's groupings: every in-progress record grouped into its test, one grouping per kind.
import { openBox } from '../../../datas/box_access';
import type { TypeData } from '../../../datas/examDatas/type_data';
import { ON_PROGRESS_BOX } from '../../../datas/historyDatas/history_data_db_helper';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import { getTestOnProgressDatas } from '../../../datas/historyDatas/test_on_progress_db_helper';
import { log } from '../../../platform/log';
import { putTestMenuHomeDataItemIntoMap, type TestMenuHomeDataGroups } from './test_menu_home_data';

/**
 * The keys are the same strings a record carries in `type`, so `groups[kind]` picks the map
 * directly. A new kind has to be added here, in the initial object and in the kind check of the
 * loop.
 */
export interface TestMenuHomeGroups {
  note: TestMenuHomeDataGroups;
  topic: TestMenuHomeDataGroups;
  cbt: TestMenuHomeDataGroups;
  testnum: TestMenuHomeDataGroups;
}

/** Groups the records by kind; a record that cannot be grouped is skipped with an "E" line. */
export function groupTestMenuHomeData(
  records: readonly TestOnProgressData[],
  typesById: ReadonlyMap<number, TypeData>,
): TestMenuHomeGroups {
  const groups: TestMenuHomeGroups = {
    note: new Map(),
    topic: new Map(),
    cbt: new Map(),
    testnum: new Map(),
  };
  for (const r of records) {
    const kind = r.type;
    // Other kinds are passed over without a log line. The check also narrows `kind`, which lets it
    // index `groups`.
    if (kind !== 'note' && kind !== 'topic' && kind !== 'cbt' && kind !== 'testnum') continue;
    // The try sits inside the loop so that one throwing record does not end the grouping of those
    // after it.
    try {
      putTestMenuHomeDataItemIntoMap(r, groups[kind], typesById);
    } catch (err) {
      log.e(`진행중인 문제 기록을 건너뜁니다. idx: ${r.idx}`, err);
    }
  }
  return groups;
}

/**
 * Nothing is caught here: a box that fails to open rejects the whole load and leaves the caller to
 * deal with it.
 */
export async function loadTestMenuHomeGroups(): Promise<TestMenuHomeGroups> {
  const onProgressBox = await openBox<TestOnProgressData>(ON_PROGRESS_BOX);
  const typeBox = await openBox<TypeData>('typeDatatype');
  const typesById = new Map<number, TypeData>();
  for (const t of typeBox.values()) typesById.set(t.id, t);
  return groupTestMenuHomeData(getTestOnProgressDatas(onProgressBox), typesById);
}
