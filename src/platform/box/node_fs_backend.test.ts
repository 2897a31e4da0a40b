import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Note, noteAdapter } from './box_test_fixtures';
import { NodeFsBackend } from './node_fs_backend';
import { createBoxStore, type BoxStore } from './store';
import { BoxLockedError } from './types';

let dir: string;
const stores: BoxStore[] = [];

async function store(): Promise<BoxStore> {
  const s = createBoxStore();
  s.registerAdapter(noteAdapter);
  await s.init(dir + path.sep, new NodeFsBackend());
  stores.push(s);
  return s;
}

beforeEach(() => {
  dir = path.join(mkdtempSync(path.join(tmpdir(), 'box-fs-')), 'nested', 'store');
});
afterEach(async () => {
  for (const s of stores.splice(0)) await s.closeAll();
  rmSync(path.dirname(path.dirname(dir)), { recursive: true, force: true });
});

describe('node fs backend', () => {
  it('creates the directory, appends frames, compacts by rename and reads them back', async () => {
    const a = await store();
    const box = await a.openBox('ProblemHistory_problemHistory');
    await box.putAll(
      Array.from({ length: 100 }, (_, i) => [`k${i}`, new Note(i, '문제 '.repeat(i))] as const),
    );
    for (let i = 0; i < 61; i++) await box.put(`k${i}`, new Note(i, 'again'));
    await box.add(new Note(-1, 'added'));
    expect(readdirSync(dir).sort()).toEqual([
      'problemhistory_problemhistory.box',
      'problemhistory_problemhistory.lock',
    ]);
    await a.closeAll();
    expect(readdirSync(dir)).toEqual(['problemhistory_problemhistory.box']);
    const again = await (await store()).openBox<Note>('problemHistory_problemHistory');
    expect(again.length).toBe(101);
    expect([again.get('k60')?.text, again.get('k61')?.text, again.get(0)?.text]).toEqual([
      'again',
      '문제 '.repeat(61),
      'added',
    ]);
  });

  it('holds the lock against other stores and live processes, and takes over a dead process lock', async () => {
    const a = await store();
    await a.openBox('memoData');
    const b = await store();
    await expect(b.openBox('memodata')).rejects.toBeInstanceOf(BoxLockedError);
    await a.closeAll();
    await b.openBox('memodata');
    await b.closeAll();

    // The parent of this process is alive: its lock refuses the opening.
    writeFileSync(path.join(dir, 'memodata.lock'), String(process.ppid));
    await expect(b.openBox('memodata')).rejects.toBeInstanceOf(BoxLockedError);

    const child = spawn(process.execPath, ['-e', '']);
    const deadPid = child.pid as number;
    await new Promise((r) => child.on('exit', r));
    writeFileSync(path.join(dir, 'memodata.lock'), String(deadPid));
    const box = await b.openBox('memodata');
    await box.put('k', 1);
    expect(readFileSync(path.join(dir, 'memodata.lock'), 'utf8')).toBe(String(process.pid));
  });
});
