// Problem-id lists of an attempt as the test page's "probIds" argument: every id followed by "|".
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';

/** The problem ids of the records in their order, leaving out records without one. */
export function getProbIdListFromTestOnProgress(records: readonly TestOnProgressData[]): number[] {
  const ids: number[] = [];
  for (const r of records) if (r.probId !== null && r.probId !== undefined) ids.push(r.probId);
  return ids;
}

/** The ids 101 and 202 give "101|202|"; an empty list gives "". */
export function probIdListToString(ids: readonly number[]): string {
  return ids.map((id) => `${id}|`).join('');
}
