// Answer counts of all users: answers are collected in memory and sent as one batch of increments
// once enough are pending; the counts of one problem are read back as correct rates.
import { doc, getDoc, increment, writeBatch } from 'firebase/firestore/lite';
import type { ProblemData } from '../datas/examDatas/problem_data';
import { ProblemCorrectRate } from '../datas/examDatas/problem_correct_rate';
import { backendFirestore } from '../platform/firebase/firebase_services';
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

export function addAnswerToAnswerChunkMap(problem: ProblemData, choice: number): void {
  try {
    const key = String(problem.probId);
    const entry = answerChunkMap.get(key);
    if (entry === undefined) answerChunkMap.set(key, new Map([[choice, 1]]));
    else entry.set(choice, (entry.get(choice) ?? 0) + 1);
    answerChunkCount += 1;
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
    void sendUserAnswerChunk(answerChunkMap);
    answerChunkMap = new Map();
    answerChunkCount = 0;
  } catch (err) {
    log.e(err);
  }
}

/**
 * One write batch with the increments of every problem's counters. Merging sets, so that a problem
 * without a counter document yet gets one. Built and started before the first wait; the commit is
 * not awaited by the caller and its failure is logged.
 */
export async function sendUserAnswerChunk(map: AnswerChunkMap): Promise<void> {
  try {
    if (map.size === 0) return;
    const db = backendFirestore();
    const batch = writeBatch(db);
    for (const [probId, counts] of map) {
      const fields: Record<string, unknown> = {};
      for (const [choice, count] of counts) fields[String(choice)] = increment(count);
      batch.set(doc(db, USER_ANSWER_COLLECTION, probId), fields, { merge: true });
    }
    await batch.commit();
  } catch (err) {
    log.e(err);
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
