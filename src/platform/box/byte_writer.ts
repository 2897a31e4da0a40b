// A growable little-endian byte buffer for encoding frames.
import { EncodeError } from './errors';

const encoder = new TextEncoder();

export class ByteWriter {
  buf: Uint8Array;
  view: DataView;
  pos = 0;

  constructor(initialSize = 4096) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  /** Makes room for `n` more bytes: grows to the next power of two at least twice the bytes needed. */
  ensure(n: number): void {
    const needed = this.pos + n;
    if (needed <= this.buf.length) return;
    let size = 1;
    while (size < needed * 2) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  setU32(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }

  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  /** UTF-8 text preceded by its byte length as a 4-byte count. */
  text(s: string): void {
    this.ensure(4 + s.length * 3);
    const start = this.pos + 4;
    let n: number;
    if (isAscii(s)) {
      n = s.length;
      for (let i = 0; i < n; i++) this.buf[start + i] = s.charCodeAt(i);
    } else {
      n = encoder.encodeInto(s, this.buf.subarray(start)).written;
    }
    this.view.setUint32(this.pos, n, true);
    this.pos = start + n;
  }

  /** Bytes of one byte per character (box names of link lists, big integers), after a 1-byte count. */
  shortLatin1(s: string, what: string): void {
    if (s.length > 255) throw new EncodeError(`${what} is longer than 255 characters.`);
    this.ensure(1 + s.length);
    this.buf[this.pos++] = s.length;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c > 0xff) throw new EncodeError(`${what} holds a character beyond one byte.`);
      this.buf[this.pos++] = c;
    }
  }

  result(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }
}

function isAscii(s: string): boolean {
  if (s.length > 64) return false;
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** The UTF-8 bytes of a text. */
export function utf8(s: string): Uint8Array {
  return encoder.encode(s);
}
