// Where each entry of an upload goes when a kind of user record spans several documents: the user's
// own document first, then its further documents, none ever over the size limit, every entry in
// exactly one of them, and unchanged entries not sent again.
import { Timestamp } from 'firebase/firestore/lite';
import { documentOverhead, MAX_DOCUMENT_BYTES, textSize, valueSize } from './document_size';

/** The subcollection under the user's document that holds the further documents of a kind. */
export const RECORD_PARTS_COLLECTION = 'parts';

/**
 * Room kept free in the user's document when entries are placed there: single writes made between
 * backups (a memo, a new unfinished test) go to that document and must still fit.
 */
export const MAIN_DOCUMENT_RESERVE_BYTES = 64 * 1024;

/** The path of the collection holding the further documents of `collection` for the user `id`. */
export function partsCollectionPath(collection: string, id: string): string {
  return `${collection}/${id}/${RECORD_PARTS_COLLECTION}`;
}

/** What the backend holds of a kind for one user. */
export interface StoredRecordDocs {
  /** The fields of the user's document, or null when it is missing. */
  main: Readonly<Record<string, unknown>> | null;
  /** The further documents by number (1, 2, …) with their fields. */
  parts: ReadonlyMap<number, Readonly<Record<string, unknown>>>;
}

export interface PartsPlan<V> {
  /** Entries to remove, by document number (0: the user's document); sent before any set. */
  deletes: Map<number, string[]>;
  /** Entries to set, by document number, in upload order. */
  sets: Map<number, Map<string, V>>;
  /** Keys of entries that no document could hold even alone. */
  leftOut: string[];
  /** Entries already stored as they are: nothing to send. */
  unchanged: number;
}

export interface PlanOptions {
  limit?: number;
  mainReserve?: number;
}

/** The milliseconds of a date-time, as the device (Date) or the backend (Timestamp) holds it; else null. */
function timeOf(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  if (value instanceof Timestamp) return value.toMillis();
  return null;
}

/** Whether two values are the same record content; a Date and a Timestamp of one moment are. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ta = timeOf(a);
  const tb = timeOf(b);
  if (ta !== null || tb !== null) return ta !== null && ta === tb;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameValue(v, b[i]));
  }
  const ma = a as Record<string, unknown>;
  const mb = b as Record<string, unknown>;
  let count = 0;
  for (const key in ma) {
    if (ma[key] === undefined) continue;
    count += 1;
    if (!sameValue(ma[key], mb[key])) return false;
  }
  for (const key in mb) if (mb[key] !== undefined) count -= 1;
  return count === 0;
}

function mapField(fields: Readonly<Record<string, unknown>> | null, field: string): Record<string, unknown> {
  const map = fields?.[field];
  return map !== null && typeof map === 'object' && !Array.isArray(map) && !(map instanceof Timestamp)
    ? (map as Record<string, unknown>)
    : {};
}

interface DocState {
  entries: Record<string, unknown>;
  /** An upper bound of the document's size at every step of sending the plan. */
  used: number;
}

/**
 * Plans an upload of `entries` into the user's document `collection`/`id` (map field `field`) and
 * its further documents. An entry stays where it is stored when it fits there, a copy elsewhere is
 * removed, and a new or displaced entry goes to the first document with room (the user's document
 * keeping `mainReserve` free), else to a new one. Removals are sent first, and a replaced entry
 * counts the larger of its two sizes, so no document exceeds `limit` at any step of the sending.
 */
export function planEntriesInParts<V>(
  collection: string,
  id: string,
  field: string,
  entries: ReadonlyMap<string, V>,
  stored: StoredRecordDocs,
  { limit = MAX_DOCUMENT_BYTES, mainReserve = MAIN_DOCUMENT_RESERVE_BYTES }: PlanOptions = {},
): PartsPlan<V> {
  const docs = new Map<number, DocState>();
  const where = new Map<string, number[]>();
  const addDoc = (n: number, fields: Readonly<Record<string, unknown>> | null) => {
    const path = n === 0 ? collection : partsCollectionPath(collection, id);
    let used = documentOverhead(path, n === 0 ? id : String(n)) + textSize(field);
    for (const [name, v] of Object.entries(fields ?? {}))
      if (name !== field) used += textSize(name) + valueSize(v);
    const map = mapField(fields, field);
    for (const [key, v] of Object.entries(map)) {
      used += textSize(key) + valueSize(v);
      const homes = where.get(key);
      if (homes) homes.push(n);
      else where.set(key, [n]);
    }
    docs.set(n, { entries: map, used });
  };
  addDoc(0, stored.main);
  for (const n of [...stored.parts.keys()].filter((k) => k > 0).sort((a, b) => a - b)) {
    addDoc(n, stored.parts.get(n) ?? null);
  }

  const plan: PartsPlan<V> = { deletes: new Map(), sets: new Map(), leftOut: [], unchanged: 0 };
  const remove = (n: number, key: string) => {
    const d = docs.get(n);
    if (!d) return;
    d.used -= textSize(key) + valueSize(d.entries[key]);
    const list = plan.deletes.get(n);
    if (list) list.push(key);
    else plan.deletes.set(n, [key]);
  };
  const set = (n: number, key: string, value: V) => {
    let map = plan.sets.get(n);
    if (!map) plan.sets.set(n, (map = new Map()));
    map.set(key, value);
  };

  for (const [key, value] of entries) {
    const size = textSize(key) + valueSize(value);
    const homes = where.get(key) ?? [];
    let home = -1;
    for (const n of homes) {
      const d = docs.get(n)!;
      const old = textSize(key) + valueSize(d.entries[key]);
      if (d.used + Math.max(0, size - old) <= limit) {
        home = n;
        if (sameValue(d.entries[key], value)) plan.unchanged += 1;
        else {
          set(n, key, value);
          d.used += Math.max(0, size - old);
        }
        break;
      }
    }
    for (const n of homes) if (n !== home) remove(n, key);
    if (home !== -1) continue;
    let target = -1;
    for (const [n, d] of docs) {
      if (d.used + size <= limit - (n === 0 ? mainReserve : 0)) {
        target = n;
        break;
      }
    }
    if (target === -1) {
      const n = Math.max(...docs.keys()) + 1;
      addDoc(n, null);
      if (docs.get(n)!.used + size > limit) {
        docs.delete(n);
        plan.leftOut.push(key);
        continue;
      }
      target = n;
    }
    docs.get(target)!.used += size;
    set(target, key, value);
  }
  return plan;
}
