// The browser file backend: box files in the Origin Private File System, read and written in place by
// a dedicated worker that holds synchronous access handles.
import {
  BoxLockedError,
  type BoxFileNames,
  type FileBackend,
  type FileHandle,
  type FileLock,
  type OpenedBoxFile,
} from '../types';
import type {
  OpfsBoxOutcome,
  OpfsBoxToOpen,
  OpfsErrorInfo,
  OpfsOpenedBox,
  OpfsOp,
  OpfsRequest,
  OpfsRequestMessage,
  OpfsResponseMessage,
  OpfsResults,
} from './opfs_protocol';

/** What the backend needs of its worker (a real Worker, or a stand-in). */
export interface OpfsWorkerPort {
  postMessage(message: OpfsRequestMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsResponseMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

/** Whether this browser offers the private file system with synchronous access in workers. */
export function isOpfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof Worker !== 'undefined' &&
    typeof navigator.locks?.request === 'function'
  );
}

function createWorker(): OpfsWorkerPort {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'box-files' });
}

function toError(info: OpfsErrorInfo): Error {
  if (info.name === 'BoxLockedError') return new BoxLockedError(info.boxName ?? '');
  const err = new Error(info.message);
  err.name = info.name;
  return err;
}

interface Pending {
  resolve: (value: OpfsResults[OpfsOp]) => void;
  reject: (err: Error) => void;
}

export class OpfsFileBackend implements FileBackend {
  private readonly worker: OpfsWorkerPort;
  private readonly pending = new Map<number, Pending>();
  /** Openings whose checksum checks are still to come from the worker. */
  private readonly checks = new Map<
    number,
    { resolve: (ends: number[]) => void; reject: (err: Error) => void }
  >();
  /** Box openings asked for in this turn, sent together as one request. */
  private readonly openings: {
    box: OpfsBoxToOpen;
    resolve: (opened: OpenedBoxFile) => void;
    reject: (err: Error) => void;
  }[] = [];
  private nextId = 1;
  private broken: Error | null = null;

  constructor(worker: OpfsWorkerPort = createWorker()) {
    this.worker = worker;
    worker.addEventListener('message', (event) => this.answer(event.data));
    worker.addEventListener('error', (event) => {
      this.fail(new Error(`The file worker failed: ${event.message || 'it could not be loaded'}`));
    });
  }

  private answer(message: OpfsResponseMessage): void {
    if ('checkedEnds' in message) {
      const check = this.checks.get(message.id);
      this.checks.delete(message.id);
      check?.resolve(message.checkedEnds);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.value);
    else pending.reject(toError(message.error));
  }

  private fail(err: Error): void {
    this.broken = err;
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
    for (const c of this.checks.values()) c.reject(err);
    this.checks.clear();
  }

  private call<K extends OpfsOp>(
    request: Extract<OpfsRequest, { op: K }>,
    transfer: Transferable[] = [],
  ): Promise<OpfsResults[K]> {
    return this.send(request, transfer).answer;
  }

  private send<K extends OpfsOp>(
    request: Extract<OpfsRequest, { op: K }>,
    transfer: Transferable[] = [],
  ): { id: number; answer: Promise<OpfsResults[K]> } {
    const id = this.nextId++;
    if (this.broken) return { id, answer: Promise.reject(this.broken) };
    const answer = new Promise<OpfsResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: OpfsResults[OpfsOp]) => void, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
    return { id, answer };
  }

  init(directory: string): Promise<void> {
    return this.call({ op: 'init', directory }).then(() => undefined);
  }

  exists(name: string): Promise<boolean> {
    return this.call({ op: 'exists', name });
  }

  async open(name: string, options: { create: boolean }): Promise<FileHandle> {
    const handle = await this.call({ op: 'open', name, create: options.create });
    return new OpfsFileHandle(handle, this.callFor());
  }

  remove(name: string): Promise<void> {
    return this.call({ op: 'remove', name }).then(() => undefined);
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', from, to }).then(() => undefined);
  }

  async lock(name: string, boxName: string): Promise<FileLock> {
    return this.heldLock(await this.call({ op: 'lock', name, boxName }));
  }

  /**
   * Opens a box in one round trip to the worker, which takes the lock and does the file work of the
   * opening; the openings asked for in the same turn (the boxes a page opens side by side) go as one
   * request. The bytes come first; where their checksum-valid frames end follows as `checkedEnd`.
   */
  openBox(files: BoxFileNames, boxName: string): Promise<OpenedBoxFile> {
    return new Promise<OpenedBoxFile>((resolve, reject) => {
      if (this.openings.length === 0) queueMicrotask(() => this.sendOpenings());
      this.openings.push({
        box: { box: files.box, compaction: files.compaction, lock: files.lock, boxName },
        resolve,
        reject,
      });
    });
  }

  private sendOpenings(): void {
    const batch = this.openings.splice(0);
    const boxes = batch.map((b) => b.box);
    const { id, answer } =
      batch.length === 1 ? this.send({ op: 'openBox', ...boxes[0] }) : this.send({ op: 'openBoxes', boxes });
    const checkedEnds = new Promise<number[]>((resolve, reject) => this.checks.set(id, { resolve, reject }));
    checkedEnds.catch(() => undefined);
    answer.then(
      (value) => {
        const outcomes: OpfsBoxOutcome[] =
          batch.length === 1 ? [{ ok: true, value: value as OpfsOpenedBox }] : (value as OpfsBoxOutcome[]);
        outcomes.forEach((outcome, i) => {
          if (outcome.ok)
            batch[i].resolve(
              this.openedBox(
                outcome.value,
                checkedEnds.then((ends) => ends[i]),
              ),
            );
          else batch[i].reject(toError(outcome.error));
        });
      },
      (err: Error) => {
        this.checks.delete(id);
        for (const b of batch) b.reject(err);
      },
    );
  }

  private openedBox(opened: OpfsOpenedBox, checkedEnd: Promise<number>): OpenedBoxFile {
    return {
      lock: this.heldLock(opened.lock),
      file: new OpfsFileHandle(opened.handle, this.callFor()),
      bytes: new Uint8Array(opened.bytes),
      restored: opened.restored,
      checkedEnd,
    };
  }

  private heldLock(id: number): FileLock {
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.call({ op: 'unlock', lock: id });
      },
    };
  }

  /** Stops the worker; the browser then releases its handles and locks. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The file backend was stopped.'));
  }

  private callFor(): HandleCall {
    return (request, transfer) => this.call(request, transfer);
  }
}

type HandleCall = <K extends OpfsOp>(
  request: Extract<OpfsRequest, { op: K }>,
  transfer?: Transferable[],
) => Promise<OpfsResults[K]>;

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly handle: number,
    private readonly call: HandleCall,
  ) {}

  size(): Promise<number> {
    return this.call({ op: 'size', handle: this.handle });
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(await this.call({ op: 'read', handle: this.handle, offset, length }));
  }

  write(offset: number, data: Uint8Array): Promise<void> {
    // The caller keeps its buffer, so the bytes are copied once and the copy is transferred.
    const copy = data.slice().buffer;
    return this.call({ op: 'write', handle: this.handle, offset, data: copy }, [copy]).then(() => undefined);
  }

  truncate(length: number): Promise<void> {
    return this.call({ op: 'truncate', handle: this.handle, length }).then(() => undefined);
  }

  flush(): Promise<void> {
    return this.call({ op: 'flush', handle: this.handle }).then(() => undefined);
  }

  close(): Promise<void> {
    return this.call({ op: 'close', handle: this.handle }).then(() => undefined);
  }
}
