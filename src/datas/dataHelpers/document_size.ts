// The stored size of a backend document, counted the way the hosted service documents it.
import { Timestamp } from 'firebase/firestore/lite';

/** A document holds at most this many bytes. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const encoder = new TextEncoder();

/** The stored size of a text (also a field name or a map key). */
export function textSize(text: string): number {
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
