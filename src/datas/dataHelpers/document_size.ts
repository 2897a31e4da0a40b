// The stored size of a backend document, counted the way the hosted service documents it.
import { Timestamp } from 'firebase/firestore/lite';

/** A document holds at most this many bytes. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** The UTF-8 length of a text, counted without encoding it (a lone surrogate counts as U+FFFD). */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i += 1;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** The stored size of a text (also a field name or a map key). */
export function textSize(text: string): number {
  return utf8Length(text) + 1;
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
