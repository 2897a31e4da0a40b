// Dedicated worker of the OPFS backend. Reads and writes on open handles run at once, in arrival
// order. Operations on names wait for earlier operations on the same names only, so that boxes open
// side by side; a change of directory waits for everything before it and holds back what follows.
import { checkedFramesEnd } from '../frame_codec';
import { describeError, OpfsFiles } from './opfs_files';
import type {
  OpfsBoxOutcome,
  OpfsBoxToOpen,
  OpfsRequest,
  OpfsRequestMessage,
  OpfsResponseMessage,
  OpfsResults,
} from './opfs_protocol';

type Result = OpfsResults[OpfsRequest['op']];

const files = new OpfsFiles(() => navigator.storage.getDirectory());

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OpfsRequestMessage>) => void) | null;
  postMessage(message: OpfsResponseMessage, transfer?: Transferable[]): void;
};

/** The byte buffers of a result, which are transferred rather than copied. */
function transferOf(value: Result): Transferable[] {
  if (value instanceof ArrayBuffer) return [value];
  if (Array.isArray(value)) return value.flatMap((o) => (o.ok ? [o.value.bytes] : []));
  if (value !== null && typeof value === 'object') return [value.bytes];
  return [];
}

function answer(id: number, value: Result): void {
  scope.postMessage({ id, ok: true, value }, transferOf(value));
}

/**
 * Answers openings with copies of the files' bytes, then checks the frames' checksums on its own copies
 * while the page decodes, and sends where the valid frames end.
 */
function answerOpened(id: number, outcomes: OpfsBoxOutcome[], single: boolean): void {
  const kept = outcomes.map((o) => (o.ok ? new Uint8Array(o.value.bytes) : null));
  const sent = outcomes.map((o, i): OpfsBoxOutcome =>
    o.ok ? { ok: true, value: { ...o.value, bytes: kept[i]!.slice().buffer } } : o,
  );
  const first = sent[0];
  if (!single) answer(id, sent);
  else if (first.ok) answer(id, first.value);
  else scope.postMessage({ id, ok: false, error: first.error });
  scope.postMessage({ id, checkedEnds: kept.map((b) => (b ? checkedFramesEnd(b) : -1)) });
}

function answerError(id: number, err: unknown): void {
  scope.postMessage({ id, ok: false, error: describeError(err) });
}

/** Operations on open handles: synchronous. */
function onHandle(request: OpfsRequest): Result | undefined {
  switch (request.op) {
    case 'size':
      return files.size(request.handle);
    case 'read':
      return files.read(request.handle, request.offset, request.length);
    case 'write':
      files.write(request.handle, request.offset, request.data);
      return null;
    case 'truncate':
      files.truncate(request.handle, request.length);
      return null;
    case 'flush':
      files.flush(request.handle);
      return null;
    case 'close':
      files.close(request.handle);
      return null;
    default:
      return undefined;
  }
}

/** Operations on names, with the names they touch. */
function onNames(request: OpfsRequest): { names: string[]; run: () => Promise<Result> } | null {
  switch (request.op) {
    case 'exists':
      return { names: [request.name], run: () => files.exists(request.name) };
    case 'open':
      return { names: [request.name], run: () => files.open(request.name, request.create) };
    case 'remove':
      return { names: [request.name], run: () => files.remove(request.name).then(() => null) };
    case 'rename':
      return {
        names: [request.from, request.to],
        run: () => files.rename(request.from, request.to).then(() => null),
      };
    case 'lock':
      return { names: [request.name], run: () => files.lock(request.name, request.boxName) };
    case 'unlock': {
      const name = files.lockFileName(request.lock);
      return { names: name ? [name] : [], run: () => files.unlock(request.lock).then(() => null) };
    }
    default:
      return null;
  }
}

/** The files an opening touches. */
function namesOf(boxes: readonly OpfsBoxToOpen[]): string[] {
  return boxes.flatMap((b) => [b.lock, b.box, b.compaction]);
}

let barrier: Promise<unknown> = Promise.resolve();
const chains = new Map<string, Promise<unknown>>();

function schedule(names: string[], work: () => Promise<void>): void {
  const run = Promise.all([barrier, ...names.map((n) => chains.get(n))]).then(work);
  for (const n of names) chains.set(n, run);
  void run.then(() => {
    for (const n of names) if (chains.get(n) === run) chains.delete(n);
  });
}

scope.onmessage = (event) => {
  const { id, request } = event.data;
  if (request.op === 'init') {
    const work = () =>
      files.init(request.directory).then(
        () => answer(id, null),
        (err) => answerError(id, err),
      );
    barrier = Promise.all([barrier, ...chains.values()]).then(work);
    return;
  }
  if (request.op === 'openBox' || request.op === 'openBoxes') {
    const boxes = request.op === 'openBox' ? [request] : request.boxes;
    schedule(namesOf(boxes), () =>
      files.openBoxes(boxes).then(
        (outcomes) => answerOpened(id, outcomes, request.op === 'openBox'),
        (err) => answerError(id, err),
      ),
    );
    return;
  }
  const named = onNames(request);
  if (named) {
    schedule(named.names, () =>
      named.run().then(
        (v) => answer(id, v),
        (err) => answerError(id, err),
      ),
    );
    return;
  }
  try {
    const value = onHandle(request);
    if (value === undefined) throw new Error(`Unknown request "${request.op}".`);
    answer(id, value);
  } catch (err) {
    answerError(id, err);
  }
};
