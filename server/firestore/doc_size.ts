// Storage size of a document, computed the way the hosted service documents it.
import type { DocKey } from './doc_names';
import type { Fields, Value } from './values';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

function stringSize(text: string): number {
  return Buffer.byteLength(text) + 1;
}

export function valueSize(value: Value): number {
  switch (value.kind) {
    case 'null':
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
    case 'timestamp':
      return 8;
    case 'string':
      return stringSize(value.value);
    case 'bytes':
      return value.value.length;
    case 'array':
      return value.values.reduce((sum, v) => sum + valueSize(v), 0);
    case 'map':
      return fieldsSize(value.fields);
  }
}

export function fieldsSize(fields: Fields): number {
  let sum = 0;
  for (const [name, v] of fields) sum += stringSize(name) + valueSize(v);
  return sum;
}

/** Name size (segments + 16) plus fields plus 32 bytes of overhead. */
export function documentSize(key: DocKey, fields: Fields): number {
  // Each segment counts its bytes plus one; the slashes between collection segments are not counted.
  let slashes = 0;
  for (let i = key.collection.indexOf('/'); i !== -1; i = key.collection.indexOf('/', i + 1)) slashes += 1;
  const segments = slashes + 2;
  const nameSize = Buffer.byteLength(key.collection) - slashes + Buffer.byteLength(key.id) + segments + 16;
  return nameSize + fieldsSize(fields) + 32;
}
