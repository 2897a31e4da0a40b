// Setting up, clearing and deleting the user's backend documents, clearing the local record boxes,
// and the time of the last backup (preferences key "last_sync" and the user document's field).
import {
  collection,
  getDoc,
  getDocs,
  query,
  Timestamp,
  where,
  writeBatch,
  type DocumentReference,
} from 'firebase/firestore/lite';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { openBox } from '../box_access';
import type { BackendContext } from './backend_context';
import { checkUserEmail, hasAddress, userDocRef } from './backend_paths';
import { USER_DATA_COLLECTION } from './user_profile_backend';
import {
  MEMO_KIND,
  ON_PROGRESS_KIND,
  PROBLEM_HISTORY_KIND,
  TEST_HISTORY_KIND,
  type UserRecordKind,
} from './user_records_backend';
import { ANSWER_DEVICE_COLLECTION } from './answer_batches';
import type { DocWrite } from './queued_write';
import { partsCollectionPath } from './record_parts_plan';
import { enqueueWrites } from './write_queue';

export const LAST_SYNC_KEY = 'last_sync';
const REPORT_COLLECTION = 'reportData';
/** Cloud Firestore takes at most this many writes in one commit. */
const MAX_BATCH_WRITES = 500;

function emptyForm(kind: UserRecordKind<unknown>): Record<string, unknown> {
  return { [kind.field]: {} };
}

/**
 * Queues the kind's empty document for the address, written when the document is missing
 * (`createIfMissing`) or when it exists (`replaceIfExists`); the queue reads it first when it sends.
 */
async function queueEmptyForm(
  ctx: BackendContext,
  kind: UserRecordKind<unknown>,
  email: string | null | undefined,
  op: 'createIfMissing' | 'replaceIfExists',
  label: string,
): Promise<void> {
  if (!hasAddress(email)) return;
  ctx.requireStore();
  checkUserEmail(email);
  const writes: DocWrite[] = [{ op, collection: kind.collection, id: email, fields: emptyForm(kind) }];
  if (op === 'replaceIfExists') writes.push({ op: 'deleteParts', collection: kind.collection, id: email });
  await enqueueWrites(email, `${kind.collection} ${label}`, writes);
}

/** Creates the kind's empty document for the address when it does not exist; resolves once queued. */
export function initializeRemoteStorage(
  ctx: BackendContext,
  kind: UserRecordKind<unknown>,
  email: string | null | undefined,
): Promise<void> {
  return queueEmptyForm(ctx, kind, email, 'createIfMissing', '초기화');
}

/**
 * Replaces the kind's document by its empty form when it exists (a missing one stays missing) and
 * deletes its further documents; resolves once queued, so writes queued before it land first and are cleared with it.
 */
export function clearRemoteStorage(
  ctx: BackendContext,
  kind: UserRecordKind<unknown>,
  email: string | null | undefined,
): Promise<void> {
  return queueEmptyForm(ctx, kind, email, 'replaceIfExists', '비우기');
}

/** Runs the step in the background; its failure is logged. */
export function inBackground(work: Promise<unknown>, label: string): void {
  work.catch((err: unknown) => log.e(`${label} 실패 :`, err));
}

export function initializeRemoteHistoryStorage(ctx: BackendContext, email: string | null | undefined): void {
  for (const kind of [TEST_HISTORY_KIND, PROBLEM_HISTORY_KIND, ON_PROGRESS_KIND, MEMO_KIND]) {
    inBackground(initializeRemoteStorage(ctx, kind, email), `${kind.collection} 초기화`);
  }
}

export function clearRemoteHistoryDatas(ctx: BackendContext, email: string | null | undefined): void {
  for (const kind of [TEST_HISTORY_KIND, PROBLEM_HISTORY_KIND, ON_PROGRESS_KIND]) {
    inBackground(clearRemoteStorage(ctx, kind, email), `${kind.collection} 비우기`);
  }
}

/** Starts emptying the box without waiting. */
export async function clearLocalBox(name: string): Promise<void> {
  const box = await openBox(name);
  void box.clear();
}

export async function saveLastSyncValueInSF(ms: number): Promise<void> {
  const stored = preferences.getInt(LAST_SYNC_KEY);
  log.d('sharedPref 정보 : ' + String(stored));
  if (stored === null || stored === 0) log.d('timestamp가 null입니다. 새로운 timestamp를 sf에 저장합니다');
  if (!preferences.setInt(LAST_SYNC_KEY, ms)) log.e(`preferences에 "${LAST_SYNC_KEY}"를 저장하지 못했습니다`);
}

/** Queues the write of "last_sync" into the user's document; resolves once it is queued. */
export async function saveLastSyncValueInFB(
  ctx: BackendContext,
  ms: number,
  email: string | null | undefined,
): Promise<void> {
  ctx.requireStore();
  if (!hasAddress(email)) return;
  checkUserEmail(email);
  await enqueueWrites(email, 'last_sync 저장', [
    { op: 'setFields', collection: USER_DATA_COLLECTION, id: email, fields: { last_sync: new Date(ms) } },
  ]);
}

export async function saveLastSyncValue(
  ctx: BackendContext,
  email: string | null | undefined,
  lastSyncTimeStamp?: number | null,
): Promise<void> {
  const ms = lastSyncTimeStamp ?? Date.now();
  await saveLastSyncValueInSF(ms);
  await saveLastSyncValueInFB(ctx, ms, email);
}

/** The last backup time in the user's document; 0 without an address or a document. */
export async function getLastSyncValueInFB(
  ctx: BackendContext,
  email: string | null | undefined,
): Promise<number> {
  if (!hasAddress(email)) return 0;
  const snap = await getDoc(userDocRef(ctx.requireStore(), USER_DATA_COLLECTION, email));
  if (!snap.exists()) return 0;
  const value: unknown = snap.get(LAST_SYNC_KEY);
  if (!(value instanceof Timestamp))
    throw new TypeError(`"last_sync" of userData/${email} is not a timestamp.`);
  return value.toMillis();
}

/**
 * Deletes every document of the user: the five per-user documents with the further documents of
 * each record kind, the reports the user sent and the batch numbers of the user's devices.
 * Awaited; a failure reaches the caller. Run it while the account is still signed in.
 */
export async function deleteAllRemoteUserDatas(
  ctx: BackendContext,
  email: string | null | undefined,
): Promise<void> {
  if (!hasAddress(email)) return;
  const db = ctx.requireStore();
  const recordKinds = [TEST_HISTORY_KIND, PROBLEM_HISTORY_KIND, ON_PROGRESS_KIND, MEMO_KIND];
  const refs: DocumentReference[] = [USER_DATA_COLLECTION, ...recordKinds.map((k) => k.collection)].map(
    (name) => userDocRef(db, name, email),
  );
  const listed = await Promise.all([
    getDocs(query(collection(db, REPORT_COLLECTION), where('email', '==', email))),
    getDocs(query(collection(db, ANSWER_DEVICE_COLLECTION), where('email', '==', email))),
    ...recordKinds.map((k) => getDocs(collection(db, partsCollectionPath(k.collection, email)))),
  ]);
  for (const found of listed) refs.push(...found.docs.map((d) => d.ref));
  for (let start = 0; start < refs.length; start += MAX_BATCH_WRITES) {
    const batch = writeBatch(db);
    for (const ref of refs.slice(start, start + MAX_BATCH_WRITES)) batch.delete(ref);
    await batch.commit();
  }
}
