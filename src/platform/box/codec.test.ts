import { describe, expect, it } from 'vitest';
import { hex, Note, noteAdapter, Score, scoreAdapter, toHex } from './box_test_fixtures';
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { DELETED, encodeFrames, FrameDecodeError, scanFrames } from './frame_codec';
import { BoxLinkList } from './links';
import { AdapterRegistry } from './registry';
import { BoxDateTime, type BoxKey } from './types';
import { readValue, writeValue } from './value_codec';

function registry(): AdapterRegistry {
  const reg = new AdapterRegistry();
  reg.register(noteAdapter);
  reg.register(scoreAdapter);
  return reg;
}

function frameHex(key: BoxKey, value: unknown): string {
  return toHex(encodeFrames([{ key, value }], registry()).bytes);
}

function roundTrip(value: unknown, reg = registry()): { tag: number; back: unknown } {
  const w = new ByteWriter(16);
  writeValue(w, value, reg);
  const bytes = w.result();
  return { tag: bytes[0], back: readValue(new ByteReader(bytes, 0, bytes.length), reg) };
}

describe('crc32', () => {
  it('matches the standard check value and the empty input', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('matches a bit-at-a-time CRC-32 for every length and start around the 16-byte steps', () => {
    function bitwise(bytes: Uint8Array, start: number, end: number): number {
      let c = 0xffffffff;
      for (let i = start; i < end; i++) {
        c ^= bytes[i];
        for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
      }
      return (c ^ 0xffffffff) >>> 0;
    }
    let seed = 7;
    const bytes = Uint8Array.from({ length: 200 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    // Runs of 0xff and 0x00 drive every table entry to its extremes.
    bytes.fill(0xff, 40, 80);
    bytes.fill(0, 120, 160);
    for (let start = 0; start < 20; start++) {
      for (let end = start; end <= bytes.length; end++) {
        if (crc32(bytes, start, end) !== bitwise(bytes, start, end)) {
          expect(crc32(bytes, start, end), `bytes ${start} to ${end}`).toBe(bitwise(bytes, start, end));
        }
      }
    }
  });
});

describe('frames, byte for byte', () => {
  // Each expected frame is written out from the format: length, key, tagged value, CRC-32.
  it.each<[string, BoxKey, unknown, string]>([
    ['null under integer key 1', 1, null, '0e000000 0001000000 00 757123c0'],
    ['text "b" under text key "a"', 'a', 'b', '11000000 010161 040100000062 8301b895'],
    ['deletion of "a"', 'a', DELETED, '0b000000 010161 3c8107bd'],
    ['integer 1 under key 0', 0, 1, '16000000 0000000000 01000000000000f03f 13f765f2'],
    [
      'a record: int 7, text "x", UTC date-time at the epoch',
      2,
      new Note(7, 'x', new BoxDateTime(0, true)),
      '2b000000 0002000000 23 03 0001 0000000000001c40 0104 01000000 78 0212 0000000000000000 01 f03b9a68',
    ],
    [
      'a record with a null field',
      2,
      new Note(7, 'x', null),
      '22000000 0002000000 23 03 0001 0000000000001c40 0104 01000000 78 0200 27e192c2',
    ],
  ])('%s', (_label, key, value, expected) => {
    expect(frameHex(key, value)).toBe(toHex(hex(expected)));
  });

  it('writes a real field as tag 2 even when it holds a whole number, and a list of integers as tag 6', () => {
    expect(frameHex(0, new Score(2, [1, 2]))).toContain(
      toHex(hex('24 02 00 02 0000000000000040 01 06 02000000 000000000000f03f 0000000000000040')),
    );
  });

  it('reads frames written by hand, the last frame of a key winning', () => {
    const file = hex(
      '11000000 010161 040100000062 8301b895' +
        '0b000000 010161 3c8107bd' +
        '0e000000 0001000000 00 757123c0',
    );
    const seen: [BoxKey, unknown, number, number][] = [];
    const stop = scanFrames(file, registry(), (k, v, off, len) => seen.push([k, v, off, len]));
    expect(stop).toBe(file.length);
    expect(seen).toEqual([
      ['a', 'b', 0, 17],
      ['a', DELETED, 17, 11],
      [1, null, 28, 14],
    ]);
  });
});

describe('tag choice for bare values', () => {
  const links = new BoxLinkList('memodata', [3, 'k']);
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['integer', 42, 1],
    ['negative integer', -7, 1],
    ['real', 1.5, 2],
    ['truth value', true, 3],
    ['text', '한글', 4],
    ['byte list', new Uint8Array([1, 2]), 5],
    ['integer list', [1, 2], 6],
    ['real list', [1, 2.5], 7],
    ['truth value list', [true, false], 8],
    ['text list', ['a', ''], 9],
    ['mixed list', [1, 'a'], 10],
    ['list holding a null', [null, 1], 10],
    ['empty list', [], 10],
    [
      'map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [true]],
      ]),
      11,
    ],
    ['list of links', links, 12],
    ['date-time read without zone', new BoxDateTime(5, false, true), 16],
    ['big integer', -123456789012345678901234567890n, 17],
    ['plain date', new Date(1_700_000_000_123), 18],
    ['record', new Score(0.5, [3]), 36],
  ])('%s is written with tag %#', (_label, value, tag) => {
    const { tag: written, back } = roundTrip(value);
    expect(written).toBe(tag);
    expect(back).toEqual(value instanceof Date ? new BoxDateTime(value.getTime()) : value);
  });

  it('keeps the UTC flag of a date-time and reads plain dates as local time', () => {
    const utc = roundTrip(new BoxDateTime(1234, true)).back as BoxDateTime;
    const local = roundTrip(new Date(1234)).back as BoxDateTime;
    expect([utc.isUtc, utc.withoutZone, utc.getTime()]).toEqual([true, false, 1234]);
    expect([local.isUtc, local.withoutZone]).toEqual([false, false]);
  });

  it('refuses a value without a layout, naming its type', () => {
    class Stranger {}
    expect(() => roundTrip(new Stranger())).toThrow(/Stranger/);
    expect(() => roundTrip({ a: 1 })).toThrow(/Object/);
    expect(() => roundTrip(Symbol('s'))).toThrow(/symbol/);
    expect(() => roundTrip(new Date(NaN))).toThrow(/invalid/);
  });

  it('picks the own class first, else the first registered class the value belongs to', () => {
    class Special extends Score {}
    class Own extends Score {}
    const reg = registry();
    reg.register({ ...scoreAdapter, typeId: 9, recordClass: Own, read: (f) => scoreAdapter.read(f) });
    expect(roundTrip(new Special(1, []), reg).tag).toBe(36);
    expect(roundTrip(new Own(1, []), reg).tag).toBe(41);
  });

  it('refuses a non-integer in an integer field', () => {
    expect(() => roundTrip(new Score(1, [1.5]))).toThrow(/integer/);
  });
});

describe('decoding failures of checksum-valid frames', () => {
  function frame(body: string): Uint8Array {
    const inner = hex(body);
    const w = new ByteWriter(16);
    w.u32(inner.length + 8);
    w.bytes(inner);
    w.u32(crc32(w.buf, 0, w.pos));
    return w.result().slice();
  }
  it.each<[string, string, RegExp]>([
    ['key tag 2', '02 00', /key tag 2/],
    ['value tag 13', '0000000000 0d', /tag 13/],
    ['value tag 19', '0000000000 13', /tag 19/],
    ['unregistered type id 50 (tag 82)', '0000000000 52 00', /type id 50/],
    ['malformed UTF-8 in a text', '0000000000 04 02000000 c328', /UTF-8/],
    ['malformed UTF-8 in a text key', '01 02 ff fe 00', /UTF-8/],
    ['a text running past the frame', '0000000000 04 09000000 6161', /past/],
    ['a key running past the frame', '00 0000', /past/],
    ['a record field of a wrong kind', '0000000000 23 02 00 04 01000000 61 01 04 00000000', /Field 0/],
    ['a date-time out of range', '0000000000 12 000000000000f07f 00', /range/],
  ])('%s fails', (_label, body, reason) => {
    const bytes = frame(body);
    let caught: unknown;
    try {
      scanFrames(bytes, registry(), () => undefined);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(FrameDecodeError);
    expect((caught as FrameDecodeError).offset).toBe(0);
    expect((caught as FrameDecodeError).reason).toMatch(reason);
  });

  it('skips value bytes that a frame leaves over, and reads a repeated field number as the later one', () => {
    const bytes = frame('0000000000 24 03 00 02 000000000000f03f 00 02 0000000000000040 01 00 ffff');
    let value: unknown;
    expect(scanFrames(bytes, registry(), (_k, v) => (value = v))).toBe(bytes.length);
    expect(value).toEqual(new Score(2, []));
  });
});

describe('registry', () => {
  it('refuses ids outside 0 to 223 and taken ids, naming the id, and stays as it was', () => {
    const reg = registry();
    expect(() => reg.register({ ...scoreAdapter, typeId: 224 })).toThrow(/224/);
    expect(() => reg.register({ ...scoreAdapter, typeId: -1 })).toThrow(/-1/);
    expect(() => reg.register({ ...noteAdapter, typeId: 4 })).toThrow(/4/);
    expect(reg.forTypeId(4)).toBe(scoreAdapter);
    expect(reg.isRegistered(224)).toBe(false);
    expect(() => reg.register({ ...scoreAdapter, typeId: 0 })).not.toThrow();
    expect(() => reg.register({ ...scoreAdapter, typeId: 223 })).not.toThrow();
  });
});

describe('strict UTF-8', () => {
  const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  function viaReference(bytes: Uint8Array): string | null {
    try {
      return reference.decode(bytes);
    } catch {
      return null;
    }
  }

  it('accepts and refuses exactly what a fatal TextDecoder does', () => {
    const samples = [
      'c2 80',
      'df bf',
      'e0 a0 80',
      'ed 9f bf',
      'ee 80 80',
      'f0 90 80 80',
      'f4 8f bf bf',
      'ef bb bf 61',
      'c0 80',
      'c1 bf',
      'e0 9f bf',
      'ed a0 80',
      'f0 8f bf bf',
      'f4 90 80 80',
      'f5 80 80 80',
      'ff',
      '80',
      'e2 82',
      'f0 90 80',
      'c3 28',
    ].map(hex);
    let seed = 99;
    const random = (): number => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    for (let n = 0; n < 5000; n++) {
      const len = 1 + Math.floor(random() * 8);
      const pool = [0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xa0, 0x9f, 0x8f, 0x90];
      samples.push(Uint8Array.from({ length: len }, () => pool[Math.floor(random() * pool.length)]));
    }
    samples.push(
      new TextEncoder().encode('가'.repeat(150) + '\u{1f600}'),
      new TextEncoder().encode('가'.repeat(300)),
    );
    samples.push(hex('e2 82'.repeat(300)));
    // Around the length where decoding passes from script to TextDecoder (4096 bytes), with a
    // sequence that ends exactly at the limit, one that is cut there, and ones that cross it.
    const enc = new TextEncoder();
    for (const size of [4093, 4094, 4095, 4096, 4097, 4098, 4099, 4100]) {
      for (const tail of ['가', '\u{1f600}', 'é', 'a']) {
        const head = enc.encode('a'.repeat(size));
        const t = enc.encode(tail);
        const whole = new Uint8Array(size + t.length);
        whole.set(head);
        whole.set(t, size);
        samples.push(whole.slice(whole.length - size), whole.slice(whole.length - size - 1));
        samples.push(whole.slice(0, size), whole.slice(0, size - 1));
      }
    }
    // Valid mixed texts of every length up to 4100 units' worth of bytes: each kind of sequence.
    const pieces = ['a', '~', 'ß', 'ǅ', '가', '힣', '\u{10000}', '\u{10ffff}', '\ufeff', '\u0800'];
    for (let n = 0; n < 400; n++) {
      let text = '';
      const len = Math.floor(random() * (n < 300 ? 200 : 2000));
      for (let i = 0; i < len; i++) text += pieces[Math.floor(random() * pieces.length)];
      const bytes = enc.encode(text);
      samples.push(bytes);
      // The same text with one byte changed or cut off at the end.
      if (bytes.length > 0) {
        const broken = bytes.slice();
        broken[Math.floor(random() * broken.length)] = [0x80, 0xbf, 0xc0, 0xe0, 0xed, 0xf4, 0xff][n % 7];
        samples.push(broken, bytes.subarray(0, bytes.length - 1));
      }
    }
    for (const bytes of samples) {
      const expected = viaReference(bytes);
      const w = new ByteWriter(16);
      w.u32(bytes.length);
      w.bytes(bytes);
      const end = w.pos;
      // Continuation bytes after the text: a decoder that reads past its end would take them.
      w.bytes(hex('80 bf 80 bf'));
      const r = new ByteReader(w.result(), 0, end);
      let got: string | null;
      try {
        got = r.utf8(r.u32());
      } catch {
        got = null;
      }
      expect(got, toHex(bytes)).toBe(expected);
    }
  });
});
