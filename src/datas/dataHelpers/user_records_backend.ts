// The user's test history, problem history, unfinished tests and memos in the backend: one document
// per kind and user, one map entry per record under the record's key; a kind that outgrows the
// document continues in further documents under it, each with the same map field.
import { collection, getDoc, getDocs, type Firestore } from 'firebase/firestore/lite';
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
import { partsCollectionPath, planEntriesInParts, type StoredRecordDocs } from './record_parts_plan';
import { checkUserEmail, hasAddress, userDocRef } from './backend_paths';
import { isJsonMap, type JsonMap } from './json_field_reader';
import type { DocWrite } from './queued_write';
import { localUserEmail } from './user_profile_backend';
import { enqueueWrites } from './write_queue';
import { backendErrorCode } from './write_sender';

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

/** The user's document of a kind and its further documents; a failed read rejects. */
export async function readStoredRecordDocs(
  db: Firestore,
  kind: string,
  address: string,
): Promise<StoredRecordDocs & { exists: boolean }> {
  const [main, parts] = await Promise.all([
    getDoc(userDocRef(db, kind, address)),
    getDocs(collection(db, partsCollectionPath(kind, address))).catch((err: unknown) => {
      // Access rules from before further documents existed refuse the listing; none can exist then.
      if (backendErrorCode(err) !== 'permission-denied') throw err;
      log.e(`${partsCollectionPath(kind, address)} 을(를) 읽을 수 없습니다 (접근 규칙) :`, err);
      return null;
    }),
  ]);
  const byNumber = new Map<number, Record<string, unknown>>();
  for (const part of parts?.docs ?? []) {
    const n = Number(part.id);
    if (Number.isSafeInteger(n) && n > 0 && String(n) === part.id) byNumber.set(n, part.data());
  }
  return { exists: main.exists(), main: main.exists() ? main.data() : null, parts: byNumber };
}

/**
 * Puts every entry of the user's document and of its further documents into the kind's box under
 * its key (started without waiting), or under the integer key of the local record with the same
 * `idx`; local records the backend lacks stay. The further documents are read first and the user's
 * own last, so an entry written there since the last backup wins. Nothing happens without an
 * address or a document; a map field that is missing or no map is an error. An entry that does not
 * convert is logged and left out. Returns the number of records put.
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
  checkUserEmail(address);
  const box = await openBox<R>(kind.box);
  const stored = await readStoredRecordDocs(db, kind.collection, address);
  if (!stored.exists && stored.parts.size === 0) return 0;
  const maps: Array<[string, unknown]> = [...stored.parts]
    .sort(([a], [b]) => a - b)
    .map(([n, fields]) => [`${partsCollectionPath(kind.collection, address)}/${n}`, fields[kind.field]]);
  if (stored.main) maps.push([`${kind.collection}/${address}`, stored.main[kind.field]]);
  const storedUnder = integerKeysByIdx(box);
  const put = new Set<string>();
  for (const [name, map] of maps) {
    if (!isJsonMap(map)) throw new TypeError(`The field "${kind.field}" of ${name} is not a map.`);
    for (const [key, value] of Object.entries(map)) {
      try {
        if (!isJsonMap(value)) throw new TypeError(`The entry "${key}" is not a map.`);
        const record = kind.fromJson(value);
        onEntry?.(key, record);
        void box.put(storedUnder.get(key) ?? key, record);
        put.add(key);
      } catch (err) {
        log.e(`${name} 의 "${key}" 항목을 읽을 수 없습니다 :`, err);
      }
    }
  }
  return put.size;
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

/** Entries per commit of an upload: one queue entry each. */
export const ENTRIES_PER_WRITE = 500;

/**
 * Entries per document write inside a commit. The SDK checks every merge path of a write against
 * every value path of it, so a write's cost grows with the square of its entries: small writes,
 * several to a commit, keep building a commit linear in its entries.
 */
export const ENTRIES_PER_SET = 50;

/**
 * Queues the entries of the document, in commits of at most `ENTRIES_PER_WRITE` entries (one queue
 * entry each), so that building and sending them grows linearly with their number.
 */
async function queueEntries(
  collection: string,
  id: string,
  address: string,
  field: string,
  entries: ReadonlyMap<string, JsonMap>,
  label: string,
): Promise<void> {
  const all = [...entries];
  for (let start = 0; start < all.length; start += ENTRIES_PER_WRITE) {
    const writes: DocWrite[] = [];
    const end = Math.min(all.length, start + ENTRIES_PER_WRITE);
    for (let at = start; at < end; at += ENTRIES_PER_SET) {
      const chunk = Object.fromEntries(all.slice(at, Math.min(end, at + ENTRIES_PER_SET)));
      writes.push({ op: 'setEntries', collection, id, field, entries: chunk });
    }
    await enqueueWrites(address, label, writes);
  }
}

/** What an upload queued, and how many records it left on the device because no document can hold them. */
export interface UploadOutcome {
  queued: number;
  leftOut: number;
}

/**
 * Queues the entries that are not stored as they are, each into the document that the plan gives
 * it (the user's document first, then further documents), after the removals of copies that the
 * plan moves or drops. What the backend stores is read first; a failed read rejects.
 */
async function queuePlannedEntries(
  ctx: BackendContext,
  kind: string,
  address: string,
  field: string,
  entries: ReadonlyMap<string, JsonMap>,
  label: string,
): Promise<UploadOutcome> {
  if (entries.size === 0) return { queued: 0, leftOut: 0 };
  const stored = await readStoredRecordDocs(ctx.requireStore(), kind, address);
  const plan = planEntriesInParts(kind, address, field, entries, stored);
  if (plan.leftOut.length > 0) {
    log.e(`${kind}/${address} 문서 크기 한도를 넘어 ${plan.leftOut.length}개의 기록을 올리지 못했습니다`);
  }
  const target = (n: number) =>
    n === 0
      ? { collection: kind, id: address }
      : { collection: partsCollectionPath(kind, address), id: String(n) };
  for (const [n, keys] of plan.deletes) {
    for (let start = 0; start < keys.length; start += ENTRIES_PER_WRITE) {
      const write: DocWrite = {
        op: 'deleteEntries',
        ...target(n),
        field,
        keys: keys.slice(start, start + ENTRIES_PER_WRITE),
      };
      await enqueueWrites(address, label, [write]);
    }
  }
  let queued = 0;
  for (const [n, chosen] of plan.sets) {
    const { collection: path, id } = target(n);
    await queueEntries(path, id, address, field, chosen, label);
    queued += chosen.size;
  }
  return { queued: queued + plan.unchanged, leftOut: plan.leftOut.length };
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
  return queuePlannedEntries(ctx, kind.collection, address, kind.field, entries, `${kind.collection} 업로드`);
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
  return queuePlannedEntries(ctx, MEMO_KIND.collection, address, MEMO_KIND.field, entries, 'memoData 업로드');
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
    address,
    ON_PROGRESS_KIND.field,
    entries,
    'onProgress 추가',
  );
}

/**
 * Removes the entries of the records that have a key, from the user's document and any further
 * document; resolves once the removal is queued. Deletions stay field updates: on a document that
 * does not exist there is nothing to remove.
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
      alsoInParts: true,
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
    await enqueueWrites(address, 'memoData 삭제', [
      { op: 'deleteEntries', ...target, keys: [memo.memoId], alsoInParts: true },
    ]);
    return;
  }
  await enqueueWrites(address, 'memoData 저장', [
    { op: 'setEntries', ...target, entries: { [memo.memoId]: memo.toJson() } },
  ]);
}
