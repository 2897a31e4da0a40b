// Document values: decoding from the wire's JSON form, encoding back, equality and numeric order.
import { invalid } from './errors';
import { formatTimestamp, parseTimestamp } from './timestamps';

export type Value =
  | { kind: 'null' }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'integer'; value: bigint }
  | { kind: 'double'; value: number }
  | { kind: 'timestamp'; seconds: number; nanos: number }
  | { kind: 'string'; value: string }
  | { kind: 'bytes'; value: Uint8Array }
  | { kind: 'array'; values: Value[] }
  | { kind: 'map'; fields: Fields };

/** Field name to value; a Map so that names such as "__proto__" stay plain data. */
export type Fields = Map<string, Value>;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;
/** Nesting of maps and arrays the service accepts. */
export const MAX_DEPTH = 20;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;
const BASE64_URL = /^[A-Za-z0-9_-]*={0,2}$/;

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Decodes one wire value; `where` names it in error messages. Maps and arrays may nest `maxDepth`
 * deep; stored documents are read with no limit, so a document once stored always reads back.
 */
export function decodeValue(json: unknown, where: string, depth = 0, maxDepth = MAX_DEPTH): Value {
  if (json === null) return { kind: 'null' };
  if (!isObject(json)) throw invalid(`Invalid value at '${where}': expected an object.`);
  const keys = Object.keys(json);
  if (keys.length !== 1) throw invalid(`Invalid value at '${where}': exactly one value type expected.`);
  const type = keys[0];
  const raw = json[type];
  switch (type) {
    case 'nullValue':
      if (raw === 'NULL_VALUE' || raw === null || raw === 0) return { kind: 'null' };
      break;
    case 'booleanValue':
      if (typeof raw === 'boolean') return { kind: 'boolean', value: raw };
      break;
    case 'integerValue': {
      let value: bigint | null = null;
      if (typeof raw === 'string' && /^-?\d{1,20}$/.test(raw)) value = BigInt(raw);
      else if (typeof raw === 'number' && Number.isSafeInteger(raw)) value = BigInt(raw);
      if (value !== null && value >= INT64_MIN && value <= INT64_MAX) return { kind: 'integer', value };
      break;
    }
    case 'doubleValue':
      if (typeof raw === 'number') return { kind: 'double', value: raw };
      if (raw === 'NaN') return { kind: 'double', value: NaN };
      if (raw === 'Infinity') return { kind: 'double', value: Infinity };
      if (raw === '-Infinity') return { kind: 'double', value: -Infinity };
      break;
    case 'timestampValue': {
      const ts = typeof raw === 'string' ? parseTimestamp(raw) : null;
      if (ts) return { kind: 'timestamp', ...ts };
      break;
    }
    case 'stringValue':
      if (typeof raw === 'string') return { kind: 'string', value: raw };
      break;
    case 'bytesValue':
      if (typeof raw === 'string' && (BASE64.test(raw) || BASE64_URL.test(raw))) {
        return { kind: 'bytes', value: new Uint8Array(Buffer.from(raw, 'base64')) };
      }
      break;
    case 'arrayValue': {
      if (depth >= maxDepth) throw invalid(`Value at '${where}' is nested too deeply.`);
      if (!isObject(raw)) break;
      const list = raw.values ?? [];
      if (!Array.isArray(list) || Object.keys(raw).some((k) => k !== 'values')) break;
      const values = list.map((item: unknown, i) => decodeValue(item, `${where}[${i}]`, depth + 1, maxDepth));
      if (values.some((v) => v.kind === 'array')) {
        throw invalid(`Invalid value at '${where}': an array cannot directly contain another array.`);
      }
      return { kind: 'array', values };
    }
    case 'mapValue': {
      if (depth >= maxDepth) throw invalid(`Value at '${where}' is nested too deeply.`);
      if (!isObject(raw) || Object.keys(raw).some((k) => k !== 'fields')) break;
      return { kind: 'map', fields: decodeFields(raw.fields ?? {}, where, depth + 1, maxDepth) };
    }
    default:
      throw invalid(`Invalid value at '${where}': unknown value type '${type}'.`);
  }
  throw invalid(`Invalid value at '${where}': bad ${type}.`);
}

/** Decodes a wire field map ({name: value}). */
export function decodeFields(json: unknown, where: string, depth = 0, maxDepth = MAX_DEPTH): Fields {
  if (!isObject(json)) throw invalid(`Invalid fields at '${where}': expected an object.`);
  const fields: Fields = new Map();
  for (const [name, raw] of Object.entries(json)) {
    if (name === '') throw invalid(`Invalid field name at '${where}': a field name cannot be empty.`);
    fields.set(name, decodeValue(raw, where ? `${where}.${name}` : name, depth, maxDepth));
  }
  return fields;
}

/** Decodes the fields of a stored document, whatever their nesting. */
export function decodeStoredFields(json: unknown): Fields {
  return decodeFields(json, '', 0, Infinity);
}

/** The wire form of a value; map keys in sorted order, so equal documents encode equally. */
export function encodeValue(value: Value): Json {
  switch (value.kind) {
    case 'null':
      return { nullValue: 'NULL_VALUE' };
    case 'boolean':
      return { booleanValue: value.value };
    case 'integer':
      return { integerValue: value.value.toString() };
    case 'double': {
      const v = value.value;
      return {
        doubleValue: Number.isNaN(v)
          ? 'NaN'
          : v === Infinity
            ? 'Infinity'
            : v === -Infinity
              ? '-Infinity'
              : v,
      };
    }
    case 'timestamp':
      return { timestampValue: formatTimestamp(value) };
    case 'string':
      return { stringValue: value.value };
    case 'bytes':
      return { bytesValue: Buffer.from(value.value).toString('base64') };
    case 'array':
      return { arrayValue: { values: value.values.map(encodeValue) } };
    case 'map':
      return { mapValue: { fields: encodeFields(value.fields) } };
  }
}

export function encodeFields(fields: Fields): { [key: string]: Json } {
  const names = [...fields.keys()].sort();
  return Object.fromEntries(names.map((name) => [name, encodeValue(fields.get(name) as Value)]));
}

/** `JSON.stringify(encodeFields(fields))`, written straight into one text (the stored form). */
export function encodeFieldsJson(fields: Fields): string {
  const names = [...fields.keys()].sort();
  let out = '{';
  for (let i = 0; i < names.length; i++) {
    if (i > 0) out += ',';
    out += JSON.stringify(names[i]) + ':' + encodeValueJson(fields.get(names[i]) as Value);
  }
  return out + '}';
}

function encodeValueJson(value: Value): string {
  switch (value.kind) {
    case 'integer':
      return `{"integerValue":"${value.value.toString()}"}`;
    case 'string':
      return `{"stringValue":${JSON.stringify(value.value)}}`;
    case 'map':
      return `{"mapValue":{"fields":${encodeFieldsJson(value.fields)}}}`;
    case 'array':
      return `{"arrayValue":{"values":[${value.values.map(encodeValueJson).join(',')}]}}`;
    default:
      return JSON.stringify(encodeValue(value));
  }
}

export function isNumber(v: Value | undefined): v is Extract<Value, { kind: 'integer' | 'double' }> {
  return v !== undefined && (v.kind === 'integer' || v.kind === 'double');
}

/** Numeric order of two numbers (not NaN): -1, 0 or 1; integers and doubles compare by value. */
export function compareNumbers(
  a: Extract<Value, { kind: 'integer' | 'double' }>,
  b: Extract<Value, { kind: 'integer' | 'double' }>,
): number {
  if (a.kind === 'integer' && b.kind === 'integer') return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
  if (a.kind === 'double' && b.kind === 'double') return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
  const [int, dbl, sign] =
    a.kind === 'integer' ? [a.value, b.value as number, 1] : [(b as { value: bigint }).value, a.value, -1];
  if (dbl === Infinity) return -sign;
  if (dbl === -Infinity) return sign;
  const floor = BigInt(Math.floor(dbl));
  if (int < floor) return -sign;
  if (int > floor) return sign;
  return Number.isInteger(dbl) ? 0 : -sign;
}

/** Equality as the service's queries and array transforms see it (1 equals 1.0; NaN equals NaN). */
export function valuesEqual(a: Value, b: Value): boolean {
  if (isNumber(a) && isNumber(b)) {
    const aNaN = a.kind === 'double' && Number.isNaN(a.value);
    const bNaN = b.kind === 'double' && Number.isNaN(b.value);
    if (aNaN || bNaN) return aNaN && bNaN;
    return compareNumbers(a, b) === 0;
  }
  switch (a.kind) {
    case 'null':
      return b.kind === 'null';
    case 'boolean':
    case 'string':
      return b.kind === a.kind && b.value === a.value;
    case 'timestamp':
      return b.kind === 'timestamp' && b.seconds === a.seconds && b.nanos === a.nanos;
    case 'bytes':
      return b.kind === 'bytes' && Buffer.from(a.value).equals(Buffer.from(b.value));
    case 'array':
      return (
        b.kind === 'array' &&
        a.values.length === b.values.length &&
        a.values.every((v, i) => valuesEqual(v, b.values[i]))
      );
    case 'map':
      return b.kind === 'map' && fieldsEqual(a.fields, b.fields);
    default:
      return false;
  }
}

export function fieldsEqual(a: Fields, b: Fields): boolean {
  if (a.size !== b.size) return false;
  for (const [name, v] of a) {
    const other = b.get(name);
    if (!other || !valuesEqual(v, other)) return false;
  }
  return true;
}

/**
 * A text that two values share exactly when `valuesEqual` holds for them (1 and 1.0, 0 and -0, NaN
 * and NaN), for sets of values: map keys in sorted order.
 */
export function canonicalKey(value: Value): string {
  switch (value.kind) {
    case 'null':
      return 'z';
    case 'boolean':
      return value.value ? 'T' : 'F';
    case 'integer':
      return `n${value.value.toString()}`;
    case 'double': {
      const v = value.value;
      // An integral double equals the integer of its value; any other double equals no integer.
      return Number.isInteger(v) ? `n${BigInt(v).toString()}` : `n${String(v)}`;
    }
    case 'timestamp':
      return `t${value.seconds}.${value.nanos}`;
    case 'string':
      return `s${JSON.stringify(value.value)}`;
    case 'bytes':
      return `b${Buffer.from(value.value).toString('base64')}`;
    case 'array':
      return `a[${value.values.map(canonicalKey).join(',')}]`;
    case 'map': {
      const names = [...value.fields.keys()].sort();
      return `m{${names.map((n) => `${JSON.stringify(n)}:${canonicalKey(value.fields.get(n) as Value)}`).join(',')}}`;
    }
  }
}
