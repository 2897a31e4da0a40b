// Errors of the box store.

/** A frame with a valid checksum could not be decoded; the box file was left untouched. */
export class BoxCorruptError extends Error {
  constructor(
    readonly boxName: string,
    readonly offset: number,
    readonly reason: string,
  ) {
    super(`The box "${boxName}" cannot be read: frame at offset ${offset}: ${reason}`);
    this.name = 'BoxCorruptError';
  }
}

/** Bytes that do not decode as the format says (bad tag, bound, UTF-8 or field kind). */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** A value that the store cannot write: no layout for its type, or outside what the format holds. */
export class EncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncodeError';
  }
}

/** An operation on a box that was closed. */
export class BoxClosedError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is closed.`);
    this.name = 'BoxClosedError';
  }
}
