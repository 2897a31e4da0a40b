// Box store on Node fs against SQLite (better-sqlite3, JSON rows) in the same run: importing 3,000
// problem-sized records with one put all, opening and loading the whole box, file size and the heap
// held by the loaded records. Prints ratios (box ÷ SQLite; below 1 means the box is faster/smaller).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { field, fv } from '../src/platform/box/fields';
import { NodeFsBackend } from '../src/platform/box/node_fs_backend';
import { OrderedIndex } from '../src/platform/box/ordered_index';
import { createBoxStore, type BoxStore } from '../src/platform/box/store';
import type { RecordAdapter } from '../src/platform/box/types';
import { installLogSink } from '../src/platform/log';
import { median } from './median';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  // Heap figures need an explicit collector: run again with it exposed.
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', self], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
installLogSink(() => undefined, { debug: false });

const COUNT = 3000;
const RUNS = 9;

/** A record shaped like a question-bank problem: 16 fields, about 500 bytes in a box file. */
class Problem {
  constructor(
    public testNum: number,
    public probNum: number,
    public probId: number,
    public problem: string,
    public body: string,
    public bodyImage: string,
    public choice1: string,
    public choice2: string,
    public choice3: string,
    public choice4: string,
    public choice1Image: string,
    public choice2Image: string,
    public choice3Image: string,
    public choice4Image: string,
    public answers: number[],
    public types: number[],
  ) {}
}

const problemAdapter: RecordAdapter<Problem> = {
  typeId: 102,
  recordClass: Problem,
  write: (p) => [
    [0, fv.int(p.testNum)],
    [1, fv.int(p.probNum)],
    [2, fv.int(p.probId)],
    [3, fv.text(p.problem)],
    [4, fv.text(p.body)],
    [5, fv.text(p.bodyImage)],
    [6, fv.text(p.choice1)],
    [7, fv.text(p.choice2)],
    [8, fv.text(p.choice3)],
    [9, fv.text(p.choice4)],
    [10, fv.text(p.choice1Image)],
    [11, fv.text(p.choice2Image)],
    [12, fv.text(p.choice3Image)],
    [13, fv.text(p.choice4Image)],
    [14, fv.intList(p.answers)],
    [15, fv.intList(p.types)],
  ],
  read: (f) =>
    new Problem(
      field.requireInt(f, 0),
      field.requireInt(f, 1),
      field.requireInt(f, 2),
      field.requireText(f, 3),
      field.requireText(f, 4),
      field.requireText(f, 5),
      field.requireText(f, 6),
      field.requireText(f, 7),
      field.requireText(f, 8),
      field.requireText(f, 9),
      field.requireText(f, 10),
      field.requireText(f, 11),
      field.requireText(f, 12),
      field.requireText(f, 13),
      field.intList(f, 14) ?? [],
      field.intList(f, 15) ?? [],
    ),
};

function problemOf(i: number): Problem {
  const id = 160101 + i;
  const t = (n: number, s: string): string => `${s} ${i} `.repeat(n).slice(0, n * 4);
  return new Problem(
    (i / 60) | 0,
    (i % 60) + 1,
    id,
    t(16, '식품위생법상 조리사의 면허'),
    i % 3 === 0 ? t(10, '다음 중 옳은 것은') : '',
    '',
    t(6, '건강진단'),
    t(6, '위생교육'),
    t(6, '식품첨가물'),
    t(6, '미생물'),
    '',
    '',
    '',
    '',
    [(i % 4) + 1],
    [1010101 + (i % 50), 2010101 + (i % 30)],
  );
}

const problems = Array.from({ length: COUNT }, (_, i) => problemOf(i));

async function time(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function newStore(dir: string): Promise<BoxStore> {
  const store = createBoxStore();
  store.registerAdapter(problemAdapter);
  await store.init(dir, new NodeFsBackend());
  return store;
}

async function heapHeld(build: () => Promise<unknown> | unknown): Promise<{ bytes: number; keep: unknown }> {
  gc!();
  gc!();
  const before = process.memoryUsage().heapUsed;
  const keep = await build();
  gc!();
  gc!();
  return { bytes: process.memoryUsage().heapUsed - before, keep };
}

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(tmpdir(), 'box-bench-'));
  try {
    const boxImport: number[] = [];
    const boxLoad: number[] = [];
    const sqlImport: number[] = [];
    const sqlLoad: number[] = [];
    let boxFile = 0;
    let sqlFile = 0;
    for (let run = 0; run < RUNS; run++) {
      const dir = path.join(root, `box${run}`);
      const store = await newStore(dir);
      const box = await store.openBox<Problem>('problemData');
      boxImport.push(await time(() => box.putAll(problems.map((p) => [p.probId, p] as const))));
      await store.closeAll();
      boxFile = statSync(path.join(dir, 'problemdata.box')).size;
      const reader = await newStore(dir);
      boxLoad.push(
        await time(async () => {
          const b = await reader.openBox<Problem>('problemData');
          if (b.length !== COUNT) throw new Error('box lost records');
        }),
      );
      await reader.closeAll();

      const file = path.join(root, `sql${run}.db`);
      sqlImport.push(
        await time(() => {
          const db = new Database(file);
          db.pragma('journal_mode = WAL');
          db.exec('CREATE TABLE problems (id INTEGER PRIMARY KEY, json TEXT NOT NULL)');
          const insert = db.prepare('INSERT OR REPLACE INTO problems (id, json) VALUES (?, ?)');
          db.transaction(() => {
            for (const p of problems) insert.run(p.probId, JSON.stringify(p));
          })();
          db.close();
        }),
      );
      sqlFile = statSync(file).size;
      sqlLoad.push(
        await time(() => {
          const db = new Database(file, { readonly: true });
          const rows = db.prepare('SELECT json FROM problems ORDER BY id').all() as { json: string }[];
          const out = rows.map((r) =>
            Object.assign(Object.create(Problem.prototype) as Problem, JSON.parse(r.json)),
          );
          db.close();
          if (out.length !== COUNT) throw new Error('SQLite lost rows');
        }),
      );
    }

    // Heap held by the loaded records (box: the open box with its index; SQLite: the parsed rows).
    const heapDir = path.join(root, 'box0');
    const heapStore = await newStore(heapDir);
    const boxHeap = await heapHeld(() => heapStore.openBox('problemData'));
    const sqlHeap = await heapHeld(() => {
      const db = new Database(path.join(root, 'sql0.db'), { readonly: true });
      const rows = db.prepare('SELECT json FROM problems ORDER BY id').all() as { json: string }[];
      db.close();
      return rows.map((r) => Object.assign(Object.create(Problem.prototype) as Problem, JSON.parse(r.json)));
    });

    // The ordered index alone: 10,000 keys inserted in random order, against a Map filled and sorted once.
    const keys = Array.from({ length: 10_000 }, (_, i) => i * 7 + 1);
    for (let i = keys.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [keys[i], keys[j]] = [keys[j], keys[i]];
    }
    const indexRuns: number[] = [];
    const mapRuns: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      indexRuns.push(
        await time(() => {
          const idx = new OrderedIndex<number>();
          for (const k of keys) idx.set(k, { value: k, offset: -1, length: 0 });
        }),
      );
      mapRuns.push(
        await time(() => {
          const m = new Map<number, number>();
          for (const k of keys) m.set(k, k);
          [...m.keys()].sort((a, b) => a - b);
        }),
      );
    }

    const ms = (x: number): string => `${x.toFixed(1)} ms`;
    const kib = (x: number): string => `${(x / 1024).toFixed(0)} KiB`;
    const row = (label: string, box: number, sql: number, fmt: (x: number) => string): string =>
      `${label.padEnd(34)} box ${fmt(box).padStart(10)}   sqlite ${fmt(sql).padStart(10)}   ratio ${(box / sql).toFixed(2)}`;
    console.log(`${COUNT} problem records, median of ${RUNS} runs`);
    console.log(row('import (one put all / transaction)', median(boxImport), median(sqlImport), ms));
    console.log(row('open and load everything', median(boxLoad), median(sqlLoad), ms));
    console.log(row('file size', boxFile, sqlFile, kib));
    console.log(row('heap held by the loaded records', boxHeap.bytes, sqlHeap.bytes, kib));
    console.log(`average frame: ${(boxFile / COUNT).toFixed(0)} bytes`);
    console.log(
      `ordered index, 10,000 random inserts: ${ms(median(indexRuns))}; Map + one sort: ${ms(median(mapRuns))}; ratio ${(median(indexRuns) / median(mapRuns)).toFixed(2)}`,
    );
    void sqlHeap.keep;
    void boxHeap.keep;
    await heapStore.closeAll();
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
