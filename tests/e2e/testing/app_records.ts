// Reading what the application stored, from outside it: files copied out of the browser's private
// file system, box files among them opened with the store's own reader, and documents read from the
// local backend's database.
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import path from 'node:path';
import { recordAdapters } from '../../../src/datas/record_adapters';
import { createBoxStore, MemoryBackend } from '../../../src/platform/box';
import { decodeFields, type Fields } from '../../../server/firestore/values';

/**
 * Files of the origin's private file system by their path there ("documents/memodata.box"), with
 * their bytes: the named ones (a missing one is left out), or every file. The application writes its
 * files while they are copied: a file that changed during its read is read again, so each copy is
 * one whole state of its file; a file that went away meanwhile is left out.
 */
async function readPrivateFiles(page: Page, paths: readonly string[] | null): Promise<Map<string, Buffer>> {
  const files = await page.evaluate(async (wanted) => {
    const isError = (err: unknown, name: string) => err instanceof DOMException && err.name === name;
    // A file is read whole once its writer lets it be for as long as a read takes; one that stays
    // busy for half a minute fails the read.
    const deadline = Date.now() + 30_000;
    const read = async (handle: FileSystemFileHandle): Promise<string | null> => {
      for (;;) {
        try {
          const buf = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          let s = '';
          for (const b of buf) s += String.fromCharCode(b);
          return btoa(s);
        } catch (err) {
          if (isError(err, 'NotFoundError')) return null;
          // The file changed after this snapshot of it was taken: read it again a moment later.
          if (!isError(err, 'NotReadableError') || Date.now() > deadline) throw err;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    };
    const out: [string, string][] = [];
    const add = async (name: string, handle: FileSystemFileHandle) => {
      const bytes = await read(handle);
      if (bytes !== null) out.push([name, bytes]);
    };
    const root = await navigator.storage.getDirectory();
    if (wanted === null) {
      const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
        for await (const handle of (
          dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          const name = prefix + handle.name;
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, name + '/');
          else await add(name, handle as FileSystemFileHandle);
        }
      };
      await walk(root, '');
      return out;
    }
    for (const name of wanted) {
      const parts = name.split('/');
      let handle: FileSystemFileHandle;
      try {
        let dir = root;
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        handle = await dir.getFileHandle(parts[parts.length - 1]);
      } catch (err) {
        if (isError(err, 'NotFoundError')) continue;
        throw err;
      }
      await add(name, handle);
    }
    return out;
  }, paths);
  return new Map(files.map(([name, bytes]) => [name, Buffer.from(bytes, 'base64')]));
}

const fileOf = (box: string) => box.toLowerCase() + '.box';

/** The entries of the application's boxes, read from copies of their files with the store's own reader. */
export async function readAppBoxes(
  page: Page,
  names: readonly string[],
): Promise<Map<string, [string | number, unknown][]>> {
  const copies = await readPrivateFiles(
    page,
    names.map((name) => `documents/${fileOf(name)}`),
  );
  const backend = new MemoryBackend();
  // A box without a file is read as an empty one.
  for (const [file, bytes] of copies) backend.writeFile(file.slice('documents/'.length), bytes);
  const store = createBoxStore();
  for (const adapter of recordAdapters()) store.registerAdapter(adapter);
  await store.init('/copies', backend);
  const result = new Map<string, [string | number, unknown][]>();
  for (const name of names) {
    const box = await store.openBox(name);
    result.set(
      name,
      box.keys().map((k) => [k, box.get(k)]),
    );
  }
  await store.closeAll();
  return result;
}

/** The values of the application's box `name`, read from a copy of its file. */
export async function readAppBox<V>(page: Page, name: string): Promise<V[]> {
  const entries = (await readAppBoxes(page, [name])).get(name) ?? [];
  return entries.map(([, value]) => value as V);
}

/** Every file of the origin's private file system, by its path there, with its bytes. */
export function privateFiles(page: Page): Promise<Map<string, Buffer>> {
  return readPrivateFiles(page, null);
}

/** The files of the private file system that hold any of the texts (as UTF-8), each with those texts. */
export async function filesHolding(page: Page, texts: readonly string[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [name, bytes] of await privateFiles(page)) {
    const held = texts.filter((t) => bytes.includes(Buffer.from(t, 'utf8')));
    if (held.length > 0) found[name] = held;
  }
  return found;
}

/** The fields of every document of the collection in the backend's database. */
export function backendDocuments(dataDir: string, collection: string): Map<string, Fields> {
  const db = new Database(path.join(dataDir, 'backend.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare<[string], { id: string; fields: string }>(
        'SELECT id, fields FROM documents WHERE collection = ?',
      )
      .all(collection);
    return new Map(rows.map((r) => [r.id, decodeFields(JSON.parse(r.fields), '')]));
  } finally {
    db.close();
  }
}

/** The sum of the integer fields of every document of the collection (the answer counters). */
export function sumOfCounters(dataDir: string, collection: string): number {
  let sum = 0;
  for (const fields of backendDocuments(dataDir, collection).values()) {
    for (const v of fields.values()) if (v.kind === 'integer') sum += Number(v.value);
  }
  return sum;
}
