// A file backend in memory for tests: files are shared byte arrays, renames keep open handles on the
// renamed data (as on a disk), and faults can be injected before any operation.
import { BoxLockedError, type FileBackend, type FileHandle, type FileLock } from './types';

export type BackendOpKind =
  | 'init'
  | 'exists'
  | 'open'
  | 'remove'
  | 'rename'
  | 'lock'
  | 'release'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close';

export interface BackendOp {
  readonly kind: BackendOpKind;
  /** The file the operation works on (for a rename, the source). */
  readonly name: string;
  /** For a write: the bytes to write. */
  readonly data?: Uint8Array;
}

/**
 * Called before each operation. Throwing fails the operation; for a write, returning a number
 * first writes only that many bytes of the data and then fails (a torn write).
 */
export type FaultHook = (op: BackendOp) => number | void;

class MemFile {
  data = new Uint8Array(0);
  size = 0;

  writeAt(offset: number, bytes: Uint8Array): void {
    const end = offset + bytes.length;
    if (end > this.data.length) {
      const next = new Uint8Array(Math.max(end, this.data.length * 2, 64));
      next.set(this.data.subarray(0, this.size));
      this.data = next;
    }
    if (offset > this.size) this.data.fill(0, this.size, offset);
    this.data.set(bytes, offset);
    this.size = Math.max(this.size, end);
  }

  truncate(length: number): void {
    if (length < this.size) this.size = length;
    else this.writeAt(length, new Uint8Array(0));
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }
}

export class MemoryBackend implements FileBackend {
  private readonly files = new Map<string, MemFile>();
  private readonly locks = new Set<string>();
  /** Bumped by `crash`: handles and locks of an earlier generation stop working. */
  private generation = 0;
  faults: FaultHook | null = null;
  directory = '';

  private hook(op: BackendOp): number | void {
    return this.faults?.(op);
  }

  async init(directory: string): Promise<void> {
    this.hook({ kind: 'init', name: directory });
    this.directory = directory;
  }

  async exists(name: string): Promise<boolean> {
    this.hook({ kind: 'exists', name });
    return this.files.has(name);
  }

  async open(name: string, options: { create: boolean }): Promise<FileHandle> {
    this.hook({ kind: 'open', name });
    let file = this.files.get(name);
    if (!file) {
      if (!options.create) throw new Error(`No such file: ${name}`);
      file = new MemFile();
      this.files.set(name, file);
    }
    return this.handle(name, file);
  }

  async remove(name: string): Promise<void> {
    this.hook({ kind: 'remove', name });
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.hook({ kind: 'rename', name: from });
    const file = this.files.get(from);
    if (!file) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async lock(name: string, boxName: string): Promise<FileLock> {
    this.hook({ kind: 'lock', name });
    if (this.locks.has(name)) throw new BoxLockedError(boxName);
    this.locks.add(name);
    this.files.set(name, new MemFile());
    const generation = this.generation;
    let held = true;
    return {
      release: async () => {
        if (!held || generation !== this.generation) return;
        this.hook({ kind: 'release', name });
        held = false;
        this.locks.delete(name);
        this.files.delete(name);
      },
    };
  }

  private handle(name: string, file: MemFile): FileHandle {
    const generation = this.generation;
    let open = true;
    const check = (kind: BackendOpKind, data?: Uint8Array): number | void => {
      if (!open) throw new Error(`The file ${name} is closed.`);
      if (generation !== this.generation) throw new Error('The process ended.');
      return this.hook({ kind, name, data });
    };
    return {
      size: async () => {
        check('size');
        return file.size;
      },
      read: async (offset, length) => {
        check('read');
        return file.data.slice(Math.min(offset, file.size), Math.min(offset + length, file.size));
      },
      write: async (offset, data) => {
        const partial = check('write', data);
        if (typeof partial === 'number') {
          file.writeAt(offset, data.slice(0, partial));
          throw new Error(`Write to ${name} failed after ${partial} bytes.`);
        }
        file.writeAt(offset, data.slice());
      },
      truncate: async (length) => {
        check('truncate');
        file.truncate(length);
      },
      flush: async () => {
        check('flush');
      },
      close: async () => {
        check('close');
        open = false;
      },
    };
  }

  // ---- test helpers ----

  /** The process "dies": open handles and held locks of before stop working; files stay as they are. */
  crash(): void {
    this.generation++;
    this.locks.clear();
  }

  /** The bytes of a file, or undefined when it is missing. */
  read(name: string): Uint8Array | undefined {
    return this.files.get(name)?.bytes();
  }

  /** Replaces (or creates) a file with these bytes. */
  writeFile(name: string, bytes: Uint8Array): void {
    const file = new MemFile();
    file.writeAt(0, bytes);
    this.files.set(name, file);
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Fails the next `count` writes (optionally after writing `partialBytes` of each). */
  failWrites(count: number, partialBytes?: number): void {
    let left = count;
    const previous = this.faults;
    this.faults = (op) => {
      if (op.kind === 'write' && left > 0) {
        left--;
        if (left === 0) this.faults = previous;
        if (partialBytes !== undefined) return partialBytes;
        throw new Error('Simulated write failure.');
      }
      return previous?.(op);
    };
  }
}
