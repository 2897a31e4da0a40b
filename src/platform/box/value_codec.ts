// Tagged values: writing chooses the tag from the value, reading rebuilds the value from its tag.
import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { DecodeError, EncodeError } from './errors';
import { checkKey, readKey, writeKey } from './key_codec';
import { BoxLinkList } from './links';
import {
  RECORD_TAG_OFFSET,
  TAG_BIG_INT,
  TAG_DATE_TIME,
  TAG_DATE_TIME_NO_ZONE,
  type AdapterRegistry,
} from './registry';
import { RecordFields } from './record_fields';
import { BoxDateTime, type FieldValue, type RecordAdapter } from './types';

/** The largest millisecond count a date-time can hold (100,000,000 days either side of the epoch). */
const MAX_DATE_MS = 8.64e15;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return ctor?.name || 'Object';
}

function refuse(value: unknown): never {
  throw new EncodeError(`No layout is registered for a value of type ${typeName(value)}.`);
}

function writeDate(w: ByteWriter, d: Date): void {
  const ms = d.getTime();
  if (!Number.isFinite(ms)) throw new EncodeError('An invalid date-time cannot be written.');
  if (d instanceof BoxDateTime && d.withoutZone) {
    w.u8(TAG_DATE_TIME_NO_ZONE);
    w.f64(ms);
    return;
  }
  w.u8(TAG_DATE_TIME);
  w.f64(ms);
  w.u8(d instanceof BoxDateTime && d.isUtc ? 1 : 0);
}

function checkInt(v: number, what: string): number {
  if (!Number.isInteger(v)) throw new EncodeError(`${what} must be an integer, not ${v}.`);
  return v;
}

function writeList(w: ByteWriter, list: readonly unknown[], reg: AdapterRegistry): void {
  let ints = true;
  let nums = true;
  let bools = true;
  let texts = true;
  for (const el of list) {
    if (el === null || el === undefined) {
      ints = nums = bools = texts = false;
      break;
    }
    const t = typeof el;
    if (t !== 'number') ints = nums = false;
    else if (ints && !Number.isInteger(el)) ints = false;
    if (t !== 'boolean') bools = false;
    if (t !== 'string') texts = false;
    if (!nums && !bools && !texts) break;
  }
  if (list.length === 0) ints = nums = bools = texts = false;
  if (ints || nums) {
    w.u8(ints ? 6 : 7);
    w.u32(list.length);
    for (const el of list) w.f64(el as number);
  } else if (bools) {
    w.u8(8);
    w.u32(list.length);
    for (const el of list) w.u8(el ? 1 : 0);
  } else if (texts) {
    w.u8(9);
    w.u32(list.length);
    for (const el of list) w.text(el as string);
  } else {
    w.u8(10);
    w.u32(list.length);
    for (const el of list) writeValue(w, el, reg);
  }
}

function writeRecord(w: ByteWriter, adapter: RecordAdapter, record: object): void {
  const fields = adapter.write(record);
  if (fields.length > 255)
    throw new EncodeError(`A record of type id ${adapter.typeId} has over 255 fields.`);
  w.u8(adapter.typeId + RECORD_TAG_OFFSET);
  w.u8(fields.length);
  for (const [n, value] of fields) {
    if (!Number.isInteger(n) || n < 0 || n > 255)
      throw new EncodeError(`Field number ${n} is outside 0 to 255.`);
    w.u8(n);
    writeField(w, value);
  }
}

/** Writes one record field with the tag of its declared kind. */
export function writeField(w: ByteWriter, f: FieldValue | null): void {
  if (f === null) {
    w.u8(0);
    return;
  }
  switch (f.kind) {
    case 'null':
      w.u8(0);
      return;
    case 'int':
      w.u8(1);
      w.f64(checkInt(f.value, 'An integer field'));
      return;
    case 'real':
      w.u8(2);
      w.f64(f.value);
      return;
    case 'bool':
      w.u8(3);
      w.u8(f.value ? 1 : 0);
      return;
    case 'text':
      w.u8(4);
      w.text(f.value);
      return;
    case 'intList':
      w.u8(6);
      w.u32(f.value.length);
      for (const v of f.value) w.f64(checkInt(v, 'An element of an integer list'));
      return;
    case 'realList':
      w.u8(7);
      w.u32(f.value.length);
      for (const v of f.value) w.f64(v);
      return;
    case 'boolList':
      w.u8(8);
      w.u32(f.value.length);
      for (const v of f.value) w.u8(v ? 1 : 0);
      return;
    case 'textList':
      w.u8(9);
      w.u32(f.value.length);
      for (const v of f.value) w.text(v);
      return;
    case 'dateTime':
      writeDate(w, f.value);
      return;
    case 'textIntMap':
      w.u8(11);
      w.u32(f.value.size);
      for (const [k, v] of f.value) {
        w.u8(4);
        w.text(k);
        w.u8(1);
        w.f64(checkInt(v, 'A map value'));
      }
      return;
  }
}

/** Writes a bare value, choosing its tag. */
export function writeValue(w: ByteWriter, value: unknown, reg: AdapterRegistry): void {
  switch (typeof value) {
    case 'undefined':
      w.u8(0);
      return;
    case 'number':
      w.u8(Number.isInteger(value) ? 1 : 2);
      w.f64(value);
      return;
    case 'boolean':
      w.u8(3);
      w.u8(value ? 1 : 0);
      return;
    case 'string':
      w.u8(4);
      w.text(value);
      return;
    case 'bigint':
      w.u8(TAG_BIG_INT);
      w.shortLatin1(value.toString(), 'A big integer');
      return;
    case 'object':
      break;
    default:
      refuse(value);
  }
  if (value === null) {
    w.u8(0);
    return;
  }
  if (Array.isArray(value)) {
    writeList(w, value, reg);
    return;
  }
  if (value instanceof BoxLinkList) {
    w.u8(12);
    w.u32(value.keys.length);
    w.shortLatin1(value.boxName, 'A box name');
    for (const key of value.keys) {
      checkKey(key);
      writeKey(w, key);
    }
    return;
  }
  if (value instanceof Uint8Array) {
    w.u8(5);
    w.u32(value.length);
    w.bytes(value);
    return;
  }
  if (value instanceof Map) {
    w.u8(11);
    w.u32(value.size);
    for (const [k, v] of value) {
      writeValue(w, k, reg);
      writeValue(w, v, reg);
    }
    return;
  }
  if (value instanceof Date && !reg.hasOwnClassAdapter(value)) {
    writeDate(w, value);
    return;
  }
  const adapter = reg.forValue(value);
  if (!adapter) refuse(value);
  writeRecord(w, adapter, value);
}

/** An integer in 31-bit range as a small integer, so that the engine need not box it. */
function small(v: number): number {
  return v >= -0x40000000 && v < 0x40000000 ? v | 0 : v;
}

function readDate(r: ByteReader, tag: number): BoxDateTime {
  const raw = r.f64();
  const ms = Math.trunc(raw);
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) {
    throw new DecodeError(`date-time of ${raw} ms is out of range`);
  }
  if (tag === TAG_DATE_TIME_NO_ZONE) return new BoxDateTime(ms, false, true);
  return new BoxDateTime(ms, r.u8() !== 0, false);
}

function countOf(r: ByteReader, bytesPerElement: number): number {
  const n = r.u32();
  if (n * bytesPerElement > r.remaining) throw new DecodeError('a list runs past the end of its frame');
  return n;
}

function readRecord(r: ByteReader, tag: number, reg: AdapterRegistry): object {
  const typeId = tag - RECORD_TAG_OFFSET;
  const adapter = reg.forTypeId(typeId);
  if (!adapter) throw new DecodeError(`tag ${tag}: no layout is registered for type id ${typeId}`);
  const count = r.u8();
  const fields = new RecordFields(count);
  for (let i = 0; i < count; i++) {
    const n = r.u8();
    const fieldTag = r.u8();
    let value = readBody(r, fieldTag, reg);
    if (fieldTag === 5) value = Array.from(value as Uint8Array);
    fields.set(n, fieldTag, value);
  }
  try {
    return adapter.read(fields);
  } catch (err) {
    const why = err instanceof Error ? err.message : String(err);
    throw new DecodeError(`record of type id ${typeId}: ${why}`);
  }
}

/** Reads the value that follows `tag`. */
function readBody(r: ByteReader, tag: number, reg: AdapterRegistry): unknown {
  switch (tag) {
    case 0:
      return null;
    case 1: {
      const v = Math.trunc(r.f64());
      if (!Number.isFinite(v)) throw new DecodeError('an integer that is not finite');
      return small(v);
    }
    case 2:
      return r.f64();
    case 3:
      return r.u8() !== 0;
    case 4:
      return r.utf8(r.u32());
    case 5:
      return r.bytes(r.u32());
    case 6:
    case 7: {
      const n = countOf(r, 8);
      const out = new Array<number>(n);
      for (let i = 0; i < n; i++) {
        const v = r.f64();
        out[i] = tag === 6 ? small(Math.trunc(v)) : v;
      }
      return out;
    }
    case 8: {
      const n = countOf(r, 1);
      const out = new Array<boolean>(n);
      for (let i = 0; i < n; i++) out[i] = r.u8() !== 0;
      return out;
    }
    case 9: {
      const n = countOf(r, 4);
      const out = new Array<string>(n);
      for (let i = 0; i < n; i++) out[i] = r.utf8(r.u32());
      return out;
    }
    case 10: {
      const n = countOf(r, 1);
      const out = new Array<unknown>(n);
      for (let i = 0; i < n; i++) out[i] = readValue(r, reg);
      return out;
    }
    case 11: {
      const n = countOf(r, 2);
      const out = new Map<unknown, unknown>();
      for (let i = 0; i < n; i++) {
        const k = readValue(r, reg);
        out.set(k, readValue(r, reg));
      }
      return out;
    }
    case 12: {
      const n = r.u32();
      const name = r.latin1(r.u8());
      if (n * 2 > r.remaining) throw new DecodeError('a list runs past the end of its frame');
      const keys: (number | string)[] = [];
      for (let i = 0; i < n; i++) keys.push(readKey(r));
      return new BoxLinkList(name, keys);
    }
    default:
      break;
  }
  if (tag >= RECORD_TAG_OFFSET) return readRecord(r, tag, reg);
  if (reg.hasOwnLayout(tag)) {
    if (tag === TAG_DATE_TIME || tag === TAG_DATE_TIME_NO_ZONE) return readDate(r, tag);
    if (tag === TAG_BIG_INT) {
      const text = r.latin1(r.u8());
      if (!/^[+-]?\d+$/.test(text)) throw new DecodeError(`"${text}" is not a big integer`);
      return BigInt(text);
    }
  }
  throw new DecodeError(`no layout is registered for tag ${tag}`);
}

export function readValue(r: ByteReader, reg: AdapterRegistry): unknown {
  return readBody(r, r.u8(), reg);
}
