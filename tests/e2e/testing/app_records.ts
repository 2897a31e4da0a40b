// Reading what the application stored, from outside it: box files copied out of the browser's
// private file system and opened with the store's own reader, and documents read from the local
// backend's database.
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import path from 'node:path';
import { recordAdapters } from '../../../src/datas/record_adapters';
import { createBoxStore, MemoryBackend } from '../../../src/platform/box';
import { decodeFields, type Fields } from '../../../server/firestore/values';

/**
 * The bytes of the application's box files, copied out of the browser's private file system; a box
 * without a file gives no bytes. The application writes its files while they are copied: a file
 * that changed during its read is read again, so each copy is one whole state of its file.
 */
async function copyBoxFiles(page: Page, names: readonly string[]): Promise<Map<string, Uint8Array>> {
  const copies = await page.evaluate(async (fileNames) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const out: Record<string, string> = {};
    for (const fileName of fileNames) {
      let handle: FileSystemFileHandle;
      try {
        handle = await dir.getFileHandle(fileName);
      } catch (err) {
        if (err instanceof DOMException && err.name === 'NotFoundError') {
          out[fileName] = '';
          continue;
        }
        throw err;
      }
      let buf: Uint8Array | null = null;
      while (buf === null) {
        try {
          buf = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        } catch (err) {
          // The file changed after this snapshot of it was taken.
          if (!(err instanceof DOMException && err.name === 'NotReadableError')) throw err;
        }
      }
      let s = '';
      for (const b of buf) s += String.fromCharCode(b);
      out[fileName] = btoa(s);
    }
    return out;
  }, names.map(fileOf));
  return new Map(names.map((name) => [name, Buffer.from(copies[fileOf(name)], 'base64')]));
}

const fileOf = (box: string) => box.toLowerCase() + '.box';

/** The entries of the application's boxes, read from copies of their files with the store's own reader. */
export async function readAppBoxes(
  page: Page,
  names: readonly string[],
): Promise<Map<string, [string | number, unknown][]>> {
  const copies = await copyBoxFiles(page, names);
  const backend = new MemoryBackend();
  for (const [name, bytes] of copies) backend.writeFile(fileOf(name), bytes);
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
export async function privateFiles(page: Page): Promise<Map<string, Buffer>> {
  const files = await page.evaluate(async () => {
    const out: [string, string][] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        const name = prefix + handle.name;
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, name + '/');
          continue;
        }
        const buf = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        let s = '';
        for (const b of buf) s += String.fromCharCode(b);
        out.push([name, btoa(s)]);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
  return new Map(files.map(([name, bytes]) => [name, Buffer.from(bytes, 'base64')]));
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
