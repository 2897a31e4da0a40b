// The in-page half of the browser box benchmark: the box store on the private file system versus
// IndexedDB, with the same problem-sized records, in the same page.
import { createBoxStore, field, fv } from '../src/platform/box';
import { OpfsFileBackend } from '../src/platform/box/opfs';
import type { Box, RecordAdapter } from '../src/platform/box/types';
import { clearDirectory, idbDone, idbRequest } from './page_storage';
import { median } from './median';

class BenchProblem {
  constructor(
    public pid: number,
    public testNum: number,
    public proNum: number,
    public pro: string,
    public choices: string[],
    public answers: number[],
    public types: number[],
  ) {}
}

const adapter: RecordAdapter<BenchProblem> = {
  typeId: 102,
  recordClass: BenchProblem,
  write: (p) => [
    [0, fv.int(p.pid)],
    [1, fv.int(p.testNum)],
    [2, fv.int(p.proNum)],
    [3, fv.text(p.pro)],
    [4, fv.text(p.choices[0])],
    [5, fv.text(p.choices[1])],
    [6, fv.text(p.choices[2])],
    [7, fv.text(p.choices[3])],
    [8, fv.intList(p.answers)],
    [9, fv.intList(p.types)],
  ],
  read: (f) =>
    new BenchProblem(
      field.requireInt(f, 0),
      field.requireInt(f, 1),
      field.requireInt(f, 2),
      field.requireText(f, 3),
      [4, 5, 6, 7].map((n) => field.requireText(f, n)),
      field.intList(f, 8) ?? [],
      field.intList(f, 9) ?? [],
    ),
};

function problems(count: number): BenchProblem[] {
  return Array.from({ length: count }, (_, i) => {
    const pid = 160101 + i;
    return new BenchProblem(
      pid,
      (i / 60) | 0,
      (i % 60) + 1,
      `다음 중 식품의 변질을 막는 보관 방법으로 가장 알맞은 것은 무엇인가? (${i}) 냉장 보관과 냉동 보관의 차이를 생각해 보고, 조리 전과 조리 후의 보관 온도와 기간을 함께 비교하여 답을 고르시오.`,
      ['냉장고에 넣어 보관한다', '상온에 그대로 둔다', '햇볕이 드는 곳에 둔다', '물에 담가 둔다'],
      [1],
      [1010101, 1010102],
    );
  });
}

function openIdb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore('problems');
  return idbRequest(req);
}

async function deleteIdb(name: string): Promise<void> {
  await idbRequest(indexedDB.deleteDatabase(name));
}

export interface BenchFigures {
  records: number;
  fileBytes: number;
  boxImportMs: number;
  idbImportMs: number;
  boxLoadMs: number;
  boxReadMs: number;
  idbLoadMs: number;
  boxPutMs: number;
  idbPutMs: number;
  boxOpenManyMs: number;
  idbOpenManyMs: number;
}

async function runBox(records: BenchProblem[], round: number) {
  const dir = `bench-${round}`;
  await clearDirectory(dir);
  const backend = new OpfsFileBackend();
  const store = createBoxStore();
  store.registerAdapter(adapter);
  await store.init(dir, backend);
  const entries = records.map((r): [number, BenchProblem] => [r.pid, r]);

  let box: Box<BenchProblem> = await store.openBox<BenchProblem>('problemData');
  let t = performance.now();
  await box.putAll(entries);
  const importMs = performance.now() - t;
  await store.closeBox('problemData');

  // Reading the file alone, for the share of the load that is file access.
  t = performance.now();
  const raw = await backend.open('problemdata.box', { create: false });
  await raw.read(0, await raw.size());
  await raw.close();
  const readMs = performance.now() - t;

  t = performance.now();
  box = await store.openBox<BenchProblem>('problemData');
  const loaded = box.values().length;
  const loadMs = performance.now() - t;
  if (loaded !== records.length) throw new Error(`loaded ${loaded} of ${records.length}`);

  const puts: number[] = [];
  for (let i = 0; i < 200; i++) {
    const r = records[i];
    r.proNum += 1;
    t = performance.now();
    await box.put(r.pid, r);
    puts.push(performance.now() - t);
  }
  await store.closeBox('problemData');
  // Sixteen empty boxes opened side by side, then again after closing them.
  const names = Array.from({ length: 16 }, (_, i) => `empty${i}`);
  await Promise.all(names.map((n) => store.openBox(n)));
  await Promise.all(names.map((n) => store.closeBox(n)));
  t = performance.now();
  await Promise.all(names.map((n) => store.openBox(n)));
  const openManyMs = performance.now() - t;
  await Promise.all(names.map((n) => store.closeBox(n)));

  const fileBytes = await sizeOf(dir, 'problemdata.box');
  backend.terminate();
  await clearDirectory(dir);
  return { importMs, loadMs, readMs, putMs: median(puts), openManyMs, fileBytes };
}

async function sizeOf(dir: string, name: string): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const file = await (await (await root.getDirectoryHandle(dir)).getFileHandle(name)).getFile();
  return file.size;
}

async function runIdb(records: BenchProblem[], round: number) {
  const name = `bench-${round}`;
  await deleteIdb(name);
  let db = await openIdb(name);
  let t = performance.now();
  const tx = db.transaction('problems', 'readwrite');
  const os = tx.objectStore('problems');
  for (const r of records) os.put(r, r.pid);
  await idbDone(tx);
  const importMs = performance.now() - t;
  db.close();

  t = performance.now();
  db = await openIdb(name);
  const all = await idbRequest(db.transaction('problems', 'readonly').objectStore('problems').getAll());
  const loadMs = performance.now() - t;
  if (all.length !== records.length) throw new Error(`loaded ${all.length} of ${records.length}`);

  const puts: number[] = [];
  for (let i = 0; i < 200; i++) {
    const r = records[i];
    t = performance.now();
    const one = db.transaction('problems', 'readwrite');
    one.objectStore('problems').put(r, r.pid);
    await idbDone(one);
    puts.push(performance.now() - t);
  }
  db.close();
  await deleteIdb(name);

  // Sixteen databases (one per box) opened side by side, then again after closing them.
  const names = Array.from({ length: 16 }, (_, i) => `${name}-empty${i}`);
  (await Promise.all(names.map(openIdb))).forEach((d) => d.close());
  t = performance.now();
  const many = await Promise.all(names.map(openIdb));
  const openManyMs = performance.now() - t;
  many.forEach((d) => d.close());
  await Promise.all(names.map(deleteIdb));
  return { importMs, loadMs, putMs: median(puts), openManyMs };
}

async function run(rounds: number): Promise<BenchFigures> {
  const records = problems(3000);
  const box = {
    importMs: [] as number[],
    loadMs: [] as number[],
    readMs: [] as number[],
    putMs: [] as number[],
    openManyMs: [] as number[],
  };
  const idb = {
    importMs: [] as number[],
    loadMs: [] as number[],
    putMs: [] as number[],
    openManyMs: [] as number[],
  };
  let fileBytes = 0;
  // The first round warms both up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    const b = await runBox(records, round);
    const i = await runIdb(records, round);
    if (round === 0) continue;
    fileBytes = b.fileBytes;
    box.importMs.push(b.importMs);
    box.loadMs.push(b.loadMs);
    box.readMs.push(b.readMs);
    box.putMs.push(b.putMs);
    idb.importMs.push(i.importMs);
    idb.loadMs.push(i.loadMs);
    idb.putMs.push(i.putMs);
    box.openManyMs.push(b.openManyMs);
    idb.openManyMs.push(i.openManyMs);
  }
  return {
    records: records.length,
    fileBytes,
    boxImportMs: median(box.importMs),
    idbImportMs: median(idb.importMs),
    boxLoadMs: median(box.loadMs),
    boxReadMs: median(box.readMs),
    idbLoadMs: median(idb.loadMs),
    boxPutMs: median(box.putMs),
    idbPutMs: median(idb.putMs),
    boxOpenManyMs: median(box.openManyMs),
    idbOpenManyMs: median(idb.openManyMs),
  };
}

declare global {
  interface Window {
    boxBench?: { run(rounds: number): Promise<BenchFigures> };
  }
}

window.boxBench = { run };
