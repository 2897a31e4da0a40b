// The fields of one record body as read from a frame. Tags and values sit in one flat array indexed
// by field number (slot 2n the tag, 2n + 1 the value), so reading a record allocates one small table
// instead of a map and an object per field.
import type { FieldTable, TaggedValue } from './types';

function isFieldNumber(n: number): boolean {
  return n >>> 0 === n && n <= 255;
}

export class RecordFields implements FieldTable {
  private readonly slots: unknown[];
  private count = 0;
  /** The largest field number read so far. */
  private max = -1;
  /** Field numbers in first-read order; kept only once a new number comes below an earlier one. */
  private order: number[] | null = null;

  /** `expected`: how many fields the body holds, so that numbers 0 to expected - 1 need no growing. */
  constructor(expected = 0) {
    this.slots = new Array<unknown>(2 * expected);
  }

  /** Sets field `n` (0..255); a repeated number keeps its first place and takes the later value. */
  set(n: number, tag: number, value: unknown): void {
    const i = 2 * n;
    if (this.slots[i] === undefined) {
      this.count++;
      if (n < this.max) {
        if (this.order === null) this.order = this.ascending();
        this.order.push(n);
      } else {
        this.max = n;
        if (this.order !== null) this.order.push(n);
      }
    }
    this.slots[i] = tag;
    this.slots[i + 1] = value;
  }

  /** The tag of field `n`, or -1 when the body does not hold it. */
  tagOf(n: number): number {
    if (!isFieldNumber(n)) return -1;
    const tag = this.slots[2 * n];
    return tag === undefined ? -1 : (tag as number);
  }

  /** The value of field `n` (undefined when absent). */
  valueAt(n: number): unknown {
    return isFieldNumber(n) ? this.slots[2 * n + 1] : undefined;
  }

  get size(): number {
    return this.count;
  }

  has(n: number): boolean {
    return isFieldNumber(n) && this.slots[2 * n] !== undefined;
  }

  get(n: number): TaggedValue | undefined {
    if (!this.has(n)) return undefined;
    return { tag: this.slots[2 * n] as number, value: this.slots[2 * n + 1] };
  }

  *keys(): IterableIterator<number> {
    if (this.order !== null) {
      yield* this.order;
      return;
    }
    for (let n = 0; n <= this.max; n++) if (this.slots[2 * n] !== undefined) yield n;
  }

  *values(): IterableIterator<TaggedValue> {
    for (const n of this.keys()) yield this.get(n) as TaggedValue;
  }

  *entries(): IterableIterator<[number, TaggedValue]> {
    for (const n of this.keys()) yield [n, this.get(n) as TaggedValue];
  }

  [Symbol.iterator](): IterableIterator<[number, TaggedValue]> {
    return this.entries();
  }

  private ascending(): number[] {
    const out: number[] = [];
    for (let n = 0; n <= this.max; n++) if (this.slots[2 * n] !== undefined) out.push(n);
    return out;
  }
}
