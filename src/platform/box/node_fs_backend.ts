// A file backend on Node's fs: positional reads and writes on file descriptors, and lock files that
// hold the owning process id. Node has no advisory file locks, so a lock file is created atomically
// with our pid in it (a hard link of a private temporary file); another live process's lock refuses
// the opening, and a lock left by a process that died is taken over.
import { promises as fsp, constants as fsc } from 'node:fs';
import path from 'node:path';
import { BoxLockedError, type FileBackend, type FileHandle, type FileLock } from './types';

/** Lock files held by this process, by absolute path (one process may run several stores). */
const heldLocks = new Set<string>();

function errCode(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return errCode(err) === 'EPERM';
  }
}

async function readPid(file: string): Promise<number | null> {
  try {
    const text = (await fsp.readFile(file, 'utf8')).trim();
    return /^\d+$/.test(text) ? Number(text) : null;
  } catch {
    return null;
  }
}

/**
 * Creates `file` holding our pid, failing with EEXIST when it exists: as a hard link of `temp`, so
 * that no other process ever sees it empty, or by an exclusive create where links are not supported.
 */
async function createWithPid(temp: string, file: string): Promise<void> {
  try {
    await fsp.link(temp, file);
  } catch (err) {
    const code = errCode(err);
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP' && code !== 'ENOSYS') throw err;
    await fsp.writeFile(file, String(process.pid), { flag: 'wx' });
  }
}

class NodeFileHandle implements FileHandle {
  constructor(private readonly fh: fsp.FileHandle) {}

  async size(): Promise<number> {
    return (await this.fh.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.fh.read(out, done, length - done, offset + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? out : out.subarray(0, done);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.fh.write(data, done, data.length - done, offset + done);
      done += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.fh.truncate(length);
  }

  async flush(): Promise<void> {
    await this.fh.datasync();
  }

  async close(): Promise<void> {
    await this.fh.close();
  }
}

export class NodeFsBackend implements FileBackend {
  private dir = '';

  private resolve(name: string): string {
    return path.resolve(this.dir, name);
  }

  async init(directory: string): Promise<void> {
    this.dir = path.resolve(directory);
    await fsp.mkdir(this.dir, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await fsp.access(this.resolve(name));
      return true;
    } catch {
      return false;
    }
  }

  async open(name: string, options: { create: boolean }): Promise<FileHandle> {
    const flags = fsc.O_RDWR | (options.create ? fsc.O_CREAT : 0);
    return new NodeFileHandle(await fsp.open(this.resolve(name), flags, 0o644));
  }

  async remove(name: string): Promise<void> {
    await fsp.rm(this.resolve(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(this.resolve(from), this.resolve(to));
  }

  async lock(name: string, boxName: string): Promise<FileLock> {
    const file = this.resolve(name);
    if (heldLocks.has(file)) throw new BoxLockedError(boxName);
    const temp = `${file}.${process.pid}.tmp`;
    await fsp.writeFile(temp, String(process.pid));
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          await createWithPid(temp, file);
          break;
        } catch (err) {
          if (errCode(err) !== 'EEXIST' || attempt >= 3) throw err;
        }
        const pid = await readPid(file);
        if (pid !== null && pid !== process.pid && isAlive(pid)) throw new BoxLockedError(boxName);
        // Left by a process that ended (or by this one, without holding it now): take it over.
        if ((await readPid(file)) === pid) await fsp.rm(file, { force: true });
      }
    } finally {
      await fsp.rm(temp, { force: true });
    }
    heldLocks.add(file);
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        heldLocks.delete(file);
        if ((await readPid(file)) === process.pid) await fsp.rm(file, { force: true });
      },
    };
  }
}
