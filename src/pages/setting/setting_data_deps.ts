// The settings menu's data operations bound to the store, the backend client, the write queue and
// Firebase Authentication.
import {
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  signOut as authSignOut,
} from 'firebase/auth';
import { openBox } from '../../datas/box_access';
import type { FirebaseLoadHelper, HistoryUploadReport } from '../../datas/dataHelpers/firebase_load_helper';
import { USER_SETTING_BOX } from '../../datas/dataHelpers/user_profile_backend';
import {
  compactWriteQueue,
  dropQueuedWritesOf,
  whenAllWritesSent,
  writeQueue,
} from '../../datas/dataHelpers/write_queue';
import {
  clearAllHistoryDatas,
  ON_PROGRESS_BOX,
  PROBLEM_HISTORY_BOX,
  TEST_HISTORY_BOX,
} from '../../datas/historyDatas/history_data_db_helper';
import { MEMO_BOX } from '../../datas/memoDatas/memo_data_db_helper';
import {
  getLocalSavedLastSync,
  LAST_SYNC_BOX,
  saveLastSyncInLocal,
} from '../../datas/userInfoDatas/last_sync_helper';
import { USER_INFO_BOX } from '../../datas/userInfoDatas/user_info_local';
import { backendAuth } from '../../platform/firebase/firebase_services';
import {
  WRITES_SENT_TIMEOUT_MS,
  type AccountDeps,
  type LeftOutRecords,
  type SettingDataDeps,
} from './setting_data_actions';

/** Empties the boxes one after the other and waits until each is empty. */
async function clearBoxes(names: readonly string[]): Promise<void> {
  for (const name of names) {
    const box = await openBox(name);
    await box.clear();
  }
}

function leftOutOf(report: HistoryUploadReport, memos: number): LeftOutRecords[] {
  const out: LeftOutRecords[] = [];
  if (report.testHistory.leftOut > 0) out.push({ kind: 'testHistory', count: report.testHistory.leftOut });
  if (report.onProgress.leftOut > 0) out.push({ kind: 'onProgress', count: report.onProgress.leftOut });
  if (report.problemHistory.leftOut > 0)
    out.push({ kind: 'problemHistory', count: report.problemHistory.leftOut });
  if (memos > 0) out.push({ kind: 'memoData', count: memos });
  return out;
}

export function settingDataDeps(
  helper: FirebaseLoadHelper,
  ui: Pick<SettingDataDeps, 'toast' | 'showLeftOut'>,
): SettingDataDeps {
  return {
    ...ui,
    now: () => new Date(),
    getLocalSavedLastSync,
    saveLastSyncInLocal,
    saveLastSyncInRemote: (time, email) => helper.saveLastSyncValueInFB(time.getTime(), email),
    uploadHistories: async (email, withMemos) => {
      // The upload plans against what the backend stores: let the writes queued before it land first.
      await whenAllWritesSent(WRITES_SENT_TIMEOUT_MS);
      const report = await helper.updateCurrentHistoryDatas(email);
      const memos = withMemos ? (await helper.updateCurrentMemoDatas(email)).leftOut : 0;
      return { leftOut: leftOutOf(report, memos) };
    },
    whenAllWritesSent,
    refusedWrites: () => writeQueue().refusedCount(),
    downloadHistories: () => helper.downloadRemoteHistoryDatas(),
    downloadMemos: (email) => helper.downloadMemoDatas(email),
    saveLastSyncValue: (email, ms) => helper.saveLastSyncValue(email, { lastSyncTimeStamp: ms }),
    clearAllHistoryDatas,
    clearRemoteHistoryDatas: async (email) => {
      await helper.clearRemoteTestHistoryDatas(email);
      await helper.clearRemoteProblemHistoryDatas(email);
      await helper.clearRemoteTestOnProgressDatas(email);
    },
    clearLocalHistoryDatabase: () =>
      clearBoxes([ON_PROGRESS_BOX, TEST_HISTORY_BOX, PROBLEM_HISTORY_BOX, MEMO_BOX]),
    clearLocalUserData: async () => {
      await clearBoxes([USER_INFO_BOX, USER_SETTING_BOX, LAST_SYNC_BOX]);
      await compactWriteQueue();
    },
    dropQueuedWrites: async (email) => {
      await dropQueuedWritesOf(email);
    },
  };
}

function currentUser() {
  const user = backendAuth().currentUser;
  if (user === null)
    throw Object.assign(new Error('No user is signed in.'), { code: 'auth/no-current-user' });
  return user;
}

export function firebaseAccountDeps(helper: FirebaseLoadHelper, openSplash: () => void): AccountDeps {
  return {
    currentEmail: () => backendAuth().currentUser?.email ?? null,
    reauthenticate: async (email, password) => {
      await reauthenticateWithCredential(currentUser(), EmailAuthProvider.credential(email, password));
    },
    deleteCurrentUser: () => deleteUser(currentUser()),
    deleteAllRemoteUserDatas: (email) => helper.deleteAllRemoteUserDatas(email),
    signOut: () => authSignOut(backendAuth()),
    openSplash,
  };
}
