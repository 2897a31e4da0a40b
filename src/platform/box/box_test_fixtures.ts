// Records, adapters and stores shared by the box store's tests.
import { field, fv } from './fields';
import { MemoryBackend } from './memory_backend';
import { BoxStore, createBoxStore } from './store';
import { BoxObject, type RecordAdapter } from './types';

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
