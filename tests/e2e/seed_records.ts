// Browser-test support: an account whose records are already in the backend, so that a sign-in
// through the screens downloads them into the store as a returning user's would be.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, setDoc } from 'firebase/firestore/lite';
import {
  ProblemHistoryData,
  type ProblemHistoryDataFields,
} from '../../src/datas/historyDatas/problem_history_data';
import { TestHistoryData, type TestHistoryDataFields } from '../../src/datas/historyDatas/test_history_data';

export const SEED_PASSWORD = 'secret12';

export interface SeededRecords {
  problemHistories?: ProblemHistoryDataFields[];
  testHistories?: TestHistoryDataFields[];
  /** Settings of the user's document; dark mode and font level as the display settings store them. */
  setting?: { darkMode: boolean; fontSize: number };
}

let apps = 0;

/** Creates the account and writes its history documents as the application's backup writes them. */
export async function createAccountWithRecords(
  url: string,
  email: string,
  records: SeededRecords,
): Promise<void> {
  const app = initializeApp({ projectId: 'demo-cook-exam', apiKey: 'local-backend' }, `seed-${++apps}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, url, { disableWarnings: true });
    const { hostname, port } = new URL(url);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, hostname, Number(port));
    await createUserWithEmailAndPassword(auth, email, SEED_PASSWORD);
    const problem = Object.fromEntries(
      (records.problemHistories ?? []).map((f) => {
        const r = new ProblemHistoryData(f);
        return [r.idx, r.toJson()];
      }),
    );
    const test = Object.fromEntries(
      (records.testHistories ?? []).map((f) => {
        const r = new TestHistoryData(f);
        return [r.idx, r.toJson()];
      }),
    );
    if (records.setting) {
      const now = new Date();
      await setDoc(doc(db, 'userData', email), {
        user_info: {
          email,
          name: '수험생',
          firstLoginDate: now,
          lastLoginDate: now,
          firstLoginDateTimeStamp: now.getTime(),
          lastLoginDateTimeStamp: now.getTime(),
        },
        setting: { review_requested: false, email, ...records.setting },
      });
    }
    await setDoc(doc(db, 'problemHistory', email), { problemHistory: problem });
    await setDoc(doc(db, 'testHistory', email), { testHistory: test });
  } finally {
    await deleteApp(app);
  }
}
