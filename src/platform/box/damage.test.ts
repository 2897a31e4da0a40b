// Damaged and cut-off box files, and compactions cut off at every step: a box always opens, with
// the entries of the whole frames before the damage.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../log';
import { CheckBesideBackend, Note, openTestStore } from './box_test_fixtures';
import { MemoryBackend, type BackendOp } from './memory_backend';
import { BoxDateTime, type Box, type BoxKey } from './types';

const FILE = 'b.box';
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

function normal(box: Box): [BoxKey, unknown][] {
  return box.keys().map((k) => {
    const v = box.get(k);
    return [k, v instanceof Note ? `note ${v.id} ${v.text} ${v.when?.getTime()}` : v];
  });
}

/** Opens the box "b" on a copy of `bytes` in a fresh store; returns its entries and the file after. */
async function openOn(
  bytes: Uint8Array,
  checkBeside = false,
): Promise<{ entries: [BoxKey, unknown][]; after: number; warned: string[] }> {
  const backend = checkBeside ? new CheckBesideBackend() : new MemoryBackend();
  backend.writeFile(FILE, bytes);
  const before = logs.lines.length;
  const { store } = await openTestStore(backend);
  const box = await store.openBox('b');
  const entries = normal(box);
  await store.closeAll();
  return {
    entries,
    after: backend.read(FILE)!.length,
    warned: logs.lines.slice(before).map((l) => l.message),
  };
}

/** A box file written one frame per call, with the entries after each frame and each frame's end. */
async function history(): Promise<{ bytes: Uint8Array; ends: number[]; states: [BoxKey, unknown][][] }> {
  const { store, backend } = await openTestStore();
  const box = await store.openBox('b');
  const ends = [0];
  const states = [normal(box)];
  const step = async (op: () => Promise<unknown>): Promise<void> => {
    await op();
    ends.push(backend.read(FILE)!.length);
    states.push(normal(box));
  };
  for (let i = 0; i < 12; i++) {
    await step(() => box.put(`k${i % 5}`, i % 2 ? `값 ${i}` : i * 1.5));
    await step(() => box.add(new Note(i, 'n'.repeat(i * 3), new BoxDateTime(i * 1000, i % 2 === 0))));
    if (i % 3 === 2) await step(() => box.delete(`k${i % 5}`));
    if (i % 4 === 3) await step(() => box.put(i, [i, null, 'x', new Map([['m', i]])]));
  }
  await store.closeAll();
  return { bytes: backend.read(FILE)!, ends, states };
}

// Checked while loading, or by the backend beside a load that skips the checksums (the file worker).
// Each case opens the box some thousand times: about a second on an idle machine, many times that on
// a busy one, so the cases have their own time limit.
const MANY_OPENINGS = { timeout: 180_000 };
describe.each([
  ['checked while loading', false],
  ['checked beside the loading', true],
])('damaged box files, %s', (_, checkBeside) => {
  it('a file cut at any byte opens with the whole frames before the cut', MANY_OPENINGS, async () => {
    const { bytes, ends, states } = await history();
    for (let cut = 0; cut <= bytes.length; cut++) {
      const whole = ends.filter((e) => e <= cut).length - 1;
      const r = await openOn(bytes.slice(0, cut), checkBeside);
      expect(r.entries, `cut at ${cut}`).toEqual(states[whole]);
      expect(r.after).toBe(ends[whole]);
      expect(r.warned).toEqual(ends.includes(cut) ? [] : ['Recovering corrupted box.']);
    }
  });

  it('a single flipped bit anywhere is caught and the file is cut at its frame', MANY_OPENINGS, async () => {
    const { bytes, ends, states } = await history();
    let seed = 12345;
    const random = (): number => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    for (let n = 0; n < 1500; n++) {
      const bit = Math.floor(random() * bytes.length * 8);
      const flipped = bytes.slice();
      flipped[bit >> 3] ^= 1 << (bit & 7);
      const frame = ends.findIndex((e) => e > bit >> 3) - 1;
      const r = await openOn(flipped, checkBeside);
      expect(r.entries, `bit ${bit}`).toEqual(states[frame]);
      expect([r.after, r.warned]).toEqual([ends[frame], ['Recovering corrupted box.']]);
    }
  });
});

describe('damaged box files', () => {
  it('an append torn by the end of the process is cut off at the next opening, keeping every earlier write', async () => {
    const { store, backend } = await openTestStore();
    const box = await store.openBox('b');
    await box.put('a', 'A');
    backend.faults = (op) => {
      if (op.kind !== 'write') return;
      backend.faults = null;
      backend.crash();
      return 9;
    };
    await expect(box.put('b', 'B'.repeat(50))).rejects.toThrow();
    const again = await (await openTestStore(backend)).store.openBox('b');
    expect(normal(again)).toEqual([['a', 'A']]);
    expect(logs.texts('W')).toEqual(['W Recovering corrupted box.']);
  });
});

describe('compaction cut off at any step', () => {
  async function prepared(): Promise<{ files: Map<string, Uint8Array>; expected: [BoxKey, unknown][] }> {
    const { store, backend } = await openTestStore();
    const box = await store.openBox('b');
    await box.putAll(Array.from({ length: 40 }, (_, i) => [i, new Note(i, 'v'.repeat(5000 + i))] as const));
    for (let i = 0; i < 50; i++) await box.put(i % 20, `replaced ${i}`);
    await box.delete(39);
    const expected = normal(box);
    await store.closeAll();
    return { files: new Map(backend.names().map((n) => [n, backend.read(n)!])), expected };
  }

  it('never loses an entry, whichever operation the process dies at', async () => {
    const { files, expected } = await prepared();
    let steps = 0;
    for (let at = 0; ; at++) {
      const backend = new MemoryBackend();
      for (const [n, b] of files) backend.writeFile(n, b);
      const { store } = await openTestStore(backend);
      const box = await store.openBox('b');
      let count = 0;
      let died = false;
      backend.faults = (op: BackendOp) => {
        if (count++ !== at) return;
        died = true;
        backend.faults = null;
        if (op.kind === 'write' && op.data) return Math.floor(op.data.length / 2);
        backend.crash();
        throw new Error(`The process died at ${op.kind} ${op.name}.`);
      };
      await box.compact().catch(() => undefined);
      backend.faults = null;
      backend.crash();
      const again = await (await openTestStore(backend)).store.openBox('b');
      expect(normal(again), `died at step ${at}`).toEqual(expected);
      if (!died) break;
      steps++;
    }
    expect(steps).toBeGreaterThan(8);
  });
});
