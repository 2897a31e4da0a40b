// Frames: a 4-byte length, the key, the tagged value (none for a deletion) and a CRC-32 of the rest.
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { DecodeError } from './errors';
import { readKey, writeKey } from './key_codec';
import type { AdapterRegistry } from './registry';
import type { BoxKey } from './types';
import { readValue, writeValue } from './value_codec';

/** What a deletion frame holds in place of a value. */
export const DELETED: unique symbol = Symbol('deleted');

export interface FrameToWrite {
  readonly key: BoxKey;
  /** The value, or DELETED for a deletion frame. */
  readonly value: unknown;
}

/** Encodes the frames into one buffer; `lengths[i]` is the byte length of frame i. */
export function encodeFrames(
  frames: readonly FrameToWrite[],
  reg: AdapterRegistry,
): { bytes: Uint8Array; lengths: number[] } {
  const w = new ByteWriter(4096);
  const lengths: number[] = [];
  for (const frame of frames) {
    const start = w.pos;
    w.u32(0);
    writeKey(w, frame.key);
    if (frame.value !== DELETED) writeValue(w, frame.value, reg);
    const length = w.pos - start + 4;
    w.setU32(start, length);
    w.u32(crc32(w.buf, start, w.pos));
    lengths.push(length);
  }
  return { bytes: w.result(), lengths };
}

/** Thrown for a frame whose checksum holds but whose content does not decode. */
export class FrameDecodeError extends Error {
  constructor(
    readonly offset: number,
    readonly reason: string,
  ) {
    super(`frame at offset ${offset}: ${reason}`);
    this.name = 'FrameDecodeError';
  }
}

/**
 * The offset where the chain of whole frames with valid checksums ends: the buffer's length when every
 * frame is whole, else the offset of the first cut-off or damaged frame. Decodes nothing, so it can run
 * beside the decoding (in the file worker).
 */
export function checkedFramesEnd(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let offset = 0;
  while (offset < size) {
    if (size - offset < 4) return offset;
    const length = view.getUint32(offset, true);
    if (length < 8 || size - offset - 4 < length - 4) return offset;
    const crcAt = offset + length - 4;
    if (crc32(bytes, offset, crcAt) !== view.getUint32(crcAt, true)) return offset;
    offset += length;
  }
  return offset;
}

/**
 * Reads frames from offset 0 and hands each to `apply`. Returns the offset where reading stopped:
 * the buffer's length when every frame is whole, else the offset of the first cut-off or damaged frame.
 * Throws FrameDecodeError for a checksum-valid frame that cannot be decoded. With `checksums` false the
 * checksums are left to the caller, who must compare the stop with `checkedFramesEnd` of the same bytes.
 */
export function scanFrames(
  bytes: Uint8Array,
  reg: AdapterRegistry,
  apply: (key: BoxKey, value: unknown, offset: number, length: number) => void,
  checksums = true,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  const r = new ByteReader(bytes, 0, size);
  let offset = 0;
  while (offset < size) {
    if (size - offset < 4) return offset;
    const length = view.getUint32(offset, true);
    if (length < 8 || size - offset - 4 < length - 4) return offset;
    const crcAt = offset + length - 4;
    if (checksums && crc32(bytes, offset, crcAt) !== view.getUint32(crcAt, true)) return offset;
    let key: BoxKey;
    let value: unknown = DELETED;
    try {
      r.pos = offset + 4;
      r.end = crcAt;
      key = readKey(r);
      if (r.pos < crcAt) value = readValue(r, reg);
    } catch (err) {
      const reason =
        err instanceof DecodeError
          ? err.message
          : err instanceof Error
            ? `${err.name}: ${err.message}`
            : String(err);
      throw new FrameDecodeError(offset, reason);
    }
    apply(key, value, offset, length);
    offset += length;
  }
  return offset;
}
