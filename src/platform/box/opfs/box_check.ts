// A check page for the browser file backend (opened with "#box-check"): exposes the backend port to
// browser tests as `window.boxCheck`, with files addressed by name and bytes as number arrays.
import { createBoxStore, type BoxStore } from '../store';
import { BoxLockedError, type Box, type BoxKey, type FileHandle, type FileLock } from '../types';
import { OpfsFileBackend } from './opfs_backend';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string; locked: boolean };

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (err) {
    const e = err instanceof Error ? err : new Error(String(err));
    return { ok: false, error: `${e.name}: ${e.message}`, locked: err instanceof BoxLockedError };
  }
}

export interface BoxCheck {
  init(directory: string): Promise<Outcome<null>>;
  exists(name: string): Promise<Outcome<boolean>>;
  open(name: string, create: boolean): Promise<Outcome<null>>;
  close(name: string): Promise<Outcome<null>>;
  size(name: string): Promise<Outcome<number>>;
  write(name: string, offset: number, bytes: number[]): Promise<Outcome<null>>;
  read(name: string, offset: number, length: number): Promise<Outcome<number[]>>;
  truncate(name: string, length: number): Promise<Outcome<null>>;
  flush(name: string): Promise<Outcome<null>>;
  remove(name: string): Promise<Outcome<null>>;
  rename(from: string, to: string): Promise<Outcome<null>>;
  lock(name: string): Promise<Outcome<null>>;
  unlock(name: string): Promise<Outcome<null>>;
  /** Puts bare values into a box of a store on this backend (the store is made on first use). */
  storePut(directory: string, box: string, entries: [BoxKey, unknown][]): Promise<Outcome<null>>;
  storeDelete(directory: string, box: string, keys: BoxKey[]): Promise<Outcome<null>>;
  /** The box's entries in key order. */
  storeRead(directory: string, box: string): Promise<Outcome<[BoxKey, unknown][]>>;
  /** Opens the boxes in one turn (so that they open together) and reads each as `storeRead` does. */
  storeReadMany(directory: string, boxes: string[]): Promise<Outcome<[BoxKey, unknown][]>[]>;
  storeClose(box: string): Promise<Outcome<null>>;
}

declare global {
  interface Window {
    boxCheck?: BoxCheck;
  }
}

export function installBoxCheck(): BoxCheck {
  const backend = new OpfsFileBackend();
  const handles = new Map<string, FileHandle>();
  const locks = new Map<string, FileLock>();
  const handle = (name: string): FileHandle => {
    const h = handles.get(name);
    if (!h) throw new Error(`${name} is not open`);
    return h;
  };
  let store: BoxStore | null = null;
  let ready: Promise<BoxStore> | null = null;
  const readyStore = (directory: string) =>
    (ready ??= (async () => {
      const s = createBoxStore();
      await s.init(directory, new OpfsFileBackend());
      store = s;
      return s;
    })());
  const openStoreBox = async (directory: string, box: string) => (await readyStore(directory)).openBox(box);
  const entriesOf = (box: Box): [BoxKey, unknown][] =>
    box.keys().map((k): [BoxKey, unknown] => [k, box.get(k)]);
  const check: BoxCheck = {
    storePut: (dir, name, entries) =>
      outcome(async () => {
        const box = await openStoreBox(dir, name);
        await box.putAll(entries);
        return null;
      }),
    storeDelete: (dir, name, keys) =>
      outcome(async () => {
        await (await openStoreBox(dir, name)).deleteAll(keys);
        return null;
      }),
    storeRead: (dir, name) =>
      outcome(async () => {
        return entriesOf(await openStoreBox(dir, name));
      }),
    storeReadMany: async (dir, names) => {
      const s = await readyStore(dir);
      return Promise.all(names.map((name) => outcome(async () => entriesOf(await s.openBox(name)))));
    },
    storeClose: (name) =>
      outcome(async () => {
        await store?.closeBox(name);
        return null;
      }),
    init: (dir) =>
      outcome(async () => {
        await backend.init(dir);
        return null;
      }),
    exists: (name) => outcome(() => backend.exists(name)),
    open: (name, create) =>
      outcome(async () => {
        handles.set(name, await backend.open(name, { create }));
        return null;
      }),
    close: (name) =>
      outcome(async () => {
        await handle(name).close();
        handles.delete(name);
        return null;
      }),
    size: (name) => outcome(() => handle(name).size()),
    write: (name, offset, bytes) =>
      outcome(async () => {
        await handle(name).write(offset, Uint8Array.from(bytes));
        return null;
      }),
    read: (name, offset, length) => outcome(async () => Array.from(await handle(name).read(offset, length))),
    truncate: (name, length) =>
      outcome(async () => {
        await handle(name).truncate(length);
        return null;
      }),
    flush: (name) =>
      outcome(async () => {
        await handle(name).flush();
        return null;
      }),
    remove: (name) =>
      outcome(async () => {
        await backend.remove(name);
        return null;
      }),
    rename: (from, to) =>
      outcome(async () => {
        await backend.rename(from, to);
        return null;
      }),
    lock: (name) =>
      outcome(async () => {
        locks.set(name, await backend.lock(name, name.replace(/\.lock$/, '')));
        return null;
      }),
    unlock: (name) =>
      outcome(async () => {
        await locks.get(name)?.release();
        locks.delete(name);
        return null;
      }),
  };
  window.boxCheck = check;
  return check;
}
