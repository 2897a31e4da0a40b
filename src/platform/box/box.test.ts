import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../log';
import { BoxImpl } from './box';
import { hex, Note, openTestStore, toHex } from './box_test_fixtures';
import { BoxCorruptError } from './errors';
import { MemoryBackend } from './memory_backend';
import { AdapterRegistry } from './registry';
import { BoxStore } from './store';
import { BoxDateTime, BoxLockedError, type Box, type BoxFileNames, type OpenedBoxFile } from './types';
import { DELETED, scanFrames } from './frame_codec';

const FILE = 'b.box';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  for (const s of stores.splice(0)) await s.closeAll().catch(() => undefined);
});

const stores: BoxStore[] = [];

async function setup(backend = new MemoryBackend()): Promise<{
  store: BoxStore;
  backend: MemoryBackend;
  box: BoxImpl<unknown>;
}> {
  const { store } = await openTestStore(backend);
  stores.push(store);
  const box = (await store.openBox('B')) as BoxImpl<unknown>;
  return { store, backend, box };
}

/** Closes the box and opens it again in a fresh store over the same files. */
async function reopen(_store: BoxStore, backend: MemoryBackend): Promise<BoxImpl<unknown>> {
  for (const s of stores.splice(0)) await s.closeAll();
  return (await setup(backend)).box;
}

/** The frames of a file as [key, value or "deleted"]. */
function frames(bytes: Uint8Array | undefined): unknown[] {
  const out: unknown[] = [];
  scanFrames(bytes ?? new Uint8Array(0), new AdapterRegistry(), (k, v) =>
    out.push([k, v === DELETED ? 'deleted' : v]),
  );
  return out;
}

describe('box operations', () => {
  it('a put over a key appends a second frame; reopening yields the later value with obsolete count 1', async () => {
    const { store, backend, box } = await setup();
    await box.put('k', 1);
    await box.put('k', 2);
    expect(frames(backend.read(FILE))).toEqual([
      ['k', 1],
      ['k', 2],
    ]);
    const again = await reopen(store, backend);
    expect([again.get('k'), again.obsoleteCount]).toEqual([2, 1]);
  });

  it('hands out entries in key order: integers ascending, then texts by code units', async () => {
    const { store, backend, box } = await setup();
    await box.putAll([
      [10, 'ten'],
      ['b', 'B'],
      [2, 'two'],
      ['a', 'A'],
      ['ab', 'AB'],
      ['\uffff', 'max'],
      ['\u{1f600}', 'emoji'],
      ['Z', 'Z'],
    ]);
    const expected = [2, 10, 'Z', 'a', 'ab', 'b', '\u{1f600}', '\uffff'];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(['two', 'ten', 'Z', 'A', 'AB', 'B', 'emoji', 'max']);
    expect(box.getAt(2)).toBe('Z');
    expect(() => box.getAt(8)).toThrow(RangeError);
    expect(() => box.getAt(-1)).toThrow(RangeError);
    await box.put(2, 'TWO');
    expect(box.keys()).toEqual(expected);
    expect((await reopen(store, backend)).keys()).toEqual(expected);
  });

  it('stores null as a value, deletes with a frame without value, and writes nothing for an absent key', async () => {
    const { backend, box } = await setup();
    await box.put(1, null);
    expect([box.containsKey(1), box.get(1), box.get(2)]).toEqual([true, null, null]);
    await box.delete(1);
    await box.delete(1);
    await box.deleteAll([1, 5]);
    expect(toHex(backend.read(FILE) ?? new Uint8Array(0))).toBe(
      toHex(hex('0e000000 0001000000 00 757123c0' + '0d000000 0001000000 9c94faaf')),
    );
    expect(box.containsKey(1)).toBe(false);
  });

  it('counts add keys as the format says', async () => {
    const { store, backend, box } = await setup();
    expect([await box.add('a'), await box.add('b')]).toEqual([0, 1]);
    expect(await box.clear()).toBe(2);
    expect(await box.add('c')).toBe(0);
    await box.put(100, 'x');
    expect(await box.add('y')).toBe(101);
    await box.delete(101);
    expect(await box.add('z')).toBe(102);
    await box.delete(102);
    const again = await reopen(store, backend);
    expect(await again.add('w')).toBe(103);
    await again.compact();
    const compacted = await reopen(store, backend);
    expect(compacted.keys()).toEqual([0, 100, 103]);
    expect(compacted.autoIncrement).toBe(103);
  });

  it('takes text keys of 0 and 255 bytes and refuses keys beyond the format', async () => {
    const { store, backend, box } = await setup();
    const long = '가'.repeat(85);
    await box.put('', 'empty');
    await box.put(long, 'long');
    await box.put(0xffffffff, 'max');
    const again = await reopen(store, backend);
    expect([again.get(''), again.get(long), again.get(0xffffffff)]).toEqual(['empty', 'long', 'max']);
    for (const bad of ['a'.repeat(256), '\ud800', -1, 2 ** 32, 1.5]) {
      await expect(again.put(bad, 1)).rejects.toThrow(RangeError);
    }
    expect(again.length).toBe(3);
  });

  it('keeps milliseconds and the UTC flag of date-times', async () => {
    const { store, backend, box } = await setup();
    await box.putAll([
      ['utc', new BoxDateTime(1_700_000_000_123.9, true)],
      ['local', new Date(1_700_000_000_456)],
      ['note', new Note(1, 't', new BoxDateTime(5, true))],
    ]);
    const again = await reopen(store, backend);
    const utc = again.get('utc') as BoxDateTime;
    const local = again.get('local') as BoxDateTime;
    expect([utc.getTime(), utc.isUtc, local.getTime(), local.isUtc]).toEqual([
      1_700_000_000_123,
      true,
      1_700_000_000_456,
      false,
    ]);
    expect((again.get('note') as Note).when).toEqual(new BoxDateTime(5, true));
  });

  it('sees a write in memory at the call and resolves after it is in the file', async () => {
    const { backend, box } = await setup();
    const p = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    expect(backend.read(FILE)?.length).toBe(0);
    await p;
    expect(frames(backend.read(FILE))).toEqual([['k', 'v']]);
  });

  it('writes put all as one write, in the map order', async () => {
    const { backend, box } = await setup();
    let writes = 0;
    backend.faults = (op) => {
      if (op.kind === 'write') writes++;
    };
    await box.putAll([
      ['b', 1],
      ['a', 2],
      ['b', 3],
    ]);
    expect(writes).toBe(1);
    expect(frames(backend.read(FILE))).toEqual([
      ['b', 1],
      ['a', 2],
      ['b', 3],
    ]);
  });

  it('shares one opening of a box, in any letter case', async () => {
    const { store } = await openTestStore();
    const [a, b] = await Promise.all([store.openBox('MemoData'), store.openBox('memodata')]);
    expect(a).toBe(b);
    expect(a.name).toBe('memodata');
    expect(store.isBoxOpen('MEMODATA')).toBe(true);
  });

  it('clear waits for earlier writes, empties the file and keeps writes made after it', async () => {
    const { store, backend, box } = await setup();
    void box.put('a', 1);
    const cleared = box.clear();
    void box.put('b', 2);
    expect(await cleared).toBe(1);
    await box.flush();
    expect(box.keys()).toEqual(['b']);
    expect(frames(backend.read(FILE))).toEqual([['b', 2]]);
    expect((await reopen(store, backend)).keys()).toEqual(['b']);
  });

  it('refuses box names that would name a path', async () => {
    const { store } = await openTestStore();
    for (const bad of ['', '..', 'a/b', 'a\\b', 'x\0']) {
      await expect(store.openBox(bad)).rejects.toThrow(RangeError);
    }
  });

  it('refuses to open a box that another holder has locked', async () => {
    const backend = new MemoryBackend();
    await setup(backend);
    const other = await openTestStore(backend);
    await expect(other.store.openBox('b')).rejects.toBeInstanceOf(BoxLockedError);
  });

  it('touches no file of a box that another holder has open, not even its compaction file', async () => {
    const backend = new MemoryBackend();
    await setup(backend);
    backend.writeFile(`${FILE}c`, hex('0e000000 0001000000 00 757123c0'));
    const other = await openTestStore(backend);
    await expect(other.store.openBox('b')).rejects.toBeInstanceOf(BoxLockedError);
    expect(backend.names()).toEqual([FILE, `${FILE}c`, 'b.lock']);
  });
});

describe('records bound to a box', () => {
  it('binds on put and load, refuses another key or box naming both, and unbinds when replaced', async () => {
    const { store, backend, box } = await setup();
    const other = await store.openBox('other');
    const note = new Note(1, 'one');
    await box.put('k', note);
    expect([note.box, note.key]).toEqual([box, 'k']);
    await expect(box.put('j', note)).rejects.toThrow(/"k".*"j"/);
    await expect(other.put('k', note)).rejects.toThrow(/"b".*"other"/);
    expect(box.containsKey('j')).toBe(false);
    note.text = 'changed';
    await note.save();
    const fresh = new Note(2, 'two');
    await box.put('k', fresh);
    expect(note.isInBox).toBe(false);
    await box.put('k', fresh);
    expect(fresh.key).toBe('k');
    const again = await reopen(store, backend);
    const loaded = again.get('k') as Note;
    expect([loaded.text, loaded.box, loaded.key]).toEqual(['two', again, 'k']);
    await loaded.delete();
    expect([loaded.isInBox, again.length]).toEqual([false, 0]);
    const third = new Note(3, 'three');
    await again.put(5, third);
    await again.clear();
    expect(third.isInBox).toBe(false);
  });

  it('leaves no trace of a put all refused half-way', async () => {
    const { box } = await setup();
    const note = new Note(1, 'one');
    await box.put('k', note);
    await expect(
      box.putAll([
        ['a', 1],
        ['z', note],
      ]),
    ).rejects.toThrow(/"k".*"z"/);
    expect([box.keys(), box.get('k'), note.key, box.obsoleteCount]).toEqual([['k'], note, 'k', 0]);
  });
});

describe('failed writes', () => {
  it('undoes the call in memory, and the next append starts where the failed one did', async () => {
    const { store, backend, box } = await setup();
    const note = new Note(1, 'one');
    await box.putAll([
      ['a', 'A'],
      ['n', note],
    ]);
    backend.failWrites(1, 7);
    const replacement = new Note(2, 'two');
    await expect(
      box.putAll([
        ['a', 'A2'],
        ['n', replacement],
        ['new', 1],
      ]),
    ).rejects.toThrow(/failed/);
    expect([box.get('a'), box.get('n'), box.containsKey('new')]).toEqual(['A', note, false]);
    expect([note.key, replacement.isInBox]).toEqual(['n', false]);
    backend.failWrites(1);
    await expect(box.delete('a')).rejects.toThrow();
    expect(box.get('a')).toBe('A');
    await box.put('b', 'B');
    const again = await reopen(store, backend);
    expect(again.values().map((v) => (v instanceof Note ? v.text : v))).toEqual(['A', 'B', 'one']);
    expect(logs.texts('W')).toEqual([]);
  });

  it('cuts the whole frames of a torn write off, so that they do not come back at the next opening', async () => {
    const { backend, box } = await setup();
    await box.put('a', 1);
    backend.faults = (op) => {
      if (op.kind !== 'write' || !op.data) return;
      backend.faults = null;
      return op.data.length - 1;
    };
    await expect(
      box.putAll([
        ['a', 2],
        ['b', 2],
      ]),
    ).rejects.toThrow();
    backend.crash();
    const again = (await setup(backend)).box;
    expect([again.get('a'), again.containsKey('b')]).toEqual([1, false]);
    expect(logs.texts('W')).toEqual([]);
  });

  it('keeps the values that a later pending call has set since', async () => {
    const { box, backend } = await setup();
    await box.put('a', 1);
    backend.failWrites(1);
    const failing = box.putAll([
      ['a', 2],
      ['b', 2],
    ]);
    const later = box.put('a', 3);
    await expect(failing).rejects.toThrow();
    await later;
    expect([box.get('a'), box.containsKey('b')]).toEqual([3, false]);
  });

  it('refuses a value without a layout when encoding it, naming its type, and undoes the call', async () => {
    const { backend, box } = await setup();
    class Unknown {}
    await box.put('a', 1);
    const p = box.put('a', new Unknown());
    expect(box.get('a')).toBeInstanceOf(Unknown);
    await expect(p).rejects.toThrow(/Unknown/);
    expect(box.get('a')).toBe(1);
    expect(frames(backend.read(FILE))).toEqual([['a', 1]]);
  });

  it('never leaves an unawaited failing write as an unhandled rejection, and logs it at E', async () => {
    const { backend, box } = await setup();
    backend.failWrites(1);
    void box.put('a', 1);
    await box.flush();
    await new Promise((r) => setTimeout(r, 10));
    expect(logs.texts('E')).toEqual(['E Box "b": Simulated write failure.']);
  });
});

describe('opening and repair', () => {
  async function fileWith(
    bytes: Uint8Array,
  ): Promise<{ backend: MemoryBackend; box?: Box; error?: unknown }> {
    const backend = new MemoryBackend();
    backend.writeFile(FILE, bytes);
    try {
      return { backend, box: (await setup(backend)).box };
    } catch (error) {
      return { backend, error };
    }
  }
  const A = '11000000 010161 040100000062 8301b895';
  const NULL1 = '0e000000 0001000000 00 757123c0';

  it.each<[string, string, number, boolean]>([
    ['an intact file', A + NULL1, 2, false],
    ['three stray bytes after the last frame', A + NULL1 + '010203', 2, true],
    ['a frame with a wrong checksum in the middle', A + NULL1.replace('757123c0', '757123c1') + A, 1, true],
    ['a cut-off frame', A + NULL1.slice(0, 20), 1, true],
    ['a length below 8', '07000000' + A, 0, true],
  ])('%s', async (_label, content, entries, recovered) => {
    const { backend, box } = await fileWith(hex(content));
    expect(box?.length).toBe(entries);
    const kept = (hex(A).length + hex(NULL1).length) / 2;
    expect(logs.texts('W')).toEqual(recovered ? ['W Recovering corrupted box.'] : []);
    if (recovered)
      expect(backend.read(FILE)?.length).toBe(entries === 2 ? kept * 2 : entries * hex(A).length);
  });

  it('fails with BoxCorruptError for a checksum-valid frame that does not decode, touching nothing', async () => {
    const bad = hex(A + '0c000000 02000000 ad028498');
    const { backend, error } = await fileWith(bad);
    expect(error).toBeInstanceOf(BoxCorruptError);
    expect(error).toMatchObject({ boxName: 'b', offset: 17 });
    expect(toHex(backend.read(FILE) ?? new Uint8Array(0))).toBe(toHex(bad));
    expect(backend.names()).toEqual([FILE]);
  });

  it('restores a compaction file without a box file, and deletes one beside a box file', async () => {
    const backend = new MemoryBackend();
    backend.writeFile(`${FILE}c`, hex(A));
    const { store, box } = await setup(backend);
    expect(box.get('a')).toBe('b');
    expect(logs.texts('W')).toEqual(['W Restoring compacted file.']);
    await store.closeAll();
    backend.writeFile(`${FILE}c`, hex(NULL1));
    const again = (await setup(backend)).box;
    expect(again.keys()).toEqual(['a']);
    expect(backend.names()).toEqual([FILE, 'b.lock']);
  });

  describe('on a backend that opens a box in one call', () => {
    /** Does the file work of an opening in one call, as the browser backend does, and counts closes. */
    class OneStepBackend extends MemoryBackend {
      calls = 0;
      closes = 0;
      async openBox(files: BoxFileNames, boxName: string): Promise<OpenedBoxFile> {
        this.calls++;
        const lock = await this.lock(files.lock, boxName);
        let restored = false;
        if (await this.exists(files.box)) await this.remove(files.compaction);
        else if (await this.exists(files.compaction)) {
          await this.rename(files.compaction, files.box);
          restored = true;
        }
        const file = await this.open(files.box, { create: true });
        const bytes = await file.read(0, await file.size());
        const close = async () => {
          this.closes++;
          await file.close();
        };
        return { lock, file: { ...file, close }, bytes, restored };
      }
    }

    it('uses the one call, writes the restoring line, and cuts a damaged tail', async () => {
      const backend = new OneStepBackend();
      backend.writeFile(`${FILE}c`, hex(A + 'ffff'));
      const { box } = await setup(backend);
      expect(backend.calls).toBe(1);
      expect(box.get('a')).toBe('b');
      expect(logs.texts('W')).toEqual(['W Restoring compacted file.', 'W Recovering corrupted box.']);
      expect(toHex(backend.read(FILE) ?? new Uint8Array(0))).toBe(toHex(hex(A)));
      expect(backend.names()).toEqual([FILE, 'b.lock']);
    });

    it('closes the file and releases the lock when the content does not decode', async () => {
      const backend = new OneStepBackend();
      const bad = hex(A + '0c000000 02000000 ad028498');
      backend.writeFile(FILE, bad);
      await expect(setup(backend)).rejects.toBeInstanceOf(BoxCorruptError);
      expect(backend.closes).toBe(1);
      expect(backend.names()).toEqual([FILE]);
      expect(toHex(backend.read(FILE) ?? new Uint8Array(0))).toBe(toHex(bad));
      // Not locked any more: the next opening fails the same way.
      await expect(setup(backend)).rejects.toBeInstanceOf(BoxCorruptError);
    });
  });

  it('sets a damaged box aside so that it opens empty', async () => {
    const bad = hex(A + '0c000000 02000000 ad028498');
    const { backend } = await fileWith(bad);
    backend.writeFile(`${FILE}.corrupt`, hex(A));
    const { store } = await openTestStore(backend);
    await store.quarantineBox('B');
    expect(toHex(backend.read(`${FILE}.corrupt`) ?? new Uint8Array(0))).toBe(toHex(bad));
    const box = await store.openBox('b');
    expect(box.length).toBe(0);
    await store.quarantineBox('b');
    expect(store.isBoxOpen('b')).toBe(false);
  });
});

describe('compaction', () => {
  it('with 100 entries, the 61st replacement compacts the file to 100 frames', async () => {
    const { store, backend, box } = await setup();
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, i] as const));
    for (let i = 0; i < 60; i++) await box.put(i, i + 1000);
    expect(frames(backend.read(FILE))).toHaveLength(160);
    await box.put(60, 1060);
    expect(frames(backend.read(FILE))).toHaveLength(100);
    expect(box.obsoleteCount).toBe(0);
    const again = await reopen(store, backend);
    expect(again.values()).toEqual(Array.from({ length: 100 }, (_, i) => (i <= 60 ? i + 1000 : i)));
    expect(again.obsoleteCount).toBe(0);
  });

  it('compacts at the 151st obsolete entry of a box of 1000, and then writes on at the new end', async () => {
    const { store, backend, box } = await setup();
    await box.putAll(Array.from({ length: 1000 }, (_, i) => [i, 'x'.repeat(100)] as const));
    await box.putAll(Array.from({ length: 150 }, (_, i) => [i, i] as const));
    expect(frames(backend.read(FILE))).toHaveLength(1150);
    await box.delete(999);
    expect(frames(backend.read(FILE))).toHaveLength(999);
    await box.put('after', 1);
    const again = await reopen(store, backend);
    expect([again.length, again.get('after'), again.get(149), again.get(150)]).toEqual([
      1000,
      1,
      149,
      'x'.repeat(100),
    ]);
  });

  it('keeps the frames of writes queued behind it and of entries they displace', async () => {
    const { store, backend, box } = await setup();
    await box.putAll([
      ['a', 1],
      ['b', 1],
    ]);
    await box.put('a', 2);
    const compaction = box.compact();
    let failed = false;
    backend.faults = (op) => {
      if (op.kind === 'write' && op.name === FILE && !failed) {
        failed = true;
        throw new Error('Simulated write failure.');
      }
    };
    const failing = box.put('b', 2);
    const ok = box.put('c', 3);
    await compaction;
    await expect(failing).rejects.toThrow();
    await ok;
    expect([box.get('a'), box.get('b'), box.get('c')]).toEqual([2, 1, 3]);
    await box.compact();
    const again = await reopen(store, backend);
    expect(again.values()).toEqual([2, 1, 3]);
  });
});
