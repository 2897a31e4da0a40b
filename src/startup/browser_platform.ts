// The start-up on the web: the private file system as documents directory, one tab per store.
import { recordAdapters } from '../datas/record_adapters';
import { boxStore } from '../platform/box';
import { isOpfsAvailable, OpfsFileBackend } from '../platform/box/opfs';
import { BoxLockedError } from '../platform/box/types';
import { initFirebaseApp } from '../platform/firebase/firebase_app';
import { log } from '../platform/log';
import type { StartupEnv } from './init_app_datas';

/** The folder under the private file system's root that holds the box files. */
export const DOCUMENTS_DIRECTORY = 'documents';

/** Asks the browser not to evict the store under storage pressure; never waited for. */
export function requestPersistentStorage(): void {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().then(
    (granted) => log.d('persistent storage:', granted),
    (err: unknown) => log.w('persistent storage request failed:', err),
  );
}

const claimed = new Set<string>();

/**
 * Holds the store's Web Lock for the life of the page, so that a second tab learns at start-up, not
 * at its first box, that the store is in use.
 */
async function claimStore(directory: string): Promise<void> {
  if (claimed.has(directory)) return;
  const got = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(`box-store:${directory}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
  if (!got) throw new BoxLockedError(directory);
  claimed.add(directory);
}

let backend: OpfsFileBackend | null = null;

export function browserStartupEnv(): StartupEnv {
  return {
    bindPlatform: () => requestPersistentStorage(),
    initBackend: () => initFirebaseApp(),
    documentsDirectory: () => Promise.resolve(DOCUMENTS_DIRECTORY),
    initStore: async (directory) => {
      if (!isOpfsAvailable()) {
        throw new Error(
          '이 브라우저에서는 앱 저장소를 쓸 수 없습니다. 보안 연결(HTTPS)의 최신 브라우저에서 열어 주세요.',
        );
      }
      await claimStore(directory);
      backend ??= new OpfsFileBackend();
      await boxStore.init(directory, backend);
    },
    registerAdapter: (adapter) => boxStore.registerAdapter(adapter),
    adapters: recordAdapters,
  };
}
