// The backend calls of the local stores, made through the backend client. Each is started without
// waiting; a failure is logged.
import { getDoc } from 'firebase/firestore/lite';
import type { TestOnProgressData } from '../historyDatas/test_on_progress_data';
import type { MemoData } from '../memoDatas/memo_data';
import type { RecordBackend } from '../record_backend';
import { userDocRef } from './backend_paths';
import { FirebaseLoadHelper } from './firebase_load_helper';
import type { JsonMap } from './json_field_reader';
import { USER_DATA_COLLECTION } from './user_profile_backend';
import { inBackground } from './user_storage_backend';

function run(work: () => Promise<void>, label: string): void {
  try {
    inBackground(work(), label);
  } catch (err) {
    inBackground(Promise.reject(err), label);
  }
}

export const firebaseRecordBackend: RecordBackend = {
  updateNewTestOnProgressDatas(records: readonly TestOnProgressData[]): void {
    run(() => new FirebaseLoadHelper().updateNewTestOnProgressDatas(records), 'updateNewTestOnProgressDatas');
  },
  deleteTestOnProgressDatasOnRemote(records: readonly TestOnProgressData[]): void {
    run(
      () => new FirebaseLoadHelper().deleteTestOnProgressDatasOnRemote(records),
      'deleteTestOnProgressDatasOnRemote',
    );
  },
  updateRemoteMemoData(memo: MemoData, toDelete = false): void {
    run(() => new FirebaseLoadHelper().updateRemoteMemoData(memo, { toDelete }), 'updateRemoteMemoData');
  },
  async getUserDocument(email: string): Promise<JsonMap | null> {
    const helper = new FirebaseLoadHelper();
    const snap = await getDoc(userDocRef(helper.requireStore(), USER_DATA_COLLECTION, email));
    return snap.exists() ? snap.data() : null;
  },
  updateUserLastSync(email: string, time: Date): void {
    run(
      async () => new FirebaseLoadHelper().saveLastSyncValueInFB(time.getTime(), email),
      'updateUserLastSync',
    );
  },
};
