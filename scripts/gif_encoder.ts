// A small GIF89a encoder for indexed frames: a global palette, LZW-compressed frames, an optional
// transparent index and an endless loop. Enough for the packaged animations.

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  indices: Uint8Array;
  /** Delay before the next frame, in milliseconds (stored in hundredths of a second). */
  delayMs: number;
}

export interface GifOptions {
  width: number;
  height: number;
  /** RGB triples; padded to a power of two of at least 2 entries. */
  palette: readonly (readonly [number, number, number])[];
  /** Palette index drawn as transparent. */
  transparentIndex?: number;
  /** 0 repeats forever. */
  loopCount?: number;
}

class ByteWriter {
  private bytes: number[] = [];
  byte(b: number): void {
    this.bytes.push(b & 0xff);
  }
  word(w: number): void {
    this.byte(w);
    this.byte(w >> 8);
  }
  ascii(text: string): void {
    for (const c of text) this.byte(c.charCodeAt(0));
  }
  all(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i++) this.byte(values[i]);
  }
  toUint8Array(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** LZW as GIF uses it: variable code width from minCodeSize + 1 up to 12 bits, LSB first. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  // Key of a table entry: its prefix code and the next index.
  let table = new Map<number, number>();
  let next = end + 1;
  const reset = () => {
    table = new Map();
    next = end + 1;
    codeSize = minCodeSize + 1;
  };
  emit(clear);
  if (indices.length === 0) {
    emit(end);
  } else {
    let prefixCode = indices[0];
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i];
      const key = (prefixCode << 8) | k;
      const found = table.get(key);
      if (found !== undefined) {
        prefixCode = found;
        continue;
      }
      emit(prefixCode);
      if (next < 4096) {
        table.set(key, next++);
        if (next > 1 << codeSize && codeSize < 12) codeSize++;
      } else {
        emit(clear);
        reset();
      }
      prefixCode = k;
    }
    emit(prefixCode);
    emit(end);
  }
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Uint8Array.from(out);
}

export function encodeGif(frames: readonly GifFrame[], options: GifOptions): Uint8Array {
  const { width, height, transparentIndex, loopCount = 0 } = options;
  let bits = 1;
  while (1 << bits < options.palette.length) bits++;
  const w = new ByteWriter();
  w.ascii('GIF89a');
  w.word(width);
  w.word(height);
  w.byte(0x80 | ((bits - 1) << 4) | (bits - 1)); // global colour table of 2^bits entries
  w.byte(0); // background colour index
  w.byte(0); // pixel aspect ratio
  for (let i = 0; i < 1 << bits; i++) w.all(options.palette[i] ?? [0, 0, 0]);
  // Netscape extension: loop count.
  w.all([0x21, 0xff, 0x0b]);
  w.ascii('NETSCAPE2.0');
  w.all([0x03, 0x01]);
  w.word(loopCount);
  w.byte(0);
  const minCodeSize = Math.max(2, bits);
  for (const frame of frames) {
    if (frame.indices.length !== width * height) throw new Error('frame size does not match');
    // Graphic control: restore to background before the next frame, optional transparency.
    w.all([0x21, 0xf9, 0x04]);
    w.byte((2 << 2) | (transparentIndex !== undefined ? 1 : 0));
    w.word(Math.round(frame.delayMs / 10));
    w.byte(transparentIndex ?? 0);
    w.byte(0);
    // Image descriptor: the whole canvas, no local colour table.
    w.byte(0x2c);
    w.word(0);
    w.word(0);
    w.word(width);
    w.word(height);
    w.byte(0);
    w.byte(minCodeSize);
    const data = lzwEncode(frame.indices, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.subarray(i, i + 255);
      w.byte(chunk.length);
      w.all(chunk);
    }
    w.byte(0);
  }
  w.byte(0x3b);
  return w.toUint8Array();
}
