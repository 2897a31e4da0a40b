// Reading what the application stored, from outside it: a box file copied out of the browser's
// private file system and opened with the store's own reader, and documents read from the local
// backend's database.
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { recordAdapters } from '../../../src/datas/record_adapters';
import { createBoxStore } from '../../../src/platform/box';
import { NodeFsBackend } from '../../../src/platform/box/node_fs_backend';
import { decodeFields, type Fields } from '../../../server/firestore/values';

/** The values of the application's box `name`, read from a copy of its file. */
export async function readAppBox<V>(page: Page, name: string): Promise<V[]> {
  const file = name.toLowerCase() + '.box';
  const bytes = await page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const handle = await dir.getFileHandle(fileName);
    const buf = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    let s = '';
    for (const b of buf) s += String.fromCharCode(b);
    return btoa(s);
  }, file);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'e2e-box-'));
  try {
    writeFileSync(path.join(dir, file), Buffer.from(bytes, 'base64'));
    const store = createBoxStore();
    for (const adapter of recordAdapters()) store.registerAdapter(adapter);
    await store.init(dir, new NodeFsBackend());
    const box = await store.openBox<V>(name.toLowerCase());
    const values = box.values();
    await store.closeAll();
    return values;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
