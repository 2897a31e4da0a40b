// One write of a commit: decoding from the wire and applying it to a document's fields.
import { invalid } from './errors';
import { parseDocumentName, type DocKey } from './doc_names';
import { getPath, parseFieldPath, WorkingFields } from './field_path';
import { parseTimestamp, timestampFromMicros, timestampToMicros } from './timestamps';
import {
  compareNumbers,
  decodeFields,
  decodeValue,
  INT64_MAX,
  INT64_MIN,
  isNumber,
  isObject,
  canonicalKey,
  type Fields,
  type Value,
} from './values';

export type Transform =
  | {
      path: string[];
      op: 'increment' | 'maximum' | 'minimum';
      operand: Extract<Value, { kind: 'integer' | 'double' }>;
    }
  | { path: string[]; op: 'serverTime' }
  | { path: string[]; op: 'append' | 'remove'; elements: Value[] };

export type Precondition =
  | { exists: boolean }
  /** null: a time finer than microseconds, which no document can match. */
  | { updateTime: number | null };

export type Write =
  | { kind: 'delete'; key: DocKey; precondition?: Precondition }
  | {
      kind: 'update';
      key: DocKey;
      fields: Fields;
      /** Paths to write; absent: the whole document is replaced. */
      mask?: string[][];
      transforms: Transform[];
      precondition?: Precondition;
    };

/** Field transforms one document may take in one commit, as on the hosted service. */
export const MAX_TRANSFORMS_PER_DOCUMENT = 500;
/** Field paths one write's mask may name. */
export const MAX_MASK_PATHS = 500;

const WRITE_KEYS = new Set(['update', 'delete', 'updateMask', 'updateTransforms', 'currentDocument']);

function decodePrecondition(raw: unknown, where: string): Precondition | undefined {
  if (raw === undefined) return undefined;
  if (!isObject(raw)) throw invalid(`Invalid precondition at '${where}'.`);
  const keys = Object.keys(raw);
  if (keys.length === 0) return undefined;
  if (keys.length === 1 && typeof raw.exists === 'boolean') return { exists: raw.exists };
  if (keys.length === 1 && typeof raw.updateTime === 'string') {
    const ts = parseTimestamp(raw.updateTime);
    if (!ts) throw invalid(`Invalid updateTime precondition at '${where}'.`);
    return { updateTime: timestampToMicros(ts) };
  }
  throw invalid(`Invalid precondition at '${where}'.`);
}

function decodeTransform(raw: unknown, where: string): Transform {
  if (!isObject(raw) || typeof raw.fieldPath !== 'string') throw invalid(`Invalid transform at '${where}'.`);
  const path = parseFieldPath(raw.fieldPath);
  const ops = Object.keys(raw).filter((k) => k !== 'fieldPath');
  if (ops.length !== 1) throw invalid(`Invalid transform at '${where}': exactly one operation expected.`);
  const op = ops[0];
  const arg = raw[op];
  switch (op) {
    case 'setToServerValue':
      if (arg !== 'REQUEST_TIME') throw invalid(`Invalid server value at '${where}'.`);
      return { path, op: 'serverTime' };
    case 'increment':
    case 'maximum':
    case 'minimum': {
      const operand = decodeValue(arg, `${where}.${op}`);
      if (!isNumber(operand)) throw invalid(`The ${op} operand at '${where}' must be a number.`);
      return { path, op, operand };
    }
    case 'appendMissingElements':
    case 'removeAllFromArray': {
      const list = decodeValue({ arrayValue: arg }, `${where}.${op}`);
      if (list.kind !== 'array') throw invalid(`Invalid array at '${where}'.`);
      return { path, op: op === 'appendMissingElements' ? 'append' : 'remove', elements: list.values };
    }
    default:
      throw invalid(`Unknown transform '${op}' at '${where}'.`);
  }
}

export function tooManyTransforms(key: DocKey): Error {
  return invalid(
    `A document cannot take more than ${MAX_TRANSFORMS_PER_DOCUMENT} field transforms in one commit: ` +
      `${key.collection}/${key.id}`,
  );
}

/** Decodes one element of a commit's "writes". */
export function decodeWrite(raw: unknown, project: string, where: string): Write {
  if (!isObject(raw)) throw invalid(`Invalid write at '${where}'.`);
  for (const k of Object.keys(raw)) {
    if (!WRITE_KEYS.has(k)) throw invalid(`Unsupported write field '${k}' at '${where}'.`);
  }
  const precondition = decodePrecondition(raw.currentDocument, `${where}.currentDocument`);
  if ((raw.update === undefined) === (raw.delete === undefined)) {
    throw invalid(`A write at '${where}' needs exactly one of 'update' and 'delete'.`);
  }
  if (raw.delete !== undefined) {
    if (raw.updateMask !== undefined || raw.updateTransforms !== undefined) {
      throw invalid(`A delete at '${where}' takes no mask or transforms.`);
    }
    return { kind: 'delete', key: parseDocumentName(raw.delete, project), precondition };
  }
  const update = raw.update;
  if (!isObject(update)) throw invalid(`Invalid update at '${where}'.`);
  const key = parseDocumentName(update.name, project);
  const fields = decodeFields(update.fields ?? {}, '');
  let mask: string[][] | undefined;
  if (raw.updateMask !== undefined) {
    const paths = isObject(raw.updateMask) ? (raw.updateMask.fieldPaths ?? []) : null;
    if (!Array.isArray(paths)) throw invalid(`Invalid updateMask at '${where}'.`);
    if (paths.length > MAX_MASK_PATHS) {
      throw invalid(
        `The updateMask at '${where}' names ${paths.length} field paths; at most ${MAX_MASK_PATHS} are allowed.`,
      );
    }
    mask = paths.map((p: unknown) => {
      if (typeof p !== 'string') throw invalid(`Invalid updateMask at '${where}'.`);
      return parseFieldPath(p);
    });
  }
  const rawTransforms = raw.updateTransforms ?? [];
  if (!Array.isArray(rawTransforms)) throw invalid(`Invalid updateTransforms at '${where}'.`);
  if (rawTransforms.length > MAX_TRANSFORMS_PER_DOCUMENT) throw tooManyTransforms(key);
  const transforms = rawTransforms.map((t: unknown, i) =>
    decodeTransform(t, `${where}.updateTransforms[${i}]`),
  );
  return { kind: 'update', key, fields, mask, transforms, precondition };
}

function saturate(n: bigint): bigint {
  return n > INT64_MAX ? INT64_MAX : n < INT64_MIN ? INT64_MIN : n;
}

function toDouble(v: Extract<Value, { kind: 'integer' | 'double' }>): number {
  return v.kind === 'integer' ? Number(v.value) : v.value;
}

function isNaNValue(v: Value): boolean {
  return v.kind === 'double' && Number.isNaN(v.value);
}

/** The new value of one transformed field, given its current value (undefined when absent). */
export function applyTransform(t: Transform, current: Value | undefined, commitTime: number): Value {
  switch (t.op) {
    case 'serverTime':
      return { kind: 'timestamp', ...timestampFromMicros(commitTime) };
    case 'increment':
      if (!isNumber(current)) return t.operand;
      if (current.kind === 'integer' && t.operand.kind === 'integer') {
        return { kind: 'integer', value: saturate(current.value + t.operand.value) };
      }
      return { kind: 'double', value: toDouble(current) + toDouble(t.operand) };
    case 'maximum':
    case 'minimum': {
      if (!isNumber(current)) return t.operand;
      if (isNaNValue(current) || isNaNValue(t.operand)) return { kind: 'double', value: NaN };
      const order = compareNumbers(t.operand, current);
      return (t.op === 'maximum' ? order > 0 : order < 0) ? t.operand : current;
    }
    case 'append': {
      const values = current?.kind === 'array' ? [...current.values] : [];
      const present = new Set(values.map(canonicalKey));
      for (const e of t.elements) {
        const k = canonicalKey(e);
        if (present.has(k)) continue;
        present.add(k);
        values.push(e);
      }
      return { kind: 'array', values };
    }
    case 'remove': {
      const values = current?.kind === 'array' ? current.values : [];
      const removed = new Set(t.elements.map(canonicalKey));
      return { kind: 'array', values: values.filter((v) => !removed.has(canonicalKey(v))) };
    }
  }
}

export interface Applied {
  fields: Fields;
  transformResults: Value[];
  /** The working copy that holds `fields`; later writes of the same commit go on in it. */
  working: WorkingFields;
}

/**
 * Applies an update write to the document's current fields (null when it does not exist), or to the
 * working copy an earlier write of the commit left, which it changes in place.
 */
export function applyUpdate(
  write: Extract<Write, { kind: 'update' }>,
  current: Fields | WorkingFields | null,
  commitTime: number,
): Applied {
  // Without a mask the write replaces the document; the working copy is then made of the new fields.
  const working = !write.mask
    ? new WorkingFields(write.fields)
    : current instanceof WorkingFields
      ? current
      : new WorkingFields(current);
  for (const path of write.mask ?? []) {
    const value = getPath(write.fields, path);
    if (value === undefined) working.delete(path);
    else working.set(path, value);
  }
  const transformResults: Value[] = [];
  for (const t of write.transforms) {
    const value = applyTransform(t, working.get(t.path), commitTime);
    working.set(t.path, value);
    transformResults.push(t.op === 'append' || t.op === 'remove' ? { kind: 'null' } : value);
  }
  return { fields: working.fields, transformResults, working };
}
