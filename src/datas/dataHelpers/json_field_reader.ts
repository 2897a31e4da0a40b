// Lenient reading of one field of a JSON object (an asset file entry or a backend document): the
// value is converted to the wanted kind, and a missing, null or unreadable value gives a neutral or
// an absent value with log lines instead of failing the whole record.
import { log } from '../../platform/log';

/** A JSON object as a decoder or a backend document delivers it. */
export type JsonMap = Record<string, unknown>;

/** The kinds a field can be read as. */
export type JsonKind = 'int' | 'text' | 'bool' | 'intList' | 'realList' | 'textList';

interface KindResult {
  int: number;
  text: string | null;
  bool: boolean | null;
  intList: number[] | null;
  realList: number[] | null;
  textList: string[] | null;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valueOf(json: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** Parses a whole text as one decimal integer in the 64-bit signed range (sign and blanks around allowed). */
export function parseIntegerText(text: string): number {
  if (!INTEGER_TEXT.test(text)) throw new Error(`Invalid integer: "${text}"`);
  const big = BigInt(text.trim());
  if (big < INT64_MIN || big > INT64_MAX) throw new Error(`Integer out of range: "${text}"`);
  return Number(big);
}

function parseRealText(text: string): number {
  if (!REAL_TEXT.test(text)) throw new Error(`Invalid double: "${text}"`);
  return Number(text.trim());
}

/** Truncates a real toward zero, clamped to the 64-bit signed range; fails for NaN and infinities. */
function truncateReal(value: number): number {
  if (!Number.isFinite(value)) throw new Error(`Unsupported operation: ${value}.toInt()`);
  const t = Math.trunc(value);
  const min = Number(INT64_MIN);
  const max = Number(INT64_MAX);
  return t < min ? min : t > max ? max : t === 0 ? 0 : t;
}

function toInt(value: unknown): number {
  if (value === null || value === undefined) return -1;
  if (typeof value === 'number') return truncateReal(value);
  if (typeof value === 'string') return parseIntegerText(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return -1;
}

function kindError(value: unknown, wanted: string): Error {
  const kind = Array.isArray(value) ? 'List' : value === null ? 'Null' : typeof value;
  return new Error(`type '${kind}' is not a subtype of type '${wanted}'`);
}

function readScalar(
  json: unknown,
  kind: 'int' | 'text' | 'bool',
  key: string,
): number | string | boolean | null {
  try {
    if (!isJsonMap(json)) throw new Error(`The JSON value is not an object (key=${key})`);
    const value = valueOf(json, key);
    switch (kind) {
      case 'int':
        return toInt(value);
      case 'text':
        if (value === null || value === undefined) return '';
        if (typeof value === 'string') return value;
        throw kindError(value, 'String');
      case 'bool':
        if (value === null || value === undefined) return false;
        if (typeof value === 'boolean') return value;
        throw kindError(value, 'bool');
    }
  } catch (err) {
    log.e('getJsonData 에러..key=' + key);
    log.e(err);
    return kind === 'int' ? -1 : null;
  }
}

const LIST_LABEL = { intList: 'List<int>', realList: 'List<double>', textList: 'List<String>' } as const;

function fillList(
  value: unknown,
  kind: 'intList' | 'realList' | 'textList',
  splitter: string,
  out: unknown[],
): void {
  if (typeof value === 'number') {
    if (kind === 'intList') out.push(truncateReal(value));
    else if (kind === 'realList') out.push(value);
    else out.push(String(value));
    return;
  }
  if (typeof value === 'string') {
    if (value === '') {
      if (kind === 'intList') return;
      if (kind === 'textList') {
        out.push('');
        return;
      }
      throw new Error('Invalid double: ""');
    }
    for (const piece of value.split(splitter)) {
      if (kind === 'intList') out.push(parseIntegerText(piece));
      else if (kind === 'realList') out.push(parseRealText(piece));
      else out.push(piece);
    }
    return;
  }
  throw kindError(value, LIST_LABEL[kind]);
}

function readList(
  json: unknown,
  kind: 'intList' | 'realList' | 'textList',
  key: string,
  splitter: string,
): unknown[] | null {
  if (!isJsonMap(json)) {
    log.d('getJsonData 에러 발생');
    log.e(new Error(`The JSON value is not an object (key=${key})`));
    return null;
  }
  const value = valueOf(json, key);
  if (value === null || value === undefined || splitter === '') return null;
  const out: unknown[] = [];
  try {
    fillList(value, kind, splitter, out);
  } catch (err) {
    log.d(`getJsonData -> value is ${LIST_LABEL[kind]} 에러(key=${key})`);
    log.e(err);
  }
  return out;
}

/**
 * Reads `key` of `json` as `kind`. Never throws. Missing or null gives -1, the empty text or false
 * (no log line) and absent for the list kinds; see the record converters for what each relies on.
 * List kinds cut a text at `splitter`; a bad piece ends the list with the pieces before it.
 */
export function getJsonData<K extends JsonKind>(
  json: unknown,
  kind: K,
  key: string,
  splitter = '||',
): KindResult[K] {
  switch (kind) {
    case 'int':
    case 'text':
    case 'bool':
      return readScalar(json, kind, key) as KindResult[K];
    case 'intList':
    case 'realList':
    case 'textList':
      return readList(json, kind, key, splitter) as KindResult[K];
    default:
      return null as KindResult[K];
  }
}

const DATE_LIMIT_MS = 8_640_000_000_000_000;

/**
 * Reads `key` as milliseconds since the epoch and gives the local date-time, or absent when missing
 * or null. Throws for a text that is not an integer, a non-finite real and a count out of range;
 * any other kind of value (a backend timestamp, a truth value, a list) gives the epoch.
 */
export function getDateTimeJsonDataFromTimeStamp(json: unknown, key: string): Date | null {
  if (!isJsonMap(json)) return null;
  const value = valueOf(json, key);
  if (value === null || value === undefined) return null;
  let ms: number;
  if (typeof value === 'number') ms = truncateReal(value);
  else if (typeof value === 'string') ms = parseIntegerText(value);
  else ms = 0;
  if (ms < -DATE_LIMIT_MS || ms > DATE_LIMIT_MS) throw new RangeError(`Time value out of range: ${ms}`);
  return new Date(ms);
}
