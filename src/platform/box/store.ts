// The box store: the registry of layouts, the directory of the box files, and the open boxes by name.
import { log } from '../log';
import { BoxCorruptError } from './errors';
import { BoxImpl, type BoxFiles } from './box';
import { AdapterRegistry } from './registry';
import type { Box, BoxStoreApi, FileBackend, FileLock, OpenedBoxFile, RecordAdapter } from './types';

/** The extension of box files; compaction files add "c". */
export const BOX_FILE_EXTENSION = 'box';

export function boxFileNames(name: string): BoxFiles {
  const box = `${name}.${BOX_FILE_EXTENSION}`;
  return { box, compaction: `${box}c`, lock: `${name}.lock` };
}

/** Removes one trailing path separator ("/", or "\" on Windows paths), keeping a bare root. */
function withoutTrailingSeparator(directory: string): string {
  if (directory.length > 1 && (directory.endsWith('/') || directory.endsWith('\\'))) {
    return directory.slice(0, -1);
  }
  return directory;
}

/** A box name becomes a file name in the store's directory: it must not name a path. */
function checkBoxName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new RangeError(`"${name}" is not a box name: it must be a plain file name.`);
  }
}

export class BoxStore implements BoxStoreApi {
  readonly registry = new AdapterRegistry();
  private backend: FileBackend | null = null;
  private dir = '';
  private readonly open = new Map<string, BoxImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();
  private readonly closing = new Map<string, Promise<void>>();

  get directory(): string {
    return this.dir;
  }

  async init(directory: string, backend: FileBackend): Promise<void> {
    const dir = withoutTrailingSeparator(directory);
    await backend.init(dir);
    this.dir = dir;
    this.backend = backend;
  }

  registerAdapter(adapter: RecordAdapter): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const n = name.toLowerCase();
    try {
      checkBoxName(n);
    } catch (err) {
      return Promise.reject(err);
    }
    const box = this.open.get(n);
    if (box) return Promise.resolve(box as unknown as Box<V>);
    let pending = this.opening.get(n);
    if (!pending) {
      pending = this.openNew(n).finally(() => this.opening.delete(n));
      this.opening.set(n, pending);
    }
    return pending as unknown as Promise<Box<V>>;
  }

  async closeBox(name: string): Promise<void> {
    const n = name.toLowerCase();
    const opening = this.opening.get(n);
    if (opening) await opening.catch(() => undefined);
    const box = this.open.get(n);
    if (!box) return this.closing.get(n);
    this.open.delete(n);
    const done = box.close().finally(() => this.closing.delete(n));
    this.closing.set(n, done);
    return done;
  }

  /**
   * Sets a damaged box aside so that it can be built anew: closes it when open and renames its box
   * file to "<box file>.corrupt", replacing an older one. The box's lock is held meanwhile.
   */
  async quarantineBox(name: string): Promise<void> {
    const n = name.toLowerCase();
    checkBoxName(n);
    await this.closeBox(n);
    const backend = this.requireBackend();
    const files = boxFileNames(n);
    const lock = await backend.lock(files.lock, n);
    try {
      if (await backend.exists(files.box)) {
        await backend.rename(files.box, `${files.box}.corrupt`);
        await backend.remove(files.compaction);
      } else if (await backend.exists(files.compaction)) {
        await backend.rename(files.compaction, `${files.box}.corrupt`);
      }
      log.w(`Box "${n}" was set aside as ${files.box}.corrupt.`);
    } finally {
      await lock.release();
    }
  }

  /** Closes every open box (tests and tools; the application never closes its boxes). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.opening.values()].map((p) => p.catch(() => undefined)));
    await Promise.all([...this.open.keys()].map((n) => this.closeBox(n)));
  }

  private requireBackend(): FileBackend {
    if (!this.backend) throw new Error('The box store is not initialised.');
    return this.backend;
  }

  private async openNew(n: string): Promise<BoxImpl<unknown>> {
    const closing = this.closing.get(n);
    if (closing) await closing.catch(() => undefined);
    const backend = this.requireBackend();
    const files = boxFileNames(n);
    const { lock, file, bytes, checkedEnd } = backend.openBox
      ? await openBoxInOneStep(backend.openBox.bind(backend), files, n)
      : await this.openFiles(backend, files, n);
    try {
      const newBox = () => new BoxImpl<unknown>(n, files, this.registry, backend, file, lock);
      let box = newBox();
      let stop = checkedEnd ? await loadBesideCheck(box, bytes, checkedEnd) : box.load(bytes);
      if (stop < 0) {
        // A damaged frame: the box is loaded again, checking every frame here.
        box = newBox();
        stop = box.load(bytes);
      }
      if (stop < bytes.length) {
        log.w('Recovering corrupted box.');
        await file.truncate(stop);
      }
      this.open.set(n, box);
      return box;
    } catch (err) {
      await file.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw err;
    }
  }

  /** The same steps as separate backend calls; on a failure the lock is released again. */
  private async openFiles(backend: FileBackend, files: BoxFiles, n: string): Promise<OpenedBoxFile> {
    // The lock comes first, so that no other holder's files are touched.
    const lock: FileLock = await backend.lock(files.lock, n);
    try {
      // Both files are looked up at once (each lookup is a round trip on some backends).
      const [boxExists, compactionExists] = await Promise.all([
        backend.exists(files.box),
        backend.exists(files.compaction),
      ]);
      let restored = false;
      if (boxExists) {
        if (compactionExists) await backend.remove(files.compaction);
      } else if (compactionExists) {
        log.w('Restoring compacted file.');
        await backend.rename(files.compaction, files.box);
        restored = true;
      }
      const file = await backend.open(files.box, { create: true });
      try {
        const size = await file.size();
        const bytes = size > 0 ? await file.read(0, size) : new Uint8Array(0);
        return { lock, file, bytes, restored };
      } catch (err) {
        await file.close().catch(() => undefined);
        throw err;
      }
    } catch (err) {
      await lock.release().catch(() => undefined);
      throw err;
    }
  }
}

/**
 * Loads the frames without their checksums while the backend checks them; returns where loading
 * stopped, or -1 when the check ended elsewhere (a damaged frame) or failed, and the box must be loaded
 * again with the checksums.
 */
async function loadBesideCheck(
  box: BoxImpl<unknown>,
  bytes: Uint8Array,
  checkedEnd: Promise<number>,
): Promise<number> {
  let stop = -1;
  try {
    stop = box.load(bytes, false);
  } catch (err) {
    // Garbage under a damaged checksum can fail to decode; the checked load decides.
    if (!(err instanceof BoxCorruptError)) throw err;
  }
  const checked = await checkedEnd.catch(() => -1);
  return checked === stop ? stop : -1;
}

/** The backend takes the lock, settles the compaction file, and opens and reads the box file at once. */
async function openBoxInOneStep(
  openBox: NonNullable<FileBackend['openBox']>,
  files: BoxFiles,
  n: string,
): Promise<OpenedBoxFile> {
  const opened = await openBox(files, n);
  if (opened.restored) log.w('Restoring compacted file.');
  return opened;
}

/** A fresh store with its own registry and boxes (tests and tools). */
export function createBoxStore(): BoxStore {
  return new BoxStore();
}
