// Test support: the process store with every record layout on a memory backend, reopened from its
// files, and a second store that writes entries in an older layout.
import {
  boxStore,
  createBoxStore,
  MemoryBackend,
  type Box,
  type FieldTable,
  type FieldValue,
} from '../platform/box';
import { recordAdapters } from './record_adapters';

/** Points the process store at a fresh memory backend, with every record layout registered. */
export async function freshRecordStore(): Promise<MemoryBackend> {
  await boxStore.closeAll();
  for (const adapter of recordAdapters()) {
    if (!boxStore.isAdapterRegistered(adapter.typeId)) boxStore.registerAdapter(adapter);
  }
  const backend = new MemoryBackend();
  await boxStore.init('/data', backend);
  return backend;
}

/** Waits for the box's writes, closes every box, and opens the box again from its file. */
export async function reopen<V>(name: string): Promise<Box<V>> {
  const box = await boxStore.openBox<V>(name);
  await box.flush();
  await boxStore.closeAll();
  return boxStore.openBox<V>(name);
}

class Legacy {
  constructor(readonly fields: ReadonlyArray<readonly [number, FieldValue | null]>) {}
}

/** Writes one entry with exactly the given fields under `typeId`, as an older layout would have. */
export async function putInOlderLayout(
  backend: MemoryBackend,
  boxName: string,
  key: string | number,
  typeId: number,
  fields: ReadonlyArray<readonly [number, FieldValue | null]>,
): Promise<void> {
  await boxStore.closeAll();
  const older = createBoxStore();
  older.registerAdapter({
    typeId,
    recordClass: Legacy,
    write: (r: Legacy) => r.fields,
    read: () => new Legacy([]),
  });
  await older.init('/data', backend);
  const box = await older.openBox(boxName);
  await box.put(key, new Legacy(fields));
  await older.closeAll();
}

/** The record's own fields, without its box binding and pending lookups, for comparisons. */
export function fieldsOf(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    if (k === 'boxBinding' || v instanceof Promise) continue;
    out[k] = v instanceof Date ? v.getTime() : v;
  }
  return out;
}

/** Reads one stored entry's raw fields (tag and value by field number) as they are in the file. */
export async function readStoredFields(
  backend: MemoryBackend,
  boxName: string,
  key: string | number,
  typeId: number,
): Promise<FieldTable | null> {
  await boxStore.closeAll();
  const raw = createBoxStore();
  raw.registerAdapter({
    typeId,
    recordClass: Legacy,
    write: () => [],
    read: (f: FieldTable) => Object.assign(new Legacy([]), { table: f }),
  });
  await raw.init('/data', backend);
  const box = await raw.openBox<Legacy & { table: FieldTable }>(boxName);
  const table = box.get(key)?.table ?? null;
  await raw.closeAll();
  return table;
}
