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

/**
 * A working copy of a document's fields for one write: each map is copied once, on its first change,
 * so a write setting or deleting many paths costs the size of the maps it touches, not that times
 * the number of paths. The stored document it was made from is never changed.
 */
export class WorkingFields {
  private readonly owned = new WeakSet<Fields>();
  readonly fields: Fields;

  constructor(base: Fields | null) {
    this.fields = new Map(base ?? []);
    this.owned.add(this.fields);
  }

  /** The map at `name` of an owned map, copied into the working copy first; a missing or non-map value becomes a map. */
  private ownedChild(parent: Fields, name: string): Fields {
    const child = parent.get(name);
    if (child?.kind === 'map' && this.owned.has(child.fields)) return child.fields;
    const copy: Fields = new Map(child?.kind === 'map' ? child.fields : []);
    this.owned.add(copy);
    parent.set(name, { kind: 'map', fields: copy });
    return copy;
  }

  get(path: readonly string[]): Value | undefined {
    return getPath(this.fields, path);
  }

  /** Sets `value` at `path`; missing or non-map parents become maps. */
  set(path: readonly string[], value: Value): void {
    let at = this.fields;
    for (let i = 0; i < path.length - 1; i++) at = this.ownedChild(at, path[i]);
    at.set(path[path.length - 1], value);
  }

  /** Removes the value at `path`; nothing changes when there is none. */
  delete(path: readonly string[]): void {
    if (getPath(this.fields, path) === undefined) return;
    let at = this.fields;
    for (let i = 0; i < path.length - 1; i++) at = this.ownedChild(at, path[i]);
    at.delete(path[path.length - 1]);
  }
}
