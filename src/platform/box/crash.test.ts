// Kills writer processes at random moments and checks that every reported write survives and that
// the box file is whole, or cut back to a frame boundary with the recovery line.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { Note, noteAdapter } from './box_test_fixtures';
import { scanFrames } from './frame_codec';
import { NodeFsBackend } from './node_fs_backend';
import { AdapterRegistry } from './registry';
import { createBoxStore } from './store';

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'crash_child.ts');
const LANES = 6;
const ROUNDS = 18;
const root = mkdtempSync(path.join(tmpdir(), 'box-crash-'));
const CHILD = path.join(root, 'crash_child.mjs');
// The writer is bundled once, so that each of the many short-lived processes starts quickly.
beforeAll(() => {
  buildSync({
    entryPoints: [SOURCE],
    outfile: CHILD,
    bundle: true,
    platform: 'node',
    format: 'esm',
    logLevel: 'error',
  });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Runs one writer until a random moment after it is ready, kills it and returns its reports. */
function runAndKill(dir: string, firstId: number, seed: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CHILD, dir, String(firstId)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => {
      const ready = !out.includes('ready\n');
      out += d.toString();
      if (ready && out.includes('ready\n')) setTimeout(() => child.kill('SIGKILL'), seed % 120);
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      if (signal !== 'SIGKILL') reject(new Error(`writer ended by itself: ${err}`));
      else resolve(out.split('\n').slice(0, -1));
    });
  });
}

async function lane(n: number): Promise<number> {
  const dir = path.join(root, `lane${n}`);
  const reported = new Map<string, number>();
  let reports = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const lines = await runAndKill(dir, (round + 1) * 1_000_000, (n * 7919 + round * 104729) >>> 0);
    for (const line of lines.slice(1)) {
      const [key, id] = line.split(' ');
      reported.set(key, Number(id));
      reports++;
    }
    const logs = captureLogs();
    const store = createBoxStore();
    store.registerAdapter(noteAdapter);
    await store.init(dir, new NodeFsBackend());
    try {
      const box = await store.openBox<Note>('crash');
      const wrong: string[] = [];
      for (const [key, id] of reported) {
        const note = box.get(key);
        if (!note || note.id < id || note.text !== 'x'.repeat(note.id % 300)) wrong.push(key);
      }
      expect(wrong).toEqual([]);
    } finally {
      await store.closeAll();
      logs.restore();
    }
    const warnings = logs.texts('W');
    expect(warnings.every((w) => w === 'W Recovering corrupted box.')).toBe(true);
    const bytes = new Uint8Array(readFileSync(path.join(dir, 'crash.box')));
    const reg = new AdapterRegistry();
    reg.register(noteAdapter);
    expect(scanFrames(bytes, reg, () => undefined)).toBe(bytes.length);
  }
  return reports;
}

it(`keeps every reported write through ${LANES * ROUNDS} kills`, { timeout: 120_000 }, async () => {
  const results = await Promise.all(Array.from({ length: LANES }, (_, n) => lane(n)));
  const reports = results.reduce((s, r) => s + r, 0);
  expect(reports).toBeGreaterThan(LANES * ROUNDS);
});
