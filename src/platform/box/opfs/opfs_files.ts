// The worker side of the OPFS backend: files of one directory under the origin's private root,
// read and written in place through synchronous access handles. Files are only ever addressed by
// name, so the "*.crswap" files that the browser leaves behind after a crash are never looked at.
import type { OpfsBoxOutcome, OpfsBoxToOpen, OpfsErrorInfo, OpfsOpenedBox } from './opfs_protocol';

/** The synchronous access handle of a worker (not in the DOM typings). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(newName: string): Promise<void>;
}

/** Raised for a file or lock that another tab holds; mapped to BoxLockedError on the main thread. */
export class HeldElsewhereError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is already open in another process.`);
    this.name = 'BoxLockedError';
  }
}

/** One sync handle per file, shared by every open of that file in this worker. */
interface OpenFile {
  key: string;
  sync: SyncAccessHandle;
  refs: number;
  /** Written since the last flush. */
  dirty: boolean;
}

interface HeldLock {
  dir: FileSystemDirectoryHandle;
  name: string;
  release: () => void;
}

const COPY_CHUNK = 1 << 16;

function isNamed(err: unknown, name: string): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === name;
}

/** The box name a file belongs to: its name without the last extension. */
function boxNameOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/** A lock file held by another tab means that tab holds the box. */
function lockFileError(err: unknown, boxName: string): unknown {
  return err instanceof HeldElsewhereError ? new HeldElsewhereError(boxName) : err;
}

/** The value of a settled promise, or its error thrown. */
function settled<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

export function describeError(err: unknown): OpfsErrorInfo {
  if (err instanceof HeldElsewhereError)
    return { name: err.name, message: err.message, boxName: err.boxName };
  if (err instanceof Error || (typeof err === 'object' && err !== null && 'message' in err)) {
    const e = err as { name?: unknown; message?: unknown };
    return { name: String(e.name ?? 'Error'), message: String(e.message ?? '') };
  }
  return { name: 'Error', message: String(err) };
}

export class OpfsFiles {
  private dir: FileSystemDirectoryHandle | null = null;
  private dirPath = '';
  private readonly files = new Map<string, OpenFile>();
  private readonly handles = new Map<number, OpenFile>();
  private readonly locks = new Map<number, HeldLock>();
  private nextId = 1;

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  /** Walks (and creates) the folders of `directory` under the private root. */
  async init(directory: string): Promise<void> {
    let dir = await this.root();
    const parts = directory.split(/[\\/]+/).filter((p) => p.length > 0 && p !== '.');
    for (const part of parts) {
      if (part === '..') throw new TypeError(`Invalid directory "${directory}".`);
      dir = await dir.getDirectoryHandle(part, { create: true });
    }
    this.dir = dir;
    this.dirPath = parts.join('/');
  }

  private directory(): FileSystemDirectoryHandle {
    if (!this.dir) throw new Error('The file backend is not initialised.');
    return this.dir;
  }

  private keyOf(name: string): string {
    return `${this.dirPath}/${name}`;
  }

  private async fileHandle(name: string, create: boolean): Promise<WorkerFileHandle> {
    return (await this.directory().getFileHandle(name, { create })) as WorkerFileHandle;
  }

  /** The file's handle, or null when there is no file of that name. */
  private async lookup(name: string): Promise<WorkerFileHandle | null> {
    try {
      return await this.fileHandle(name, false);
    } catch (err) {
      if (isNamed(err, 'NotFoundError') || isNamed(err, 'TypeMismatchError')) return null;
      throw err;
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.lookup(name)) !== null;
  }

  /** Opens an exclusive access handle, on `found` when the file was looked up already. */
  private async syncHandle(
    name: string,
    create: boolean,
    found?: WorkerFileHandle,
  ): Promise<SyncAccessHandle> {
    const handle = found ?? (await this.fileHandle(name, create));
    try {
      return await handle.createSyncAccessHandle();
    } catch (err) {
      // Another tab (or worker) has the file open.
      if (isNamed(err, 'NoModificationAllowedError')) throw new HeldElsewhereError(boxNameOf(name));
      throw err;
    }
  }

  async open(name: string, create: boolean, found?: WorkerFileHandle): Promise<number> {
    const key = this.keyOf(name);
    let file = this.files.get(key);
    if (!file) {
      file = { key, sync: await this.syncHandle(name, create, found), refs: 0, dirty: false };
      this.files.set(key, file);
    }
    file.refs += 1;
    const id = this.nextId++;
    this.handles.set(id, file);
    return id;
  }

  private file(handle: number): OpenFile {
    const file = this.handles.get(handle);
    if (!file) throw new Error(`File handle ${handle} is closed.`);
    return file;
  }

  size(handle: number): number {
    return this.file(handle).sync.getSize();
  }

  read(handle: number, offset: number, length: number): ArrayBuffer {
    const sync = this.file(handle).sync;
    const available = Math.max(0, Math.min(length, sync.getSize() - offset));
    const bytes = new Uint8Array(available);
    let done = 0;
    while (done < available) {
      const n = sync.read(bytes.subarray(done), { at: offset + done });
      if (n <= 0) break;
      done += n;
    }
    return done === available ? bytes.buffer : bytes.slice(0, done).buffer;
  }

  write(handle: number, offset: number, data: ArrayBuffer): void {
    const file = this.file(handle);
    const sync = file.sync;
    file.dirty = true;
    const bytes = new Uint8Array(data);
    let done = 0;
    while (done < bytes.length) {
      const n = sync.write(bytes.subarray(done), { at: offset + done });
      if (n <= 0) throw new Error('The file could not be written (the disk may be full).');
      done += n;
    }
  }

  truncate(handle: number, length: number): void {
    const file = this.file(handle);
    file.dirty = true;
    file.sync.truncate(length);
  }

  flush(handle: number): void {
    const file = this.file(handle);
    if (!file.dirty) return;
    file.sync.flush();
    file.dirty = false;
  }

  close(handle: number): void {
    const file = this.handles.get(handle);
    if (!file) return;
    this.handles.delete(handle);
    file.refs -= 1;
    if (file.refs === 0) {
      this.files.delete(file.key);
      if (file.dirty) file.sync.flush();
      file.sync.close();
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.directory().removeEntry(name);
    } catch (err) {
      if (isNamed(err, 'NotFoundError')) return;
      throw err;
    }
  }

  /** Renames within the directory, replacing the target: a move where the browser has one, else a copy. */
  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    const source = await this.fileHandle(from, false);
    await this.remove(to);
    if (typeof source.move === 'function') {
      await source.move(to);
      return;
    }
    const src = await this.syncHandle(from, false);
    try {
      const dst = await this.syncHandle(to, true);
      try {
        dst.truncate(0);
        const buffer = new Uint8Array(COPY_CHUNK);
        const size = src.getSize();
        for (let at = 0; at < size;) {
          const n = src.read(buffer, { at });
          if (n <= 0) break;
          dst.write(buffer.subarray(0, n), { at });
          at += n;
        }
        dst.flush();
      } finally {
        dst.close();
      }
    } finally {
      src.close();
    }
    await this.directory().removeEntry(from);
  }

  /**
   * Takes the box's Web Lock without waiting (so a second tab is refused at once) and creates the lock
   * file, emptying one that an earlier run left behind. The Web Lock, held until release, is what
   * excludes other tabs; the box file's own access handle is exclusive as well.
   */
  async lock(name: string, boxName: string): Promise<number> {
    const release = await this.takeWebLock(name, boxName);
    try {
      await this.emptyLockFile(name);
    } catch (err) {
      release();
      throw lockFileError(err, boxName);
    }
    return this.holdLock(name, release);
  }

  /**
   * The files in the directory with their handles, in one listing; a box opening then needs no lookup
   * of its own for a file the listing holds.
   */
  private async listFiles(): Promise<Map<string, WorkerFileHandle>> {
    const found = new Map<string, WorkerFileHandle>();
    const dir = this.directory() as unknown as {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') found.set(name, handle as WorkerFileHandle);
    }
    return found;
  }

  /**
   * The file work of opening boxes, in one request. Each box's Web Lock comes first, so that no other
   * holder's files are touched; holding them, one listing of the directory tells which box, compaction
   * and lock files exist, and the boxes open side by side: the compaction file is deleted beside a box
   * file, else renamed to the missing box file; the box file is opened (created when missing) and read
   * whole; the lock file is created, or emptied when an earlier run left it behind. A box that fails
   * closes what it opened and releases its lock; the others stay open.
   */
  async openBoxes(boxes: readonly OpfsBoxToOpen[]): Promise<OpfsBoxOutcome[]> {
    const locks = await Promise.allSettled(boxes.map((b) => this.takeWebLock(b.lock, b.boxName)));
    let present: Map<string, WorkerFileHandle> | null = null;
    let listError: unknown = null;
    if (locks.some((l) => l.status === 'fulfilled')) {
      try {
        present = await this.listFiles();
      } catch (err) {
        listError = err;
      }
    }
    const opened = await Promise.allSettled(
      boxes.map(async (b, i) => {
        const lock = locks[i];
        if (lock.status === 'rejected') throw lock.reason;
        if (!present) {
          lock.value();
          throw listError;
        }
        return this.openLockedBox(b, lock.value, present);
      }),
    );
    return opened.map((o) =>
      o.status === 'fulfilled' ? { ok: true, value: o.value } : { ok: false, error: describeError(o.reason) },
    );
  }

  /** Opens one box whose Web Lock is held (`release` lets it go), knowing which files exist. */
  private async openLockedBox(
    b: OpfsBoxToOpen,
    release: () => void,
    present: ReadonlyMap<string, WorkerFileHandle>,
  ): Promise<OpfsOpenedBox> {
    let handle: number | undefined;
    const [lockFile, boxFile] = await Promise.allSettled([
      this.emptyLockFile(b.lock, present.get(b.lock) ?? null),
      (async () => {
        let restored = false;
        if (present.has(b.box)) {
          // The stale compaction file goes while the box file is being opened.
          const [removed, opened] = await Promise.allSettled([
            present.has(b.compaction) ? this.remove(b.compaction) : Promise.resolve(),
            this.open(b.box, true, present.get(b.box)),
          ]);
          if (opened.status === 'fulfilled') handle = opened.value;
          settled(removed);
          handle = settled(opened);
        } else {
          if (present.has(b.compaction)) {
            await this.rename(b.compaction, b.box);
            restored = true;
          }
          handle = await this.open(b.box, true);
        }
        const size = this.size(handle);
        const bytes = size > 0 ? this.read(handle, 0, size) : new ArrayBuffer(0);
        return { handle, bytes, restored };
      })(),
    ]);
    if (lockFile.status === 'rejected') {
      if (handle !== undefined) this.close(handle);
      release();
      throw lockFileError(lockFile.reason, b.boxName);
    }
    const lock = this.holdLock(b.lock, release);
    if (boxFile.status === 'rejected') {
      if (handle !== undefined) this.close(handle);
      await this.unlock(lock).catch(() => undefined);
      throw boxFile.reason;
    }
    return { lock, ...boxFile.value };
  }

  /** Requests the Web Lock of a lock file without waiting; resolves with its release. */
  private async takeWebLock(name: string, boxName: string): Promise<() => void> {
    const lockName = `box-lock:${this.keyOf(name)}`;
    const release = await new Promise<(() => void) | null>((resolve, reject) => {
      navigator.locks
        .request(lockName, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          return new Promise<void>((done) => resolve(done));
        })
        .catch(reject);
    });
    if (!release) throw new HeldElsewhereError(boxName);
    return release;
  }

  /**
   * Creates the lock file, or empties one that an earlier run left behind. `listed` is the lock file's
   * handle from a listing of the directory (null when the listing has none, which spares the look at
   * its size); undefined when there was no listing.
   */
  private async emptyLockFile(name: string, listed?: WorkerFileHandle | null): Promise<void> {
    if (listed === null) {
      await this.fileHandle(name, true);
      return;
    }
    const file = listed ?? (await this.fileHandle(name, true));
    if ((await file.getFile()).size > 0) {
      const sync = await this.syncHandle(name, false, file);
      sync.truncate(0);
      sync.flush();
      sync.close();
    }
  }

  private holdLock(name: string, release: () => void): number {
    const id = this.nextId++;
    this.locks.set(id, { dir: this.directory(), name, release });
    return id;
  }

  /** The lock file of a held lock. */
  lockFileName(lock: number): string | undefined {
    return this.locks.get(lock)?.name;
  }

  /** Deletes the lock file, then lets the Web Lock go. */
  async unlock(lock: number): Promise<void> {
    const held = this.locks.get(lock);
    if (!held) return;
    this.locks.delete(lock);
    try {
      await held.dir.removeEntry(held.name).catch((err: unknown) => {
        if (!isNamed(err, 'NotFoundError')) throw err;
      });
    } finally {
      held.release();
    }
  }
}
