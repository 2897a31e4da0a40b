// Field paths ("a.b", "onProgress.`cb_cbt|all_3_0000_160101`") and reading and writing values at them.
import { invalid } from './errors';
import type { Fields, Value } from './values';

const SIMPLE = /^[_a-zA-Z][_a-zA-Z0-9]*$/;
/** Longest field path the hosted service accepts, in UTF-8 bytes. */
export const MAX_FIELD_PATH_BYTES = 1500;

/** Splits a field path into its segments; backtick-quoted segments may hold any character, `\` escapes. */
export function parseFieldPath(text: string): string[] {
  if (typeof text !== 'string' || text === '') throw invalid('Invalid field path: empty.');
  if (Buffer.byteLength(text) > MAX_FIELD_PATH_BYTES) {
    throw invalid(`Invalid field path: longer than ${MAX_FIELD_PATH_BYTES} bytes.`);
  }
  const segments: string[] = [];
  let i = 0;
  for (;;) {
    let segment = '';
    if (text[i] === '`') {
      i += 1;
      let closed = false;
      while (i < text.length) {
        const ch = text[i];
        if (ch === '\\') {
          if (i + 1 >= text.length) break;
          segment += text[i + 1];
          i += 2;
        } else if (ch === '`') {
          closed = true;
          i += 1;
          break;
        } else {
          segment += ch;
          i += 1;
        }
      }
      if (!closed || segment === '') throw invalid(`Invalid field path '${text}'.`);
    } else {
      const end = text.indexOf('.', i);
      segment = text.slice(i, end === -1 ? text.length : end);
      if (!SIMPLE.test(segment))
        throw invalid(`Invalid field path '${text}': quote '${segment}' with backticks.`);
      i += segment.length;
    }
    segments.push(segment);
    if (i === text.length) return segments;
    if (text[i] !== '.' || i + 1 === text.length) throw invalid(`Invalid field path '${text}'.`);
    i += 1;
  }
}

export function formatFieldPath(segments: readonly string[]): string {
  return segments
    .map((s) => (SIMPLE.test(s) ? s : '`' + s.replace(/[\\`]/g, (c) => '\\' + c) + '`'))
    .join('.');
}

export function getPath(fields: Fields, path: readonly string[]): Value | undefined {
  let current: Fields = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = current.get(path[i]);
    if (next?.kind !== 'map') return undefined;
    current = next.fields;
  }
  return current.get(path[path.length - 1]);
}

/** A copy of `fields` with `value` at `path`; missing or non-map parents become maps. */
export function setPath(fields: Fields, path: readonly string[], value: Value): Fields {
  const copy = new Map(fields);
  const [head, ...rest] = path;
  if (rest.length === 0) {
    copy.set(head, value);
  } else {
    const child = fields.get(head);
    copy.set(head, {
      kind: 'map',
      fields: setPath(child?.kind === 'map' ? child.fields : new Map(), rest, value),
    });
  }
  return copy;
}

/** A copy of `fields` without the value at `path` (unchanged when there is none). */
export function deletePath(fields: Fields, path: readonly string[]): Fields {
  const [head, ...rest] = path;
  if (rest.length === 0) {
    if (!fields.has(head)) return fields;
    const copy = new Map(fields);
    copy.delete(head);
    return copy;
  }
  const child = fields.get(head);
  if (child?.kind !== 'map') return fields;
  const inner = deletePath(child.fields, rest);
  if (inner === child.fields) return fields;
  return new Map(fields).set(head, { kind: 'map', fields: inner });
}
