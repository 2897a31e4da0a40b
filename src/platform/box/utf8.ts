// Strict UTF-8 decoding. Texts of up to a few kilobytes (nearly all of a box's texts) are decoded
// here, because a TextDecoder call costs more than decoding them in script; longer ones go to a
// TextDecoder with `fatal` set. Both refuse the same inputs: overlong forms, surrogates, code points
// above U+10FFFF and cut-off sequences.

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** Longest text (in bytes) decoded in script; its code units are passed as call arguments. */
const SCRIPT_MAX = 4096;
/** The code units of the text being decoded (a text never needs more units than bytes). */
const units: number[] = new Array<number>(SCRIPT_MAX).fill(0);
/**
 * The units go to String.fromCharCode in an array of exactly their number. For texts of up to
 * EXACT_MAX units these arrays are kept, one per length, and reused: loading a box then leaves no
 * array behind per text, and the collector runs far less often. Longer texts take a copy.
 */
const EXACT_MAX = 128;
const byLength: (number[] | undefined)[] = [];

/** Decodes `buf[start, end)`; returns null when the bytes are not well-formed UTF-8. */
export function decodeUtf8(buf: Uint8Array, start: number, end: number): string | null {
  if (end - start > SCRIPT_MAX) {
    try {
      return decoder.decode(buf.subarray(start, end));
    } catch {
      return null;
    }
  }
  if (start === end) return '';
  const n = decodeInto(buf, start, end);
  if (n < 0) return null;
  if (n > EXACT_MAX) return String.fromCharCode.apply(null, units.slice(0, n));
  let exact = byLength[n];
  if (exact === undefined) exact = byLength[n] = new Array<number>(n).fill(0);
  for (let k = 0; k < n; k++) exact[k] = units[k];
  return String.fromCharCode.apply(null, exact);
}

/**
 * Decodes `buf[start, end)` (at most SCRIPT_MAX bytes) into `units`; returns the number of UTF-16
 * code units, or -1 for malformed input.
 */
function decodeInto(buf: Uint8Array, start: number, end: number): number {
  let k = 0;
  let i = start;
  while (i < end) {
    const b = buf[i];
    if (b < 0x80) {
      units[k++] = b;
      i++;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= end) return -1;
      const c1 = buf[i + 1];
      const c2 = buf[i + 2];
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      if (c1 < lo || c1 > hi || (c2 & 0xc0) !== 0x80) return -1;
      units[k++] = ((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      i += 3;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= end) return -1;
      const c1 = buf[i + 1];
      if ((c1 & 0xc0) !== 0x80) return -1;
      units[k++] = ((b & 0x1f) << 6) | (c1 & 0x3f);
      i += 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= end) return -1;
      const c1 = buf[i + 1];
      const c2 = buf[i + 2];
      const c3 = buf[i + 3];
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      if (c1 < lo || c1 > hi || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) return -1;
      const cp = (((b & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
      units[k++] = 0xd800 + (cp >> 10);
      units[k++] = 0xdc00 + (cp & 0x3ff);
      i += 4;
    } else {
      return -1;
    }
  }
  return k;
}

/** One character per byte. */
export function decodeLatin1(buf: Uint8Array, start: number, end: number): string {
  let s = '';
  for (let i = start; i < end; i += SCRIPT_MAX) {
    const part = buf.subarray(i, Math.min(end, i + SCRIPT_MAX));
    s += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return s;
}
