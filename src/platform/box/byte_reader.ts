// A bounded little-endian reader over a frame's bytes; text is decoded as strict UTF-8.
import { DecodeError } from './errors';
import { decodeLatin1, decodeUtf8 } from './utf8';

export class ByteReader {
  readonly view: DataView;
  pos: number;

  constructor(
    readonly buf: Uint8Array,
    start: number,
    /** The end of the readable range (exclusive). */
    public end: number,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.pos = start;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new DecodeError('a value runs past the end of its frame');
  }

  u8(): number {
    this.need(1);
    return this.buf[this.pos++];
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  bytes(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** `n` bytes of strict UTF-8. */
  utf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    const s = decodeUtf8(this.buf, start, start + n);
    if (s === null) throw new DecodeError('malformed UTF-8 in a text');
    return s;
  }

  /** `n` bytes read as one character each. */
  latin1(n: number): string {
    this.need(n);
    const s = decodeLatin1(this.buf, this.pos, this.pos + n);
    this.pos += n;
    return s;
  }
}
