// Contracts of the key-value box store: boxes, record adapters, typed field values and the file backend.

/** A box key: an integer 0..2^32-1 or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** One named box: a map kept whole in memory, persisted as an append-only file of frames. */
export interface Box<V = unknown> {
  /** The lower-cased box name. */
  readonly name: string;
  /** Number of entries. */
  readonly length: number;
  /** The stored value (the object itself, not a copy), or null when the key is absent. */
  get(key: BoxKey): V | null;
  /** The value at `index` in key order; throws a RangeError outside 0..length-1. */
  getAt(index: number): V;
  /** Every value in key order: integer keys ascending, then text keys by UTF-16 code units. */
  values(): V[];
  /** Every key in key order. */
  keys(): BoxKey[];
  containsKey(key: BoxKey): boolean;
  /**
   * Writers change memory at the call and resolve once their frames are in the file. The returned
   * promises are safe to leave unawaited: a failure is logged and never becomes an unhandled rejection.
   */
  put(key: BoxKey, value: V): Promise<void>;
  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void>;
  /** Puts under the auto-increment counter's next value; the key is known at the call. */
  add(value: V): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Empties the box after every earlier pending operation; resolves with the number of entries removed. */
  clear(): Promise<number>;
  /** Rewrites the file with the present entries only. */
  compact(): Promise<void>;
  /** Resolves when every operation queued so far has reached the file. */
  flush(): Promise<void>;
}

/**
 * A date-time as the store keeps it: a Date that remembers whether it is in UTC (tag 18's flag) and
 * whether it was read from a zone-less frame (tag 16). Plain Dates are written as local time.
 */
export class BoxDateTime extends Date {
  readonly isUtc: boolean;
  readonly withoutZone: boolean;
  constructor(ms: number, isUtc = false, withoutZone = false) {
    super(ms);
    this.isUtc = isUtc;
    this.withoutZone = withoutZone;
  }
}

/**
 * A typed value of a record field. JavaScript has one number type, so each field says its kind:
 * an `int` is written with tag 1, a `real` with tag 2 even when it holds 2.0.
 */
export type FieldValue =
  | { kind: 'null' }
  | { kind: 'int'; value: number }
  | { kind: 'real'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'text'; value: string }
  | { kind: 'intList'; value: readonly number[] }
  | { kind: 'realList'; value: readonly number[] }
  | { kind: 'boolList'; value: readonly boolean[] }
  | { kind: 'textList'; value: readonly string[] }
  | { kind: 'dateTime'; value: Date }
  /** A map from text to integer (entries tagged 4 and 1), in the map's order. */
  | { kind: 'textIntMap'; value: ReadonlyMap<string, number> };

/** A decoded field of a record body: the tag it was read with and the decoded value. */
export interface TaggedValue {
  readonly tag: number;
  /**
   * null for tag 0; number for 1 and 2; boolean for 3; string for 4; number[] for 5 to 7 (a bare
   * value of tag 5, outside a record, reads as a Uint8Array);
   * boolean[] for 8; string[] for 9; unknown[] for 10; Map for 11; BoxDateTime for 16 and 18;
   * bigint for 17; a record object for tags 32 and above.
   */
  readonly value: unknown;
}

/**
 * The fields of a record body by field number (a repeated number keeps the later value), iterated in
 * the order in which the numbers first occur in the body. A `ReadonlyMap<number, TaggedValue>` is
 * one; the store hands adapters a leaner table of its own (read through the `field` helpers).
 */
export interface FieldTable {
  get(fieldNumber: number): TaggedValue | undefined;
  has(fieldNumber: number): boolean;
  readonly size: number;
  keys(): IterableIterator<number>;
  values(): IterableIterator<TaggedValue>;
  entries(): IterableIterator<[number, TaggedValue]>;
  [Symbol.iterator](): IterableIterator<[number, TaggedValue]>;
}

/** The layout of one record type, registered under a type id 0..223 (written as tag id + 32). */
export interface RecordAdapter<T extends object = object> {
  readonly typeId: number;
  /** The record's class: decides which values this adapter writes (the value's own class first). */
  readonly recordClass: abstract new (...args: never[]) => T;
  /** The fields to write, in ascending field numbers; `null` writes tag 0. */
  write(record: T): ReadonlyArray<readonly [fieldNumber: number, value: FieldValue | null]>;
  /** Builds the record from its fields; throws when a field holds a kind it cannot take. */
  read(fields: FieldTable): T;
}

/**
 * A record that remembers the box and key it was last loaded from or stored under. Storing it under
 * another key or in another box fails; replacing, deleting or clearing its entry makes it forget both.
 */
export abstract class BoxObject {
  /** Set by the store; records never change these themselves. */
  boxBinding: { box: Box<unknown>; key: BoxKey } | null = null;

  get box(): Box<unknown> | null {
    return this.boxBinding?.box ?? null;
  }

  get key(): BoxKey | null {
    return this.boxBinding?.key ?? null;
  }

  get isInBox(): boolean {
    return this.boxBinding !== null;
  }

  /** Puts the object again under its key (so changes reach the file). */
  save(): Promise<void> {
    const b = this.boxBinding;
    if (!b) return Promise.reject(new Error('This object is not in a box.'));
    return b.box.put(b.key, this);
  }

  /** Deletes the object's entry from its box. */
  delete(): Promise<void> {
    const b = this.boxBinding;
    if (!b) return Promise.reject(new Error('This object is not in a box.'));
    return b.box.delete(b.key);
  }
}

/** An open file of a file backend; offsets and lengths in bytes. */
export interface FileHandle {
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes `data` at `offset` in place (an append writes at the end offset). */
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on a box's lock file, held while the box is open. */
export interface FileLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}

/** Raised when another process or tab holds a box's lock. */
export class BoxLockedError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is already open in another process.`);
    this.name = 'BoxLockedError';
  }
}

/** The three file names of one box. */
export interface BoxFileNames {
  readonly box: string;
  readonly compaction: string;
  readonly lock: string;
}

/** A box's files as an opening leaves them: the lock held, the box file open, and its bytes. */
export interface OpenedBoxFile {
  readonly lock: FileLock;
  readonly file: FileHandle;
  readonly bytes: Uint8Array;
  /** The box file was missing and the compaction file was renamed to it. */
  readonly restored: boolean;
  /**
   * Where the frames with valid checksums end, worked out by the backend beside the decoding (the
   * file worker); without it the store checks the checksums itself.
   */
  readonly checkedEnd?: Promise<number>;
}

/** Where box files live: the browser's private file system, Node's fs, or memory. Paths are file names in the store directory. */
export interface FileBackend {
  /** Creates the directory (with parents) when missing; later names are relative to it. */
  init(directory: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it when `create` is set. */
  open(name: string, options: { create: boolean }): Promise<FileHandle>;
  /** Deletes a file; nothing when it is missing. */
  remove(name: string): Promise<void>;
  /** Renames a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Creates or empties the lock file and locks it without waiting; throws BoxLockedError when held. */
  lock(name: string, boxName: string): Promise<FileLock>;
  /**
   * Optional: the file work of an opening in one step, for backends where each call is a round trip.
   * Takes the lock; then, holding it, deletes the compaction file beside an existing box file, or renames
   * a lone compaction file to the box file, or creates an empty box file; opens the box file and reads
   * it whole. On any failure nothing stays open or locked. The store makes these calls itself otherwise.
   */
  openBox?(files: BoxFileNames, boxName: string): Promise<OpenedBoxFile>;
}

/** The store: one per process (exported as `boxStore` by the store module). */
export interface BoxStoreApi {
  /** Points every box at `directory` on `backend`; no box is opened. */
  init(directory: string, backend: FileBackend): Promise<void>;
  /** Registers a layout; throws for an id outside 0..223 or one already registered (registry unchanged). */
  registerAdapter(adapter: RecordAdapter): void;
  isAdapterRegistered(typeId: number): boolean;
  /** Opens a box by name (lower-cased); an open box is returned at once, a pending opening is shared. */
  openBox<V = unknown>(name: string): Promise<Box<V>>;
  isBoxOpen(name: string): boolean;
  /** Closes a box (waits for its pending operations, releases its lock). The application never does. */
  closeBox(name: string): Promise<void>;
  /**
   * Sets a damaged box aside: closes it when open and renames its box file to "<box file>.corrupt"
   * (replacing an older one), so that the box opens empty and can be rebuilt.
   */
  quarantineBox(name: string): Promise<void>;
}
