// Checks of a document as it will be stored, after masks and transforms: nesting, shape and size.
import { invalid } from './errors';
import type { DocKey } from './doc_names';
import { documentSize, MAX_DOCUMENT_BYTES } from './doc_size';
import { MAX_DEPTH, type Fields, type Value } from './values';

/**
 * The first fault of the fields as a stored document, or null: maps and arrays nested more than
 * `MAX_DEPTH` deep (as the request decoder counts them), an array directly inside an array, an empty
 * field name. Walks without recursion, so any nesting is judged, not crashed on.
 */
interface Item {
  value: Value & { kind: 'map' | 'array' };
  depth: number;
  parent: Item | null;
  name: string;
}

function pathOf(item: Item | null): string {
  const names: string[] = [];
  for (let at = item; at; at = at.parent) names.push(at.name);
  return names.reverse().join('.').slice(0, 200) || '(top)';
}

export function shapeFault(fields: Fields): string | null {
  const stack: Item[] = [{ value: { kind: 'map', fields }, depth: -1, parent: null, name: '' }];
  while (stack.length > 0) {
    const item = stack.pop()!;
    const isMap = item.value.kind === 'map';
    if (item.value.kind === 'map' && item.value.fields.has('')) {
      return `a field name at '${pathOf(item)}' is empty`;
    }
    const children: Iterable<[string, Value]> =
      item.value.kind === 'map' ? item.value.fields : item.value.values.map((v, i) => [String(i), v]);
    for (const [name, v] of children) {
      if (v.kind !== 'map' && v.kind !== 'array') continue;
      const child: Item = { value: v, depth: item.depth + 1, parent: item.depth < 0 ? null : item, name };
      if (child.depth >= MAX_DEPTH) return `the value at '${pathOf(child)}' is nested too deeply`;
      if (v.kind === 'array' && !isMap) return `the array at '${pathOf(child)}' is inside an array`;
      stack.push(child);
    }
  }
  return null;
}

/** Refuses, with the hosted service's kind of message, a document that could not be stored as it is. */
export function checkDocumentToStore(key: DocKey, fields: Fields): void {
  const name = `${key.collection}/${key.id}`;
  const fault = shapeFault(fields);
  if (fault) throw invalid(`Document ${name} cannot be written because ${fault}.`);
  const size = documentSize(key, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(
      `Document ${name} cannot be written because its size (${size} bytes) ` +
        `exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}
