// One open box: its entries in memory, its box file, and the queue of its file operations.
import { log } from '../log';
import { compactFrames } from './compaction';
import { BoxClosedError, BoxCorruptError } from './errors';
import { DELETED, encodeFrames, FrameDecodeError, scanFrames } from './frame_codec';
import { checkKey } from './key_codec';
import { OrderedIndex, type Entry } from './ordered_index';
import type { AdapterRegistry } from './registry';
import {
  BoxObject,
  type Box,
  type BoxFileNames,
  type BoxKey,
  type FileBackend,
  type FileHandle,
  type FileLock,
} from './types';

/** Compaction starts when more than this many entries are obsolete … */
const COMPACT_MIN_OBSOLETE = 60;
/** … and they are more than this share of the present entries. */
const COMPACT_MIN_RATIO = 0.15;

export type BoxFiles = BoxFileNames;

interface Change<V> {
  readonly key: BoxKey;
  /** The entry the call replaced or removed. */
  displaced: Entry<V> | undefined;
  /** The entry the call set; undefined for a deletion. */
  readonly set: Entry<V> | undefined;
  /** The sequence number of the call that last changed the key before this one. */
  readonly previousTouch: number | undefined;
}

interface PendingWrite<V> {
  readonly seq: number;
  readonly changes: Change<V>[];
}

type Item<V> = readonly [key: BoxKey, value: V | typeof DELETED];

export class BoxImpl<V = unknown> implements Box<V> {
  private readonly index = new OrderedIndex<V>();
  private counter = -1;
  private obsolete = 0;
  private end = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private compacting = false;
  /** Numbers the calls in call order. */
  private seq = 0;
  /** For keys changed by a call whose write is pending: the sequence number of the last such call. */
  private readonly touched = new Map<BoxKey, number>();
  private readonly pending = new Set<PendingWrite<V>>();

  constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly registry: AdapterRegistry,
    private readonly backend: FileBackend,
    private file: FileHandle,
    private readonly lock: FileLock,
  ) {}

  // ---- loading ----

  /**
   * Loads the frames of the whole box file; returns where loading stopped (the length when all of it
   * is whole). Throws BoxCorruptError for a checksum-valid frame that cannot be decoded. With
   * `checksums` false the checksums were (or are being) checked elsewhere: see `BoxStore.openNew`.
   */
  load(bytes: Uint8Array, checksums = true): number {
    let stop: number;
    try {
      stop = scanFrames(
        bytes,
        this.registry,
        (key, value, offset, length) => {
          if (value === DELETED) {
            const old = this.index.delete(key);
            if (old) {
              this.obsolete++;
              this.unbind(old.value, key);
            }
            return;
          }
          const old = this.index.set(key, { value: value as V, offset, length });
          if (old) {
            this.obsolete++;
            if (old.value !== value) this.unbind(old.value, key);
          }
          this.bind(value, key);
          if (typeof key === 'number' && key > this.counter) this.counter = key;
        },
        checksums,
      );
    } catch (err) {
      if (err instanceof FrameDecodeError) throw new BoxCorruptError(this.name, err.offset, err.reason);
      throw err;
    }
    this.end = stop;
    return stop;
  }

  // ---- reads ----

  get length(): number {
    return this.index.size;
  }

  /** The number of entries replaced or deleted since loading, the last compaction or clear. */
  get obsoleteCount(): number {
    return this.obsolete;
  }

  /** The auto-increment counter: the last key given by add, or the largest integer key put. */
  get autoIncrement(): number {
    return this.counter;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get(key: BoxKey): V | null {
    const e = this.index.get(key);
    return e ? e.value : null;
  }

  getAt(index: number): V {
    if (!Number.isInteger(index) || index < 0 || index >= this.index.size) {
      throw new RangeError(`Index ${index} is outside 0 to ${this.index.size - 1}.`);
    }
    return this.index.entryAt(index).value;
  }

  values(): V[] {
    return this.index.values();
  }

  keys(): BoxKey[] {
    return this.index.keys();
  }

  containsKey(key: BoxKey): boolean {
    return this.index.has(key);
  }

  // ---- writes ----

  put(key: BoxKey, value: V): Promise<void> {
    return this.guard(this.write([[key, value]]));
  }

  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    const items: Item<V>[] = [];
    for (const [k, v] of entries) items.push([k, v]);
    return this.guard(this.write(items));
  }

  add(value: V): Promise<number> {
    if (this.closed) return this.guard(Promise.reject(new BoxClosedError(this.name)));
    const key = this.counter + 1;
    return this.guard(this.write([[key, value]]).then(() => key));
  }

  delete(key: BoxKey): Promise<void> {
    return this.guard(this.write([[key, DELETED]]));
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const items: Item<V>[] = [];
    for (const k of keys) items.push([k, DELETED]);
    return this.guard(this.write(items));
  }

  clear(): Promise<number> {
    if (this.closed) return this.guard(Promise.reject(new BoxClosedError(this.name)));
    const clearSeq = ++this.seq;
    return this.guard(this.enqueue(() => this.runClear(clearSeq)));
  }

  compact(): Promise<void> {
    if (this.closed) return this.guard(Promise.reject(new BoxClosedError(this.name)));
    return this.guard(this.startCompaction());
  }

  flush(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Waits for every pending operation, then closes the box file and releases the lock. */
  close(): Promise<void> {
    if (this.closed) return this.flush();
    this.closed = true;
    return this.enqueue(async () => {
      try {
        await this.file.close();
      } finally {
        await this.lock.release();
      }
    });
  }

  /** A failure is logged and handled here, so an unawaited writer never rejects unhandled. */
  private guard<T>(p: Promise<T>): Promise<T> {
    p.catch((err: unknown) => log.e(`Box "${this.name}":`, err));
    return p;
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private write(items: readonly Item<V>[]): Promise<void> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    const seq = ++this.seq;
    let changes: Change<V>[];
    try {
      changes = this.applyToMemory(items, seq);
    } catch (err) {
      return Promise.reject(err);
    }
    if (changes.length === 0) return Promise.resolve();
    const call: PendingWrite<V> = { seq, changes };
    this.pending.add(call);
    return this.enqueue(() => this.append(call)).then(() => this.compactIfNeeded());
  }

  /** Applies a call's frames to memory; on a refused key or binding the call leaves no trace. */
  private applyToMemory(items: readonly Item<V>[], seq: number): Change<V>[] {
    const changes: Change<V>[] = [];
    const counter = this.counter;
    const obsolete = this.obsolete;
    try {
      for (const [key, value] of items) {
        checkKey(key);
        if (value === DELETED) {
          const old = this.index.get(key);
          if (!old) continue;
          changes.push({ key, displaced: old, set: undefined, previousTouch: this.touched.get(key) });
          this.index.delete(key);
          this.obsolete++;
          this.unbind(old.value, key);
        } else {
          this.checkBinding(value, key);
          const entry: Entry<V> = { value, offset: -1, length: 0 };
          const old = this.index.get(key);
          changes.push({ key, displaced: old, set: entry, previousTouch: this.touched.get(key) });
          this.index.set(key, entry);
          if (old) {
            this.obsolete++;
            if (old.value !== value) this.unbind(old.value, key);
          }
          this.bind(value, key);
          if (typeof key === 'number' && key > this.counter) this.counter = key;
        }
        this.touched.set(key, seq);
      }
    } catch (err) {
      for (let i = changes.length - 1; i >= 0; i--) {
        const c = changes[i];
        this.restore(c);
        if (c.previousTouch === undefined) this.touched.delete(c.key);
        else this.touched.set(c.key, c.previousTouch);
      }
      this.counter = counter;
      this.obsolete = obsolete;
      throw err;
    }
    return changes;
  }

  /** Puts back what a change displaced (or removes what it added), with the records' bindings. */
  private restore(c: Change<V>): void {
    if (c.set && (!c.displaced || c.displaced.value !== c.set.value)) this.unbind(c.set.value, c.key);
    if (c.displaced) {
      this.index.set(c.key, c.displaced);
      this.bind(c.displaced.value, c.key);
    } else {
      this.index.delete(c.key);
    }
  }

  private async append(call: PendingWrite<V>): Promise<void> {
    try {
      const frames = call.changes.map((c) => ({ key: c.key, value: c.set ? c.set.value : DELETED }));
      let encoded: { bytes: Uint8Array; lengths: number[] };
      try {
        encoded = encodeFrames(frames, this.registry);
      } catch (err) {
        this.undo(call);
        throw err;
      }
      try {
        await this.file.write(this.end, encoded.bytes);
      } catch (err) {
        this.undo(call);
        // Whole frames of a torn write must not come back at the next opening.
        await this.file.truncate(this.end).catch(() => undefined);
        throw err;
      }
      let offset = this.end;
      call.changes.forEach((c, i) => {
        if (c.set) {
          c.set.offset = offset;
          c.set.length = encoded.lengths[i];
        }
        offset += encoded.lengths[i];
      });
      this.end = offset;
    } finally {
      this.pending.delete(call);
      for (const c of call.changes) if (this.touched.get(c.key) === call.seq) this.touched.delete(c.key);
    }
  }

  /** Undoes a failed call in memory, except for keys that a later pending call has set since. */
  private undo(call: PendingWrite<V>): void {
    for (let i = call.changes.length - 1; i >= 0; i--) {
      const c = call.changes[i];
      if ((this.touched.get(c.key) ?? -1) > call.seq) continue;
      this.restore(c);
    }
  }

  private bind(value: unknown, key: BoxKey): void {
    if (value instanceof BoxObject) value.boxBinding = { box: this as Box<unknown>, key };
  }

  private unbind(value: unknown, key: BoxKey): void {
    if (value instanceof BoxObject && value.boxBinding?.box === this && value.boxBinding.key === key) {
      value.boxBinding = null;
    }
  }

  private checkBinding(value: unknown, key: BoxKey): void {
    if (!(value instanceof BoxObject) || value.boxBinding === null) return;
    const b = value.boxBinding;
    if (b.box !== this) {
      throw new Error(
        `The object is stored in the box "${b.box.name}" under the key ${fmt(b.key)}; ` +
          `it cannot also be stored in the box "${this.name}" under the key ${fmt(key)}.`,
      );
    }
    if (b.key !== key) {
      throw new Error(
        `The object is stored under the key ${fmt(b.key)}; it cannot be stored under the key ${fmt(key)}.`,
      );
    }
  }

  // ---- clear ----

  private async runClear(clearSeq: number): Promise<number> {
    await this.file.truncate(0);
    this.end = 0;
    // Entries set by calls made after this clear are kept: their frames follow in the file.
    let removed = 0;
    for (const [key, entry] of [...this.index.entries()]) {
      if ((this.touched.get(key) ?? -1) > clearSeq) continue;
      this.index.delete(key);
      this.unbind(entry.value, key);
      removed++;
    }
    for (const call of this.pending) {
      for (const c of call.changes) if (c.displaced && c.displaced.offset >= 0) c.displaced = undefined;
    }
    this.counter = this.index.largestIntKey();
    this.obsolete = 0;
    return removed;
  }

  // ---- compaction ----

  private compactIfNeeded(): Promise<void> {
    const d = this.obsolete;
    const e = this.index.size;
    if (this.closed || d <= COMPACT_MIN_OBSOLETE || (e > 0 && d / e <= COMPACT_MIN_RATIO)) {
      return Promise.resolve();
    }
    return this.startCompaction().catch((err: unknown) =>
      log.e(`Box "${this.name}": compaction failed:`, err),
    );
  }

  private startCompaction(): Promise<void> {
    if (this.obsolete === 0 || this.compacting) {
      this.obsolete = 0;
      return Promise.resolve();
    }
    this.compacting = true;
    this.obsolete = 0;
    const seq = ++this.seq;
    return this.enqueue(() => this.runCompaction(seq)).finally(() => {
      this.compacting = false;
    });
  }

  private async runCompaction(seq: number): Promise<void> {
    // Frames already in the file, including those that a later pending call displaced: should that
    // call's write fail, the displaced entry comes back and its frame must still be in the file.
    const seen = new Set<Entry<V>>();
    for (const [, entry] of this.index.entries()) if (entry.offset >= 0) seen.add(entry);
    for (const call of this.pending) {
      if (call.seq < seq) continue;
      for (const c of call.changes) if (c.displaced && c.displaced.offset >= 0) seen.add(c.displaced);
    }
    const entries = [...seen].sort((a, b) => a.offset - b.offset);
    await compactFrames(this.backend, this.file, this.files.compaction, entries);
    await this.file.close();
    let renameError: unknown = null;
    try {
      await this.backend.rename(this.files.compaction, this.files.box);
    } catch (err) {
      renameError = err;
    }
    try {
      this.file = await this.backend.open(this.files.box, { create: false });
    } catch (err) {
      this.closed = true;
      await this.lock.release().catch(() => undefined);
      throw err;
    }
    if (renameError !== null) throw renameError;
    let offset = 0;
    for (const entry of entries) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.end = await this.file.size();
  }
}

function fmt(key: BoxKey): string {
  return typeof key === 'number' ? String(key) : `"${key}"`;
}
