// Sends the writes of one queue entry to the backend as one commit, and sorts a failure into one that
// may succeed later and one that never will.
import {
  collection,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  increment,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { log } from '../../platform/log';
import { answerDeviceDocId } from './answer_batches';
import { entryPath } from './backend_paths';
import type { DocWrite } from './queued_write';
import { partsCollectionPath } from './record_parts_plan';

/** The further documents of a kind under the user's document. */
async function listParts(db: Firestore, kind: string, id: string): Promise<QueryDocumentSnapshot[]> {
  return (await getDocs(collection(db, partsCollectionPath(kind, id)))).docs;
}

/** Removes the entries from every further document that holds one of them. */
async function deleteEntriesInParts(
  db: Firestore,
  w: { collection: string; id: string; field: string; keys: string[] },
): Promise<void> {
  for (const part of await listParts(db, w.collection, w.id)) {
    const map: unknown = part.get(w.field);
    if (map === null || typeof map !== 'object') continue;
    const held = w.keys.filter((k) => Object.hasOwn(map, k)).map((k) => entryPath(w.field, k));
    if (held.length === 0) continue;
    const [first, ...rest] = held;
    await updateDoc(part.ref, first, deleteField(), ...rest.flatMap((p) => [p, deleteField()]));
  }
}

/**
 * Commits the writes; the read-first writes (and the removals from further documents) are each
 * read and written on their own, in order.
 */
export async function sendWrites(
  db: Firestore,
  writes: readonly DocWrite[],
  /** The signed-in user's e-mail; needed by batch numbers. */
  email: string | null = null,
): Promise<void> {
  const numbered = writes.find((w) => w.op === 'batchNumber');
  try {
    await commitWrites(db, writes, email);
  } catch (err) {
    if (numbered?.op !== 'batchNumber' || email === null || backendErrorCode(err) !== 'permission-denied') {
      throw err;
    }
    // Refused: either for a fault, or because this very commit was applied before and its
    // acknowledgement was lost, which the stored batch number tells.
    let stored: unknown;
    try {
      stored = (await getDoc(doc(db, numbered.collection, answerDeviceDocId(email, numbered.id)))).get('seq');
    } catch (readErr) {
      // Not readable (no such document) keeps the refusal; a failed read is tried again later.
      throw isFinalRefusal(readErr) ? err : readErr;
    }
    if (typeof stored !== 'number' || stored < numbered.seq) throw err;
    log.i(`이미 반영된 쓰기입니다 (묶음 ${numbered.seq}): 다시 보내지 않습니다`);
  }
}

async function commitWrites(db: Firestore, writes: readonly DocWrite[], email: string | null): Promise<void> {
  let batch = writeBatch(db);
  let batched = 0;
  const commitBatched = async () => {
    if (batched > 0) await batch.commit();
    batch = writeBatch(db);
    batched = 0;
  };
  for (const w of writes) {
    const ref = doc(db, w.collection, w.id);
    switch (w.op) {
      case 'setEntries': {
        const keys = Object.keys(w.entries);
        if (keys.length === 0) break;
        const paths = keys.map((k) => entryPath(w.field, k));
        batch.set(ref, { [w.field]: w.entries }, { mergeFields: paths });
        batched += 1;
        break;
      }
      case 'deleteEntries': {
        if (w.keys.length === 0) break;
        const [first, ...rest] = w.keys.map((k) => entryPath(w.field, k));
        batch.update(ref, first, deleteField(), ...rest.flatMap((p) => [p, deleteField()]));
        batched += 1;
        if (w.alsoInParts === true) {
          await commitBatched();
          await deleteEntriesInParts(db, w);
        }
        break;
      }
      case 'deleteParts': {
        await commitBatched();
        const parts = await listParts(db, w.collection, w.id);
        for (let start = 0; start < parts.length; start += 500) {
          const removal = writeBatch(db);
          for (const part of parts.slice(start, start + 500)) removal.delete(part.ref);
          await removal.commit();
        }
        break;
      }
      case 'setFields': {
        const names = Object.keys(w.fields);
        if (names.length === 0) break;
        batch.set(ref, w.fields, { mergeFields: names.map((n) => new FieldPath(n)) });
        batched += 1;
        break;
      }
      case 'increment': {
        const fields: Record<string, unknown> = {};
        for (const [name, by] of Object.entries(w.counts)) fields[name] = increment(by);
        if (Object.keys(fields).length === 0) break;
        batch.set(ref, fields, { merge: true });
        batched += 1;
        break;
      }
      case 'batchNumber': {
        if (email === null) throw new Error('A batch number is sent only for a signed-in user.');
        batch.set(doc(db, w.collection, answerDeviceDocId(email, w.id)), { email, seq: w.seq });
        batched += 1;
        break;
      }
      case 'createIfMissing':
      case 'replaceIfExists': {
        await commitBatched();
        const exists = (await getDoc(ref)).exists();
        if (exists === (w.op === 'replaceIfExists')) await setDoc(ref, w.fields);
        break;
      }
    }
  }
  await commitBatched();
}

/** Refusals that the same write can never get past: logged and dropped instead of retried. */
const NEVER_SUCCEEDS: ReadonlySet<string> = new Set([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'not-found',
  'already-exists',
  'out-of-range',
  'unimplemented',
  'data-loss',
]);

/** Whether a failed send is final (the write is dropped) rather than worth another try. */
export function isFinalRefusal(err: unknown): boolean {
  const code = backendErrorCode(err);
  return code !== null && NEVER_SUCCEEDS.has(code);
}

/** The backend's code of a failed call ("permission-denied"), without its "firestore/" prefix; else null. */
export function backendErrorCode(err: unknown): string | null {
  const code =
    err !== null && typeof err === 'object' && 'code' in err ? (err as { code: unknown }).code : null;
  return typeof code === 'string' ? code.replace(/^firestore\//, '') : null;
}
