// Starred problems with the user's memos. Every write is mirrored to the backend once it is in the
// device's store; a write the store refused is never sent.
import type { Box } from '../../platform/box';
import { log } from '../../platform/log';
import { recordBackend } from '../record_backend';
import { MemoData } from './memo_data';

type MaybeBox<V> = Box<V> | null | undefined;

export const MEMO_BOX = 'memoData';

export function getAllMemoDatas(box: MaybeBox<MemoData>): MemoData[] {
  if (!box) return [];
  return box.values().filter((v): v is MemoData => v instanceof MemoData);
}

/** The first memo of the problem in key order, or none. */
export function getMemoData(box: MaybeBox<MemoData>, probId: number): MemoData | null {
  if (!box) return null;
  try {
    return getAllMemoDatas(box).find((m) => m.probId === probId) ?? null;
  } catch (err) {
    log.e(err);
    return null;
  }
}

/** The memo stored under the id, or none with an "E" line. */
export function getMemoDataByMemoId(box: MaybeBox<MemoData>, memoId: string): MemoData | null {
  if (!box) return null;
  try {
    const memo: unknown = box.get(memoId);
    if (!(memo instanceof MemoData)) throw new Error(`No memo under "${memoId}"`);
    log.d('DB에서 조회된 메모 데이터 : ' + memo.toString());
    return memo;
  } catch (err) {
    log.e(err);
    return null;
  }
}

/** Problem id to its memo, for the given ids that have one. */
export function getMemoDataMapByProbIds(
  box: MaybeBox<MemoData>,
  probIds: readonly number[],
): Map<number, MemoData> {
  const map = new Map<number, MemoData>();
  if (!box) return map;
  // One pass over the memos (the first of each problem in key order), then the ids in their order.
  const first = new Map<number, MemoData>();
  try {
    for (const memo of getAllMemoDatas(box)) if (!first.has(memo.probId)) first.set(memo.probId, memo);
  } catch (err) {
    log.e(err);
  }
  for (const id of probIds) {
    const memo = first.get(id);
    if (memo) map.set(id, memo);
  }
  return map;
}

/**
 * Stars the problem: a new memo with priority 10, the current time and an empty text. The memory
 * of the box holds it at once; the promise settles when its file write did.
 */
export function saveNewMemoData(box: Box<MemoData>, probId: number | null | undefined): Promise<void> {
  if (probId === null || probId === undefined) return Promise.resolve();
  const memo = new MemoData({ priority: 10, probId, timeStamp: Date.now(), userMemoText: '' });
  return saveNewMemoDataObject(box, memo);
}

/**
 * Stores the memo under its id (the box's memory holds it at once) and, once its file write is done,
 * uploads it; the promise settles with the file write.
 */
export async function saveNewMemoDataObject(box: Box<MemoData>, memo: MemoData): Promise<void> {
  await box.put(memo.memoId, memo);
  recordBackend().updateRemoteMemoData(memo);
}

export function saveEditedMemoData(
  box: MaybeBox<MemoData>,
  memo: MemoData | null | undefined,
): Promise<void> {
  if (!box || !memo) return Promise.resolve();
  return saveNewMemoDataObject(box, memo);
}

/** Deletes the memo locally and then in the backend (also when it is not in the box). */
export async function deleteMemoData(
  box: MaybeBox<MemoData>,
  memo: MemoData | null | undefined,
): Promise<void> {
  if (!box || !memo) return;
  await box.delete(memo.memoId);
  recordBackend().updateRemoteMemoData(memo, true);
}
