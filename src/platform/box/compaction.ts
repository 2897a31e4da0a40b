// Copies the frames of the present entries, byte for byte and in file order, into the compaction file.
import type { FileBackend, FileHandle } from './types';

const BUFFER_SIZE = 64000;

interface FrameRef {
  readonly offset: number;
  readonly length: number;
}

export class CompactionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CompactionError';
  }
}

/** Writes the frames (sorted by offset) into `target`, created or emptied, through 64000-byte buffers. */
export async function compactFrames(
  backend: FileBackend,
  source: FileHandle,
  target: string,
  frames: readonly FrameRef[],
): Promise<void> {
  const out = await backend.open(target, { create: true });
  try {
    await out.truncate(0);
    const wbuf = new Uint8Array(BUFFER_SIZE);
    let wlen = 0;
    let outPos = 0;
    let win: Uint8Array = new Uint8Array(0);
    let winStart = 0;
    for (const frame of frames) {
      let pos = frame.offset;
      let left = frame.length;
      while (left > 0) {
        if (pos < winStart || pos >= winStart + win.length) {
          win = await source.read(pos, BUFFER_SIZE);
          winStart = pos;
          if (win.length === 0) {
            throw new CompactionError(`The box file ends inside the frame at offset ${frame.offset}.`);
          }
        }
        const n = Math.min(left, winStart + win.length - pos, BUFFER_SIZE - wlen);
        wbuf.set(win.subarray(pos - winStart, pos - winStart + n), wlen);
        wlen += n;
        pos += n;
        left -= n;
        if (wlen === BUFFER_SIZE) {
          await out.write(outPos, wbuf);
          outPos += wlen;
          wlen = 0;
        }
      }
    }
    if (wlen > 0) await out.write(outPos, wbuf.subarray(0, wlen));
    await out.flush();
  } finally {
    await out.close();
  }
}
