// Answer counts of all users: answers are collected in memory and sent as one batch of increments
// once enough are pending; the counts of one problem are read back as correct rates. The pending
// counts are also kept in the write queue's box, so that a reload or a crash loses none of them.
import { doc, getDoc } from 'firebase/firestore/lite';
import { ANSWER_DEVICE_COLLECTION, nextAnswerBatch } from '../datas/dataHelpers/answer_batches';
import type { DocWrite } from '../datas/dataHelpers/queued_write';
import { enqueueWrites, onBeforeAllWritesSent, writeQueueBox } from '../datas/dataHelpers/write_queue';
import type { ProblemData } from '../datas/examDatas/problem_data';
import { ProblemCorrectRate } from '../datas/examDatas/problem_correct_rate';
import { backendAuth, backendFirestore } from '../platform/firebase/firebase_services';
import { log } from '../platform/log';

/** Answers pending per problem id (decimal text): chosen choice -> number of answers. */
export type AnswerChunkMap = Map<string, Map<number, number>>;

export const USER_ANSWER_COLLECTION = 'userAnswer';
/** Pending answers that are sent at once. */
export const SEND_AT = 20;
/** Pending answers that are sent when a menu asks. */
export const SEND_NOW_FROM = 5;

export let answerChunkMap: AnswerChunkMap = new Map();
export let answerChunkCount = 0;

/** The entry of the write queue's box that holds the pending counts. */
export const PENDING_ANSWERS_KEY = 'answer_chunk';

interface StoredPending {
  count: number;
  counts: Record<string, Record<string, number>>;
}

function pendingForStore(): string {
  const counts: StoredPending['counts'] = {};
  for (const [probId, byChoice] of answerChunkMap) {
    counts[probId] = Object.fromEntries([...byChoice].map(([c, n]) => [String(c), n]));
  }
  return JSON.stringify({ count: answerChunkCount, counts } satisfies StoredPending);
}

/** Adds counts kept by an earlier run to the pending ones. */
function mergeStored(text: string): void {
  const stored = JSON.parse(text) as Partial<StoredPending>;
  for (const [probId, byChoice] of Object.entries(stored.counts ?? {})) {
    for (const [choice, n] of Object.entries(byChoice)) {
      if (!Number.isInteger(n) || n <= 0) continue;
      let entry = answerChunkMap.get(probId);
      if (entry === undefined) answerChunkMap.set(probId, (entry = new Map()));
      entry.set(Number(choice), (entry.get(Number(choice)) ?? 0) + n);
    }
  }
  if (Number.isInteger(stored.count) && (stored.count ?? 0) > 0) answerChunkCount += stored.count ?? 0;
}

let restoring: Promise<void> | null = null;
let keeping: Promise<void> | null = null;
/** Sends whose entries may not be in the queue's file yet. */
let sending: Promise<unknown> = Promise.resolve();

/**
 * Takes in the counts that an earlier run kept (once per process) and sends them when enough are
 * pending. Every later store of the pending counts waits for it, so none are overwritten.
 */
export function restorePendingAnswerCounts(): Promise<void> {
  restoring ??= (async () => {
    try {
      const box = await writeQueueBox();
      const stored = box.get(PENDING_ANSWERS_KEY);
      if (typeof stored === 'string') mergeStored(stored);
    } catch (err) {
      log.e('보관된 풀이 집계를 읽지 못했습니다 :', err);
    }
    checkUserAnswerChunkMap();
  })();
  return restoring;
}

/**
 * Stores the pending counts as they are when the store runs, after everything before it. Counts that
 * a send took leave the stored ones only once the send's entry is in the queue: never zero times.
 */
function keepPending(): Promise<void> {
  const previous = keeping ?? restorePendingAnswerCounts();
  keeping = (async () => {
    await previous;
    await sending;
    const box = await writeQueueBox();
    await box.put(PENDING_ANSWERS_KEY, pendingForStore());
  })().catch((err: unknown) => log.e('풀이 집계를 보관하지 못했습니다 :', err));
  return keeping;
}

/** Starts sending the pending counts and begins a new count; the kept counts wait for the queue. */
function startSend(): void {
  const sent = sendUserAnswerChunk(answerChunkMap);
  sending = Promise.all([sending, sent]).catch(() => undefined);
  answerChunkMap = new Map();
  answerChunkCount = 0;
}

/** Queues every pending answer (also fewer than 5); used before "everything sent". */
async function flushAllPending(): Promise<void> {
  await restorePendingAnswerCounts();
  if (answerChunkCount > 0 || answerChunkMap.size > 0) {
    startSend();
    await keepPending();
  }
  await keeping;
}

onBeforeAllWritesSent(flushAllPending);

export function addAnswerToAnswerChunkMap(problem: ProblemData, choice: number): void {
  try {
    const key = String(problem.probId);
    const entry = answerChunkMap.get(key);
    if (entry === undefined) answerChunkMap.set(key, new Map([[choice, 1]]));
    else entry.set(choice, (entry.get(choice) ?? 0) + 1);
    answerChunkCount += 1;
    void keepPending();
    checkUserAnswerChunkMap();
  } catch (err) {
    log.e(err);
  }
}

/** Sends the pending answers from 20 on, or from 5 on with `sendNow`; then starts counting anew. */
export function checkUserAnswerChunkMap({ sendNow = false }: { sendNow?: boolean } = {}): void {
  try {
    const n = answerChunkCount;
    if (n < SEND_NOW_FROM) return;
    if (n < SEND_AT && !sendNow) return;
    startSend();
    void keepPending();
  } catch (err) {
    log.e(err);
  }
}

/**
 * Queues one commit with the increments of every problem's counters (merging sets, so that a problem
 * without a counter document yet gets one), for the signed-in user, with the device's next batch
 * number so that it counts once however often it is sent. The writes are built before the first
 * wait; the queue sends them. A failure is logged.
 */
export async function sendUserAnswerChunk(map: AnswerChunkMap): Promise<void> {
  try {
    if (map.size === 0) return;
    const writes: DocWrite[] = [];
    for (const [probId, counts] of map) {
      const fields: Record<string, number> = {};
      for (const [choice, count] of counts) fields[String(choice)] = count;
      writes.push({ op: 'increment', collection: USER_ANSWER_COLLECTION, id: probId, counts: fields });
    }
    // Numbered for the signed-in user only: an entry any user may send has no document to number in.
    const email = signedInEmail();
    if (email !== '') {
      const { device, seq } = await nextAnswerBatch(await writeQueueBox());
      writes.unshift({ op: 'batchNumber', collection: ANSWER_DEVICE_COLLECTION, id: device, seq });
    }
    await enqueueWrites(email, 'userAnswer 집계', writes);
  } catch (err) {
    log.e(err);
  }
}

function signedInEmail(): string {
  try {
    return backendAuth().currentUser?.email ?? '';
  } catch {
    return '';
  }
}

function countOf(fields: Record<string, unknown>, choice: string): number {
  const value = fields[choice];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`The count "${choice}" is not a number: ${String(value)}`);
  }
  return Math.trunc(value);
}

/**
 * The answer counts of the problem over all users. A missing document or count reads as 0; a count
 * of another kind is logged and gives all counts 0. A failed read rejects.
 */
export async function getProblemCorrectRate(probId: number): Promise<ProblemCorrectRate> {
  let result = new ProblemCorrectRate(probId, 0, 0, 0, 0);
  const snap = await getDoc(doc(backendFirestore(), USER_ANSWER_COLLECTION, String(probId)));
  try {
    if (snap.exists()) {
      const f = snap.data();
      result = new ProblemCorrectRate(
        probId,
        countOf(f, '1'),
        countOf(f, '2'),
        countOf(f, '3'),
        countOf(f, '4'),
      );
    }
  } catch (err) {
    log.e(err);
  }
  return result;
}
