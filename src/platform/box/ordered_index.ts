// The entries of a box in key order: integer keys ascending, then text keys by UTF-16 code units.
// A map gives lookup by key; two sorted key arrays give order and access by position. Inserting
// shifts part of one array (a memory move), cheap for the tens of thousands of entries a box holds.
import type { BoxKey } from './types';

export interface Entry<V> {
  value: V;
  /** Offset of the entry's frame in the box file; -1 while the frame waits to be written. */
  offset: number;
  /** Length of the frame in bytes (0 until it is encoded). */
  length: number;
}

function lowerBound<K extends number | string>(arr: K[], key: K): number {
  let lo = 0;
  let hi = arr.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (arr[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function insertSorted<K extends number | string>(arr: K[], key: K): void {
  const n = arr.length;
  if (n === 0 || arr[n - 1] < key) {
    arr.push(key);
    return;
  }
  arr.splice(lowerBound(arr, key), 0, key);
}

function removeSorted<K extends number | string>(arr: K[], key: K): void {
  const n = arr.length;
  if (n > 0 && arr[n - 1] === key) {
    arr.pop();
    return;
  }
  const i = lowerBound(arr, key);
  if (arr[i] === key) arr.splice(i, 1);
}

export class OrderedIndex<V> {
  private readonly map = new Map<BoxKey, Entry<V>>();
  private readonly ints: number[] = [];
  private readonly texts: string[] = [];

  get size(): number {
    return this.map.size;
  }

  get(key: BoxKey): Entry<V> | undefined {
    return this.map.get(key);
  }

  has(key: BoxKey): boolean {
    return this.map.has(key);
  }

  /** Sets the entry of `key`; returns the entry it displaced (a replaced key keeps its place). */
  set(key: BoxKey, entry: Entry<V>): Entry<V> | undefined {
    const old = this.map.get(key);
    this.map.set(key, entry);
    if (!old) {
      if (typeof key === 'number') insertSorted(this.ints, key);
      else insertSorted(this.texts, key);
    }
    return old;
  }

  delete(key: BoxKey): Entry<V> | undefined {
    const old = this.map.get(key);
    if (!old) return undefined;
    this.map.delete(key);
    if (typeof key === 'number') removeSorted(this.ints, key);
    else removeSorted(this.texts, key);
    return old;
  }

  keyAt(i: number): BoxKey {
    return i < this.ints.length ? this.ints[i] : this.texts[i - this.ints.length];
  }

  entryAt(i: number): Entry<V> {
    return this.map.get(this.keyAt(i)) as Entry<V>;
  }

  keys(): BoxKey[] {
    return [...this.ints, ...this.texts];
  }

  values(): V[] {
    const out = new Array<V>(this.map.size);
    let i = 0;
    for (const k of this.ints) out[i++] = (this.map.get(k) as Entry<V>).value;
    for (const k of this.texts) out[i++] = (this.map.get(k) as Entry<V>).value;
    return out;
  }

  /** Entries in no particular order. */
  entries(): IterableIterator<[BoxKey, Entry<V>]> {
    return this.map.entries();
  }

  largestIntKey(): number {
    return this.ints.length ? this.ints[this.ints.length - 1] : -1;
  }

  clear(): void {
    this.map.clear();
    this.ints.length = 0;
    this.texts.length = 0;
  }
}
