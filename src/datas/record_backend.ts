// The backend calls that the local stores make: mirroring unfinished tests and memos, and the
// last-backup time of the user's document. The backend client installs its implementation at start;
// until then the calls do nothing.
import type { JsonMap } from './dataHelpers/json_field_reader';
import type { TestOnProgressData } from './historyDatas/test_on_progress_data';
import type { MemoData } from './memoDatas/memo_data';
import { log } from '../platform/log';

export interface RecordBackend {
  /** Uploads newly created unfinished-test records; started without waiting. */
  updateNewTestOnProgressDatas(records: readonly TestOnProgressData[]): void;
  /** Removes unfinished-test records from the backend; started without waiting. */
  deleteTestOnProgressDatasOnRemote(records: readonly TestOnProgressData[]): void;
  /** Writes (or with `toDelete` removes) one memo in the user's memo document; started without waiting. */
  updateRemoteMemoData(memo: MemoData, toDelete?: boolean): void;
  /** The fields of the document "userData"/<email>, or null when it has no data. A failed read rejects. */
  getUserDocument(email: string): Promise<JsonMap | null>;
  /** Sets the field "last_sync" of "userData"/<email> to the time, in one write batch started without waiting. */
  updateUserLastSync(email: string, time: Date): void;
}

const noBackend: RecordBackend = {
  updateNewTestOnProgressDatas: () => undefined,
  deleteTestOnProgressDatasOnRemote: () => undefined,
  updateRemoteMemoData: () => undefined,
  getUserDocument: async () => null,
  updateUserLastSync: () => undefined,
};

let current: RecordBackend = noBackend;

/**
 * A backend whose implementation `load` brings on first use; calls made before it arrived run once it
 * is there, in call order. A failed load is logged, drops the calls that waited for it (a read rejects)
 * and is tried again at the next call.
 */
export function lazyRecordBackend(load: () => Promise<RecordBackend>): RecordBackend {
  let pending: Promise<RecordBackend> | null = null;
  const loaded = () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      log.e('서버 연결 모듈을 불러오지 못했습니다 :', err instanceof Error ? err.message : String(err));
      throw err;
    }));
  const later = (call: (b: RecordBackend) => void) => void loaded().then(call, () => undefined);
  return {
    updateNewTestOnProgressDatas: (records) => later((b) => b.updateNewTestOnProgressDatas(records)),
    deleteTestOnProgressDatasOnRemote: (records) =>
      later((b) => b.deleteTestOnProgressDatasOnRemote(records)),
    updateRemoteMemoData: (memo, toDelete) => later((b) => b.updateRemoteMemoData(memo, toDelete)),
    getUserDocument: (email) => loaded().then((b) => b.getUserDocument(email)),
    updateUserLastSync: (email, time) => later((b) => b.updateUserLastSync(email, time)),
  };
}

export function setRecordBackend(backend: RecordBackend | null): void {
  current = backend ?? noBackend;
}

export function recordBackend(): RecordBackend {
  return current;
}
