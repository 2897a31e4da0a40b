// The stored size of a backend document, counted the way the hosted service documents it, and the
// choice of map entries that keeps a document under its size limit.
import { Timestamp } from 'firebase/firestore/lite';

/** A document holds at most this many bytes. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const encoder = new TextEncoder();

function textSize(text: string): number {
  return encoder.encode(text).length + 1;
}

/** The stored size of one value: texts by their UTF-8 bytes plus one, numbers and times 8, maps and lists by their parts. */
export function valueSize(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || typeof value === 'bigint') return 8;
  if (typeof value === 'string') return textSize(value);
  if (value instanceof Date || value instanceof Timestamp) return 8;
  if (value instanceof Uint8Array) return value.length;
  if (Array.isArray(value)) return value.reduce((sum: number, v: unknown) => sum + valueSize(v), 0);
  if (typeof value === 'object') return fieldsSize(value as Record<string, unknown>);
  return 8;
}

/** The stored size of the fields of a map or a document. */
export function fieldsSize(fields: Readonly<Record<string, unknown>>): number {
  let sum = 0;
  for (const [name, v] of Object.entries(fields)) if (v !== undefined) sum += textSize(name) + valueSize(v);
  return sum;
}

/** The size of a document's name (its collection and id) with the fixed overheads of a document. */
export function documentOverhead(collection: string, id: string): number {
  return textSize(collection) + textSize(id) + 16 + 32;
}

export interface FittedEntries<V> {
  kept: Map<string, V>;
  /** Keys of the entries that would take the document over its limit. */
  leftOut: string[];
}

/**
 * Chooses, in the given order, the entries of the map field that the document can hold once they
 * are merged into what it already stores (`stored`: its current fields, or null when it is missing).
 */
export function fitEntriesInDocument<V>(
  collection: string,
  id: string,
  field: string,
  entries: ReadonlyMap<string, V>,
  stored: Readonly<Record<string, unknown>> | null,
  limit: number = MAX_DOCUMENT_BYTES,
): FittedEntries<V> {
  let used = documentOverhead(collection, id) + textSize(field);
  for (const [name, v] of Object.entries(stored ?? {})) {
    if (name === field) continue;
    used += textSize(name) + valueSize(v);
  }
  const storedMap = stored?.[field];
  const storedEntries =
    storedMap !== null && typeof storedMap === 'object' && !Array.isArray(storedMap)
      ? (storedMap as Record<string, unknown>)
      : null;
  for (const [key, v] of Object.entries(storedEntries ?? {})) {
    if (!entries.has(key)) used += textSize(key) + valueSize(v);
  }
  const kept = new Map<string, V>();
  const leftOut: string[] = [];
  for (const [key, v] of entries) {
    const size = textSize(key) + valueSize(v);
    if (used + size <= limit) {
      kept.set(key, v);
      used += size;
    } else {
      leftOut.push(key);
      // The stored entry of a record left out stays in the document.
      const old = storedEntries?.[key];
      if (old !== undefined) used += textSize(key) + valueSize(old);
    }
  }
  return { kept, leftOut };
}
