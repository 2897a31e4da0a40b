import { describe, expect, it } from 'vitest';
import { encodeGif, lzwEncode } from './gif_encoder';

/** A plain GIF LZW decoder, to check the encoder against. */
function lzwDecode(data: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let dict: number[][] = [];
  const reset = () => {
    dict = Array.from({ length: clear + 2 }, (_, i) => (i < clear ? [i] : []));
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let bit = 0;
  let prev: number[] | null = null;
  for (;;) {
    let code = 0;
    for (let i = 0; i < codeSize; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) return out;
    let entry: number[];
    if (code < dict.length) entry = dict[code];
    else if (prev) entry = [...prev, prev[0]];
    else throw new Error('bad code');
    out.push(...entry);
    if (prev) dict.push([...prev, entry[0]]);
    prev = entry;
    if (dict.length === 1 << codeSize && codeSize < 12) codeSize++;
  }
}

describe('GIF encoder', () => {
  it('compresses indices that decode back, across code-width growth and a full table', () => {
    let s = 7;
    const noisy = Uint8Array.from({ length: 40000 }, () => ((s = (s * 48271) % 2147483647) >> 9) & 3);
    const flat = new Uint8Array(5000).fill(1);
    for (const indices of [noisy, flat, Uint8Array.from([2])]) {
      expect(lzwDecode(lzwEncode(indices, 2), 2)).toEqual([...indices]);
    }
  });

  it('writes a looping two-colour animation with a transparent index', () => {
    const frame = { indices: Uint8Array.from([0, 1, 1, 0]), delayMs: 80 };
    const gif = encodeGif([frame, frame], {
      width: 2,
      height: 2,
      palette: [
        [0, 0, 0],
        [255, 255, 255],
      ],
      transparentIndex: 0,
    });
    expect(new TextDecoder().decode(gif.subarray(0, 6))).toBe('GIF89a');
    expect(new TextDecoder().decode(gif.subarray(22, 33))).toBe('NETSCAPE2.0');
    expect(gif.filter((b, i) => b === 0x21 && gif[i + 1] === 0xf9).length).toBe(2);
    expect(gif[gif.length - 1]).toBe(0x3b);
  });
});
