// A check hook for browser tests (the application opened with "#store-check"): next to the running
// application, exposes a few store functions and the state of the write queue as `window.storeCheck`.
import { doc, getDoc } from 'firebase/firestore/lite';
import { backendFirestore } from '../../platform/firebase/firebase_services';
import { openBox } from '../box_access';
import { MemoData } from '../memoDatas/memo_data';
import { MEMO_BOX, saveNewMemoDataObject } from '../memoDatas/memo_data_db_helper';
import { localUserEmail } from './user_profile_backend';
import { writeQueue } from './write_queue';

export interface StoreCheck {
  /** Saves a new memo through the memo store; resolves with its id. */
  saveMemo(probId: number, text: string): Promise<string>;
  /** The labels of the queued writes, in sending order. */
  queuedWrites(): Promise<string[]>;
  /** The memo ids in the user's backend memo document. */
  remoteMemoIds(): Promise<string[]>;
}

declare global {
  interface Window {
    storeCheck?: StoreCheck;
  }
}

export function installStoreCheck(): StoreCheck {
  const check: StoreCheck = {
    saveMemo: async (probId, text) => {
      const box = await openBox<MemoData>(MEMO_BOX);
      const memo = new MemoData({ priority: 10, probId, timeStamp: Date.now(), userMemoText: text });
      await saveNewMemoDataObject(box, memo);
      return memo.memoId;
    },
    queuedWrites: async () => (await writeQueue().pending()).map((e) => e.label),
    remoteMemoIds: async () => {
      const snap = await getDoc(doc(backendFirestore(), 'memoData', await localUserEmail()));
      const data: unknown = snap.exists() ? snap.get('data') : null;
      return data !== null && typeof data === 'object' ? Object.keys(data) : [];
    },
  };
  window.storeCheck = check;
  return check;
}
