// Records, adapters and stores shared by the box store's tests.
import { field, fv } from './fields';
import { checkedFramesEnd } from './frame_codec';
import { MemoryBackend } from './memory_backend';
import { BoxStore, createBoxStore } from './store';
import { BoxObject, type BoxFileNames, type OpenedBoxFile, type RecordAdapter } from './types';

/** A record bound to its box, with an integer, a text and an optional date-time. */
export class Note extends BoxObject {
  constructor(
    public id: number,
    public text: string,
    public when: Date | null = null,
  ) {
    super();
  }
}

export const NOTE_TYPE_ID = 3;

export const noteAdapter: RecordAdapter<Note> = {
  typeId: NOTE_TYPE_ID,
  recordClass: Note,
  write: (n) => [
    [0, fv.int(n.id)],
    [1, fv.text(n.text)],
    [2, fv.dateTimeOrNull(n.when)],
  ],
  read: (f) => new Note(field.requireInt(f, 0), field.requireText(f, 1), field.dateTime(f, 2)),
};

/** A plain record (not bound to boxes) with a real and a list of integers. */
export class Score {
  constructor(
    public rate: number,
    public answers: number[],
  ) {}
}

export const scoreAdapter: RecordAdapter<Score> = {
  typeId: 4,
  recordClass: Score,
  write: (s) => [
    [0, fv.real(s.rate)],
    [1, fv.intList(s.answers)],
  ],
  read: (f) => new Score(field.requireReal(f, 0), field.intList(f, 1) ?? []),
};

/** A fresh store with the test layouts on `backend` (a new memory backend by default). */
export async function openTestStore(
  backend: MemoryBackend = new MemoryBackend(),
): Promise<{ store: BoxStore; backend: MemoryBackend }> {
  const store = createBoxStore();
  store.registerAdapter(noteAdapter);
  store.registerAdapter(scoreAdapter);
  await store.init('/data/', backend);
  return { store, backend };
}

/** Bytes from a hex text; spaces are ignored. */
export function hex(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A memory backend that opens a box in one step and, like the file worker, reports where the frames
 * with valid checksums end only after the bytes, so that the store decodes beside it.
 */
export class CheckBesideBackend extends MemoryBackend {
  async openBox(files: BoxFileNames, boxName: string): Promise<OpenedBoxFile> {
    const lock = await this.lock(files.lock, boxName);
    const [boxExists, compactionExists] = await Promise.all([
      this.exists(files.box),
      this.exists(files.compaction),
    ]);
    let restored = false;
    if (boxExists) {
      if (compactionExists) await this.remove(files.compaction);
    } else if (compactionExists) {
      await this.rename(files.compaction, files.box);
      restored = true;
    }
    const file = await this.open(files.box, { create: true });
    const size = await file.size();
    const bytes = size > 0 ? await file.read(0, size) : new Uint8Array(0);
    // Settles after the store's synchronous load, as the worker's message would.
    const checkedEnd = Promise.resolve().then(() => checkedFramesEnd(bytes));
    return { lock, file, bytes, restored, checkedEnd };
  }
}
