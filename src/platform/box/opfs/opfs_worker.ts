// Dedicated worker of the OPFS backend: answers file requests one at a time, in arrival order.
import { describeError, OpfsFiles } from './opfs_files';
import type { OpfsRequest, OpfsRequestMessage, OpfsResponseMessage, OpfsResults } from './opfs_protocol';

const files = new OpfsFiles(() => navigator.storage.getDirectory());

async function handle(request: OpfsRequest): Promise<OpfsResults[OpfsRequest['op']]> {
  switch (request.op) {
    case 'init':
      await files.init(request.directory);
      return null;
    case 'exists':
      return files.exists(request.name);
    case 'open':
      return files.open(request.name, request.create);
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
    case 'remove':
      await files.remove(request.name);
      return null;
    case 'rename':
      await files.rename(request.from, request.to);
      return null;
    case 'lock':
      return files.lock(request.name, request.boxName);
    case 'unlock':
      await files.unlock(request.lock);
      return null;
  }
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OpfsRequestMessage>) => void) | null;
  postMessage(message: OpfsResponseMessage, transfer?: Transferable[]): void;
};

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    try {
      const value = await handle(request);
      scope.postMessage({ id, ok: true, value }, value instanceof ArrayBuffer ? [value] : []);
    } catch (err) {
      scope.postMessage({ id, ok: false, error: describeError(err) });
    }
  });
};
