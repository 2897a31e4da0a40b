// The in-page half of the asset import benchmark: the first-launch import through the box store on
// the private file system, against the same records put into IndexedDB, one transaction per kind.
import {
  ANSWER_ASSET,
  CATE1_ASSET,
  CATE2_ASSET,
  CATE3_ASSET,
  CATE4_ASSET,
  initializeDatas,
  NOTE_ASSET,
  PROBLEM_ASSET,
  TYPE_ASSET,
} from '../src/datas/dataHelpers/asset_data_helper';
import type { AssetKind } from '../src/datas/dataHelpers/asset_import_kind';
import type { JsonMap } from '../src/datas/dataHelpers/json_field_reader';
import { recordAdapters } from '../src/datas/record_adapters';
import { boxStore } from '../src/platform/box';
import { OpfsFileBackend } from '../src/platform/box/opfs';
import { loadAssetString } from '../src/platform/assets';
import { clearDirectory, idbDone, idbRequest } from './page_storage';
import { median } from './median';

const KINDS: AssetKind<object>[] = [
  PROBLEM_ASSET,
  ANSWER_ASSET,
  CATE1_ASSET,
  CATE2_ASSET,
  CATE3_ASSET,
  CATE4_ASSET,
  TYPE_ASSET,
  NOTE_ASSET,
];
const BOX_NAMES = [...KINDS.map((k) => k.boxName), 'versionData'];

export interface ImportFigures {
  problems: number;
  answers: number;
  /** Start of the import to the end of the sequence (every record in its box in memory). */
  boxSequenceMs: number;
  /** Start of the import until every box file holds its records. */
  boxFlushedMs: number;
  /** The same assets loaded, converted and put into IndexedDB, one transaction per kind. */
  idbMs: number;
  boxFileBytes: number;
  /** Storing alone: the converted records put into the boxes until their files hold them. */
  boxStoreMs: number;
  /** Storing alone: the same records put into IndexedDB, one transaction per kind. */
  idbStoreMs: number;
}

async function boxFileBytes(dirName: string): Promise<number> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(dirName);
  let bytes = 0;
  for (const name of BOX_NAMES) {
    bytes += (await (await dir.getFileHandle(`${name.toLowerCase()}.box`)).getFile()).size;
  }
  return bytes;
}

let registered = false;

async function runBox(round: number) {
  const dir = `asset-bench-${round}`;
  await clearDirectory(dir);
  await boxStore.closeAll();
  if (!registered) {
    for (const adapter of recordAdapters()) boxStore.registerAdapter(adapter);
    registered = true;
  }
  const backend = new OpfsFileBackend();
  await boxStore.init(dir, backend);
  // The worker is started by the store start-up, before the splash screen: wake it outside the timing.
  await (await boxStore.openBox('benchWarmUp')).flush();

  const t0 = performance.now();
  await initializeDatas();
  const sequenceMs = performance.now() - t0;
  for (const name of BOX_NAMES) await (await boxStore.openBox(name)).flush();
  const flushedMs = performance.now() - t0;

  const problems = (await boxStore.openBox('problemData')).length;
  const answers = (await boxStore.openBox('answerData')).length;
  await boxStore.closeAll();
  const fileBytes = await boxFileBytes(dir);
  backend.terminate();
  await clearDirectory(dir);
  return { sequenceMs, flushedMs, problems, answers, fileBytes };
}

async function openIdb(name: string): Promise<IDBDatabase> {
  await idbRequest(indexedDB.deleteDatabase(name));
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    for (const kind of KINDS) open.result.createObjectStore(kind.boxName);
    open.result.createObjectStore('versionData');
  };
  return idbRequest(open);
}

async function runIdb(round: number): Promise<number> {
  const name = `asset-bench-${round}`;
  const db = await openIdb(name);

  const t0 = performance.now();
  // The assets load at once, as in the box store's import; the kinds are then written in turn.
  const texts = KINDS.map((kind) => loadAssetString(kind.path));
  for (let k = 0; k < KINDS.length; k++) {
    const kind = KINDS[k];
    const list = JSON.parse(await texts[k]) as JsonMap[];
    const tx = db.transaction(kind.boxName, 'readwrite');
    const os = tx.objectStore(kind.boxName);
    for (const json of list) {
      const record = kind.fromJson(json);
      os.put({ ...record, boxBinding: null }, kind.keyOf(record)!);
    }
    await idbDone(tx);
  }
  const ms = performance.now() - t0;
  db.close();
  await idbRequest(indexedDB.deleteDatabase(name));
  return ms;
}

/** The converted records of every kind, fresh for each store (a stored record keeps its box). */
async function convertedRecords(): Promise<object[][]> {
  const texts = await Promise.all(KINDS.map((kind) => loadAssetString(kind.path)));
  return texts.map((text, k) => (JSON.parse(text) as JsonMap[]).map((json) => KINDS[k].fromJson(json)));
}

async function storeInBoxes(round: number): Promise<number> {
  const dir = `asset-bench-store-${round}`;
  await clearDirectory(dir);
  await boxStore.closeAll();
  const backend = new OpfsFileBackend();
  await boxStore.init(dir, backend);
  await (await boxStore.openBox('benchWarmUp')).flush();
  const records = await convertedRecords();
  const t0 = performance.now();
  const boxes = await Promise.all(KINDS.map((kind) => boxStore.openBox<object>(kind.boxName)));
  const writes = boxes.map((box, k) => box.putAll(records[k].map((r) => [KINDS[k].keyOf(r)!, r] as const)));
  await Promise.all(writes);
  const ms = performance.now() - t0;
  await boxStore.closeAll();
  backend.terminate();
  await clearDirectory(dir);
  return ms;
}

async function storeInIdb(round: number): Promise<number> {
  const name = `asset-bench-store-${round}`;
  const db = await openIdb(name);
  const records = await convertedRecords();
  const t0 = performance.now();
  for (let k = 0; k < KINDS.length; k++) {
    const tx = db.transaction(KINDS[k].boxName, 'readwrite');
    const os = tx.objectStore(KINDS[k].boxName);
    for (const r of records[k]) os.put({ ...r, boxBinding: null }, KINDS[k].keyOf(r)!);
    await idbDone(tx);
  }
  const ms = performance.now() - t0;
  db.close();
  await idbRequest(indexedDB.deleteDatabase(name));
  return ms;
}

async function run(rounds: number): Promise<ImportFigures> {
  const seq: number[] = [];
  const flushed: number[] = [];
  const idb: number[] = [];
  const boxStoreMs: number[] = [];
  const idbStoreMs: number[] = [];
  let last = { problems: 0, answers: 0, fileBytes: 0 };
  // The first round warms both up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    const b = await runBox(round);
    const i = await runIdb(round);
    const bs = await storeInBoxes(round);
    const is = await storeInIdb(round);
    if (round === 0) continue;
    boxStoreMs.push(bs);
    idbStoreMs.push(is);
    seq.push(b.sequenceMs);
    flushed.push(b.flushedMs);
    idb.push(i);
    last = b;
  }
  return {
    problems: last.problems,
    answers: last.answers,
    boxSequenceMs: median(seq),
    boxFlushedMs: median(flushed),
    idbMs: median(idb),
    boxFileBytes: last.fileBytes,
    boxStoreMs: median(boxStoreMs),
    idbStoreMs: median(idbStoreMs),
  };
}

declare global {
  interface Window {
    assetImportBench?: { run(rounds: number): Promise<ImportFigures> };
  }
}

window.assetImportBench = { run };
