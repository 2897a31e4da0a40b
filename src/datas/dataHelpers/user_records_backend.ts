// The user's test history, problem history, unfinished tests and memos in the backend: one document
// per kind and user, one map entry per record under the record's key.
import { getDoc } from 'firebase/firestore/lite';
import type { Box } from '../../platform/box';
import { log } from '../../platform/log';
import { openBox } from '../box_access';
import {
  getAllProblemHistoryDatas,
  getAllTestHistoryDatas,
  ON_PROGRESS_BOX,
  PROBLEM_HISTORY_BOX,
  TEST_HISTORY_BOX,
} from '../historyDatas/history_data_db_helper';
import { ProblemHistoryData } from '../historyDatas/problem_history_data';
import { TestHistoryData } from '../historyDatas/test_history_data';
import { getTestOnProgressDatas } from '../historyDatas/test_on_progress_db_helper';
import { TestOnProgressData } from '../historyDatas/test_on_progress_data';
import { MemoData } from '../memoDatas/memo_data';
import { getAllMemoDatas, MEMO_BOX } from '../memoDatas/memo_data_db_helper';
import type { BackendContext } from './backend_context';
import { fitEntriesInDocument } from './document_size';
import { checkUserEmail, hasAddress, userDocRef } from './backend_paths';
import { isJsonMap, type JsonMap } from './json_field_reader';
import type { DocWrite } from './queued_write';
import { localUserEmail } from './user_profile_backend';
import { enqueueWrites } from './write_queue';

/** Where one kind of user record lives: its box, its backend collection and the document's map field. */
export interface UserRecordKind<R> {
  box: string;
  collection: string;
  field: string;
  fromJson(json: JsonMap): R;
}

interface KeyedRecord {
  idx: string | null;
  toJson(): JsonMap;
}

/** A history kind also uploads: every local record of its box. */
export interface HistoryRecordKind<R extends KeyedRecord> extends UserRecordKind<R> {
  allLocal(box: Box<R>): R[];
}

export const TEST_HISTORY_KIND: HistoryRecordKind<TestHistoryData> = {
  box: TEST_HISTORY_BOX,
  collection: 'testHistory',
  field: 'testHistory',
  fromJson: (json) => TestHistoryData.fromJson(json),
  allLocal: (box) => getAllTestHistoryDatas(box),
};
export const PROBLEM_HISTORY_KIND: HistoryRecordKind<ProblemHistoryData> = {
  box: PROBLEM_HISTORY_BOX,
  collection: 'problemHistory',
  field: 'problemHistory',
  fromJson: (json) => ProblemHistoryData.fromJson(json),
  allLocal: (box) => getAllProblemHistoryDatas(box),
};
export const ON_PROGRESS_KIND: HistoryRecordKind<TestOnProgressData> = {
  box: ON_PROGRESS_BOX,
  collection: 'onProgress',
  field: 'onProgress',
  fromJson: (json) => TestOnProgressData.fromJson(json),
  allLocal: (box) => getTestOnProgressDatas(box),
};
export const MEMO_KIND: UserRecordKind<MemoData> = {
  box: MEMO_BOX,
  collection: 'memoData',
  field: 'data',
  fromJson: (json) => MemoData.fromJson(json),
};

export const USER_RECORD_KINDS = [
  TEST_HISTORY_KIND,
  PROBLEM_HISTORY_KIND,
  ON_PROGRESS_KIND,
  MEMO_KIND,
] as const;

async function resolveAddress(email: string | null | undefined): Promise<string> {
  return hasAddress(email) ? email : localUserEmail();
}

/**
 * The integer keys of records stored under a box counter (a graded paper test adds its answers so)
 * by their `idx`, so that a downloaded record replaces the one with its `idx` instead of joining it.
 */
function integerKeysByIdx(box: Box<unknown>): Map<string, number> {
  const out = new Map<string, number>();
  for (const key of box.keys()) {
    if (typeof key !== 'number') continue;
    const idx: unknown = (box.get(key) as { idx?: unknown } | null | undefined)?.idx;
    if (typeof idx === 'string' && idx !== '') out.set(idx, key);
  }
  return out;
}

/**
 * Puts every entry of the user's document into the kind's box under its key (started without
 * waiting), or under the integer key of the local record with the same `idx`; local records the
 * document lacks stay. Nothing happens without an address or a
 * document; a map field that is missing or no map is an error. An entry that does not convert is
 * logged and left out. Returns the number of records put.
 */
export async function downloadKind<R>(
  ctx: BackendContext,
  kind: UserRecordKind<R>,
  email: string | null | undefined,
  onEntry?: (key: string, record: R) => void,
): Promise<number> {
  const address = await resolveAddress(email);
  if (address === '') return 0;
  const db = ctx.requireStore();
  const ref = userDocRef(db, kind.collection, address);
  const box = await openBox<R>(kind.box);
  const snap = await getDoc(ref);
  if (!snap.exists()) return 0;
  const map: unknown = snap.get(kind.field);
  if (!isJsonMap(map))
    throw new TypeError(`The field "${kind.field}" of ${kind.collection}/${address} is not a map.`);
  const storedUnder = integerKeysByIdx(box);
  let count = 0;
  for (const [key, value] of Object.entries(map)) {
    try {
      if (!isJsonMap(value)) throw new TypeError(`The entry "${key}" is not a map.`);
      const record = kind.fromJson(value);
      onEntry?.(key, record);
      void box.put(storedUnder.get(key) ?? key, record);
      count += 1;
    } catch (err) {
      log.e(`${kind.collection}/${address} 의 "${key}" 항목을 읽을 수 없습니다 :`, err);
    }
  }
  return count;
}

/** Records by key in the given order (a later record with the same key wins); keyless ones are left out. */
function byKey(records: readonly KeyedRecord[]): Map<string, KeyedRecord> {
  const out = new Map<string, KeyedRecord>();
  for (const r of records) if (r.idx !== null && r.idx !== undefined && r.idx !== '') out.set(r.idx, r);
  return out;
}

/** The JSON forms of the records; a record whose form cannot be made is logged and left out. */
function jsonEntries(records: ReadonlyMap<string, KeyedRecord>, guarded: boolean): Map<string, JsonMap> {
  const out = new Map<string, JsonMap>();
  for (const [key, record] of records) {
    if (!guarded) {
      out.set(key, record.toJson());
      continue;
    }
    try {
      out.set(key, record.toJson());
    } catch (err) {
      log.e(err);
    }
  }
  return out;
}

/** Entries per write of an upload: each write sets at most this many map entries. */
export const ENTRIES_PER_WRITE = 500;

/**
 * Queues the entries of the user's document, in writes of at most `ENTRIES_PER_WRITE` entries, one
 * commit each, so that building and sending them grows linearly with their number.
 */
async function queueEntries(
  collection: string,
  address: string,
  field: string,
  entries: ReadonlyMap<string, JsonMap>,
  label: string,
): Promise<void> {
  const all = [...entries];
  for (let start = 0; start < all.length; start += ENTRIES_PER_WRITE) {
    const chunk = Object.fromEntries(all.slice(start, start + ENTRIES_PER_WRITE));
    const write: DocWrite = { op: 'setEntries', collection, id: address, field, entries: chunk };
    await enqueueWrites(address, label, [write]);
  }
}

/** What an upload queued, and how many records it left on the device because the document is full. */
export interface UploadOutcome {
  queued: number;
  leftOut: number;
}

/**
 * Queues the entries that the user's document can hold next to what it already stores (read first),
 * in their order; the others are left out with an "E" line. A failed read rejects.
 */
async function queueFittingEntries(
  ctx: BackendContext,
  collection: string,
  address: string,
  field: string,
  entries: ReadonlyMap<string, JsonMap>,
  label: string,
): Promise<UploadOutcome> {
  if (entries.size === 0) return { queued: 0, leftOut: 0 };
  const snap = await getDoc(userDocRef(ctx.requireStore(), collection, address));
  const stored = snap.exists() ? snap.data() : null;
  const { kept, leftOut } = fitEntriesInDocument(collection, address, field, entries, stored);
  if (leftOut.length > 0) {
    log.e(`${collection}/${address} 문서 크기 한도를 넘어 ${leftOut.length}개의 기록을 올리지 못했습니다`);
  }
  await queueEntries(collection, address, field, kept, label);
  return { queued: kept.size, leftOut: leftOut.length };
}

/**
 * Uploads every local record of a history kind, keyed by `idx`; entries are added or replaced only.
 * Records the document cannot hold stay on the device only and are counted as left out. Resolves
 * once the writes are queued.
 */
export async function uploadHistoryKind<R extends KeyedRecord>(
  ctx: BackendContext,
  kind: HistoryRecordKind<R>,
  email: string | null | undefined,
): Promise<UploadOutcome> {
  const address = await resolveAddress(email);
  const guarded = kind.collection === ON_PROGRESS_KIND.collection;
  if (guarded) log.d('이메일 : ' + address);
  if (address === '') return { queued: 0, leftOut: 0 };
  ctx.requireStore();
  checkUserEmail(address);
  const box = await openBox<R>(kind.box);
  const entries = jsonEntries(byKey(kind.allLocal(box)), guarded);
  return queueFittingEntries(ctx, kind.collection, address, kind.field, entries, `${kind.collection} 업로드`);
}

/** Uploads every local memo under its memo id, as `uploadHistoryKind` does for the histories. */
export async function uploadMemoKind(
  ctx: BackendContext,
  email: string | null | undefined,
): Promise<UploadOutcome> {
  const address = await resolveAddress(email);
  if (address === '') return { queued: 0, leftOut: 0 };
  ctx.requireStore();
  checkUserEmail(address);
  const box = await openBox<MemoData>(MEMO_KIND.box);
  const entries = new Map<string, JsonMap>();
  for (const memo of getAllMemoDatas(box)) {
    if (memo.memoId === '') continue;
    try {
      entries.set(memo.memoId, memo.toJson());
    } catch (err) {
      log.e(err);
    }
  }
  return queueFittingEntries(ctx, MEMO_KIND.collection, address, MEMO_KIND.field, entries, 'memoData 업로드');
}

/** Adds or replaces the entries of new unfinished-test records; resolves once they are queued. */
export async function updateNewTestOnProgressDatas(
  ctx: BackendContext,
  records: readonly TestOnProgressData[],
): Promise<void> {
  const address = await localUserEmail();
  if (address === '') return;
  ctx.requireStore();
  checkUserEmail(address);
  const entries = jsonEntries(byKey(records), true);
  await queueEntries(
    ON_PROGRESS_KIND.collection,
    address,
    ON_PROGRESS_KIND.field,
    entries,
    'onProgress 추가',
  );
}

/**
 * Removes the entries of the records that have a key; resolves once the removal is queued. Deletions
 * stay field updates: on a document that does not exist there is nothing to remove.
 */
export async function deleteTestOnProgressDatasOnRemote(
  ctx: BackendContext,
  records: readonly TestOnProgressData[],
): Promise<void> {
  const address = await localUserEmail();
  if (address === '') return;
  ctx.requireStore();
  checkUserEmail(address);
  const keys = [...byKey(records).keys()];
  for (let start = 0; start < keys.length; start += ENTRIES_PER_WRITE) {
    const write: DocWrite = {
      op: 'deleteEntries',
      collection: ON_PROGRESS_KIND.collection,
      id: address,
      field: ON_PROGRESS_KIND.field,
      keys: keys.slice(start, start + ENTRIES_PER_WRITE),
    };
    await enqueueWrites(address, 'onProgress 삭제', [write]);
  }
}

/** Writes the memo's entry, or removes it with `toDelete`; resolves once the write is queued. */
export async function updateRemoteMemoData(
  ctx: BackendContext,
  memo: MemoData,
  toDelete = false,
): Promise<void> {
  const address = await localUserEmail();
  if (address === '') return;
  ctx.requireStore();
  checkUserEmail(address);
  if (memo.memoId === '') return;
  const target = { collection: MEMO_KIND.collection, id: address, field: MEMO_KIND.field };
  if (toDelete) {
    await enqueueWrites(address, 'memoData 삭제', [{ op: 'deleteEntries', ...target, keys: [memo.memoId] }]);
    return;
  }
  await enqueueWrites(address, 'memoData 저장', [
    { op: 'setEntries', ...target, entries: { [memo.memoId]: memo.toJson() } },
  ]);
}
