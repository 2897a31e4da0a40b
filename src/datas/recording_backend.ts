// A backend for tests: records every call and serves user documents from a map.
import type { JsonMap } from './dataHelpers/json_field_reader';
import type { TestOnProgressData } from './historyDatas/test_on_progress_data';
import type { MemoData } from './memoDatas/memo_data';
import type { RecordBackend } from './record_backend';

/** A call made to a recording backend, for tests. */
export type RecordedCall =
  | { call: 'updateNewTestOnProgressDatas'; records: TestOnProgressData[] }
  | { call: 'deleteTestOnProgressDatasOnRemote'; records: TestOnProgressData[] }
  | { call: 'updateRemoteMemoData'; memo: MemoData; toDelete: boolean }
  | { call: 'getUserDocument'; email: string }
  | { call: 'updateUserLastSync'; email: string; time: Date };

/** A backend that records every call and serves user documents from a map. */
export class RecordingBackend implements RecordBackend {
  readonly calls: RecordedCall[] = [];
  readonly userDocuments = new Map<string, JsonMap>();

  updateNewTestOnProgressDatas(records: readonly TestOnProgressData[]): void {
    this.calls.push({ call: 'updateNewTestOnProgressDatas', records: [...records] });
  }

  deleteTestOnProgressDatasOnRemote(records: readonly TestOnProgressData[]): void {
    this.calls.push({ call: 'deleteTestOnProgressDatasOnRemote', records: [...records] });
  }

  updateRemoteMemoData(memo: MemoData, toDelete = false): void {
    this.calls.push({ call: 'updateRemoteMemoData', memo, toDelete });
  }

  async getUserDocument(email: string): Promise<JsonMap | null> {
    this.calls.push({ call: 'getUserDocument', email });
    return this.userDocuments.get(email) ?? null;
  }

  updateUserLastSync(email: string, time: Date): void {
    this.calls.push({ call: 'updateUserLastSync', email, time });
    const doc = this.userDocuments.get(email) ?? {};
    const ms = time.getTime();
    this.userDocuments.set(email, {
      ...doc,
      last_sync: { seconds: Math.floor(ms / 1000), nanoseconds: (((ms % 1000) + 1000) % 1000) * 1e6 },
    });
  }
}
