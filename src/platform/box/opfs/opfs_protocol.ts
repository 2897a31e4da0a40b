// Messages between the OPFS file backend (main thread) and its worker. Byte payloads travel as
// transferred ArrayBuffers.

export type OpfsRequest =
  | { op: 'init'; directory: string }
  | { op: 'exists'; name: string }
  | { op: 'open'; name: string; create: boolean }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'write'; handle: number; offset: number; data: ArrayBuffer }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'lock'; name: string; boxName: string }
  | { op: 'unlock'; lock: number }
  | { op: 'openBox'; box: string; compaction: string; lock: string; boxName: string }
  | { op: 'openBoxes'; boxes: OpfsBoxToOpen[] };

/** The files of one box to open, and its name for errors. */
export interface OpfsBoxToOpen {
  box: string;
  compaction: string;
  lock: string;
  boxName: string;
}

/** The outcome of one box of an "openBoxes" request. */
export type OpfsBoxOutcome = { ok: true; value: OpfsOpenedBox } | { ok: false; error: OpfsErrorInfo };

/** A box's files after an opening: the held lock, the open box file and its whole content. */
export interface OpfsOpenedBox {
  lock: number;
  handle: number;
  bytes: ArrayBuffer;
  /** The compaction file was renamed to the missing box file. */
  restored: boolean;
}

/** The result each operation answers with. */
export interface OpfsResults {
  init: null;
  exists: boolean;
  open: number;
  size: number;
  read: ArrayBuffer;
  write: null;
  truncate: null;
  flush: null;
  close: null;
  remove: null;
  rename: null;
  lock: number;
  unlock: null;
  openBox: OpfsOpenedBox;
  openBoxes: OpfsBoxOutcome[];
}

export type OpfsOp = OpfsRequest['op'];

export interface OpfsRequestMessage {
  id: number;
  request: OpfsRequest;
}

/** An error as it crosses the worker boundary; `boxName` is set for a held lock. */
export interface OpfsErrorInfo {
  name: string;
  message: string;
  boxName?: string;
}

/**
 * Answers carry `ok`. After the answer to "openBox" or "openBoxes" comes a second message for the same
 * id with, for each box in order, the end of its file's checksum-valid frames (-1 for a box that did
 * not open), which the worker checks while the page decodes.
 */
export type OpfsResponseMessage =
  | { id: number; ok: true; value: OpfsResults[OpfsOp] }
  | { id: number; ok: false; error: OpfsErrorInfo }
  | { id: number; checkedEnds: number[] };
