// Box keys: tag 0 with a 4-byte unsigned integer, or tag 1 with a 1-byte length and UTF-8 text.
import type { ByteReader } from './byte_reader';
import { utf8, type ByteWriter } from './byte_writer';
import { DecodeError } from './errors';
import type { BoxKey } from './types';

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** Throws when `key` is not a key the format can hold exactly. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(`An integer key must be 0 to ${MAX_INT_KEY}, not ${key}.`);
    }
    return;
  }
  if (typeof key === 'string') {
    if (!isWellFormed(key)) throw new RangeError('A text key must not hold unpaired surrogates.');
    if (key.length * 3 > MAX_TEXT_KEY_BYTES && utf8(key).length > MAX_TEXT_KEY_BYTES) {
      throw new RangeError(`A text key must be at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8.`);
    }
    return;
  }
  throw new TypeError(`A key must be an integer or a text, not ${typeof key}.`);
}

function isWellFormed(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c > 0xdbff) return false;
    const d = s.charCodeAt(i + 1);
    if (!(d >= 0xdc00 && d <= 0xdfff)) return false;
    i++;
  }
  return true;
}

/** Writes a key that `checkKey` accepted. */
export function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    w.u8(0);
    w.u32(key);
    return;
  }
  const bytes = utf8(key);
  w.u8(1);
  w.u8(bytes.length);
  w.bytes(bytes);
}

export function readKey(r: ByteReader): BoxKey {
  const tag = r.u8();
  if (tag === 0) return r.u32();
  if (tag === 1) return r.utf8(r.u8());
  throw new DecodeError(`unknown key tag ${tag}`);
}
