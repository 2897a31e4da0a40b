// The data operations of the settings menu: backup with its five-minute throttle, restore with its
// thirty-second throttle, data reset, sign-out and account deletion. Each success is reported only
// after the backend confirmed the writes; a failure leaves the device as it was.
import type { UserInfoData } from '../../datas/userInfoDatas/user_info_data';
import { log } from '../../platform/log';

export const OFFLINE_TEXT = '인터넷 연결 상태를 확인해주세요';
export const SYNC_THROTTLED_TEXT = '방금 동기화를 진행했습니다.\n잠시 후에 다시 시도해주세요.';
export const SYNC_DONE_TEXT = '데이터가 서버와 동기화되었습니다';
export const LOAD_THROTTLED_TEXT = '방금 다운로드를 진행했습니다.\n잠시 후에 다시 시도해주세요.';
export const LOAD_DONE_TEXT = '백업 데이터를 불러왔습니다.';
export const RESET_DONE_TEXT = '학습 데이터가 초기화되었습니다';
export const NICKNAME_DONE_TEXT = '닉네임이 수정되었습니다';
export const WRONG_PASSWORD_TEXT = '비밀번호가 일치하지 않습니다';
export const WITHDRAW_PROGRESS_TEXT = '회원 탈퇴 처리가 진행되고 있습니다';
export const GENERAL_FAILURE_TEXT =
  "오류가 발생했습니다. 설정 화면의 '문의하기'버튼을 눌러 관리자에게 문의해주세요";

/** How long an operation waits for the backend to confirm its writes before it counts as failed. */
export const WRITES_SENT_TIMEOUT_MS = 20_000;

/** The kinds of records a backup uploads. */
export type BackupKind = 'testHistory' | 'problemHistory' | 'onProgress' | 'memoData';

/** Records of one kind that did not fit in the backend's document and stay on the device only. */
export interface LeftOutRecords {
  kind: BackupKind;
  count: number;
}

export interface UploadReport {
  leftOut: LeftOutRecords[];
}

type Email = string | null | undefined;

/** What the operations need of the store, the backend, the account and the screen. */
export interface SettingDataDeps {
  now(): Date;
  toast(text: string): void;
  /** Tells the user which records could not be backed up; `signOut` when a sign-out stopped for them. */
  showLeftOut(leftOut: readonly LeftOutRecords[], signOut: boolean): void;
  getLocalSavedLastSync(email: Email): Promise<Date | null>;
  saveLastSyncInLocal(time: Date, email: Email): Promise<unknown>;
  saveLastSyncInRemote(time: Date, email: Email): Promise<void>;
  /** Queues the upload of the local histories and unfinished tests (and memos when asked). */
  uploadHistories(email: Email, withMemos: boolean): Promise<UploadReport>;
  /** Resolves when every queued write was acknowledged; rejects after the time limit. */
  whenAllWritesSent(timeoutMs: number): Promise<void>;
  /** How many queued writes the backend has refused for good so far (they were dropped). */
  refusedWrites(): number;
  /** Downloads the histories and unfinished tests into their boxes; rejects on failure. */
  downloadHistories(email: Email): Promise<void>;
  /** Downloads the memos into their box; rejects on failure. */
  downloadMemos(email: Email): Promise<void>;
  /** The restore tap's record of the time: preferences and the user's document. */
  saveLastSyncValue(email: Email, ms: number): Promise<void>;
  clearAllHistoryDatas(): Promise<void>;
  /** Queues the reset of the user's three backend history documents. */
  clearRemoteHistoryDatas(email: Email): Promise<void>;
  /** Empties the unfinished-test, test-history, problem-history and memo boxes. */
  clearLocalHistoryDatabase(): Promise<void>;
  /**
   * Empties the profile, settings and backup-time boxes and compacts the write queue's file, so
   * nothing of the user stays on the device.
   */
  clearLocalUserData(): Promise<void>;
  /** Drops the writes still queued for a deleted account. */
  dropQueuedWrites(email: string): Promise<void>;
}

/** The values of one settings page that the operations read and write. */
export interface SettingDataState {
  /** Set by the first backup tap on the page; the first backup skips the throttle. */
  syncedOnce: boolean;
  /** The last-backup time shown on the backup row. */
  lastSyncTime: Date | null;
  /** When the last restore on this page started. */
  lastLoadSyncedTime: Date;
}

export function newSettingDataState(now: Date): SettingDataState {
  return { syncedOnce: false, lastSyncTime: null, lastLoadSyncedTime: new Date(now.getTime() - 60_000) };
}

export const hasEmail = (email: Email): email is string =>
  email !== null && email !== undefined && email !== '';

/** Whether a throttled backup may run: none stored yet, or the stored one at least 5 whole minutes old. */
export function backupThrottleAllows(stored: Date | null, now: Date): boolean {
  if (stored === null) return true;
  return Math.trunc((now.getTime() - stored.getTime()) / 60_000) >= 5;
}

/** Whether a restore may run: the last one on the page started more than 30 whole seconds ago. */
export function restoreThrottleAllows(lastLoad: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - lastLoad.getTime()) / 1000) > 30;
}

const NETWORK_CODES = new Set([
  'unavailable',
  'deadline-exceeded',
  'network-request-failed',
  'auth/network-request-failed',
]);

function errorCode(err: unknown): string | null {
  if (typeof err !== 'object' || err === null || !('code' in err)) return null;
  const code = (err as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** Whether the failure means the backend could not be reached (or did not answer in time). */
export function isNetworkFailure(err: unknown): boolean {
  const code = errorCode(err);
  if (code !== null && NETWORK_CODES.has(code)) return true;
  if (!(err instanceof Error)) return false;
  if (err.name === 'WritesNotSentError') return true;
  // A request that never reached the backend ("Failed to fetch" from the browser, as the SDK passes it on).
  return /failed to fetch|networkerror|network request failed|load failed/i.test(err.message);
}

/** The toast of a failed operation: the connection text for an unreachable backend, else the general one. */
export function failureText(err: unknown): string {
  return isNetworkFailure(err) ? OFFLINE_TEXT : GENERAL_FAILURE_TEXT;
}

const KIND_LABELS: Record<BackupKind, string> = {
  testHistory: '시험 기록',
  problemHistory: '문제 풀이 기록',
  onProgress: '진행 중인 시험',
  memoData: '메모',
};

/** The message naming the records a backup left on the device. */
export function leftOutText(leftOut: readonly LeftOutRecords[], signOut: boolean): string {
  const lines = leftOut.map((l) => `· ${KIND_LABELS[l.kind]} ${l.count.toLocaleString('ko-KR')}건`);
  const head = '다음 기록은 서버에 저장할 수 있는 크기를 넘어 백업하지 못했습니다.';
  const tail = signOut
    ? '로그아웃하면 이 기록이 사라지므로 로그아웃하지 않았습니다.'
    : '이 기록은 기기에 그대로 남아 있고, 나머지 기록은 백업되었습니다.';
  return [head, ...lines, tail].join('\n');
}

export type SyncResult =
  | { status: 'skipped' | 'refused' }
  | { status: 'sent'; leftOut: LeftOutRecords[] }
  | { status: 'failed'; error: unknown };

export interface ExecuteSyncOptions {
  toShowToast?: boolean;
  /** Also upload every local memo (the sign-out's backup). */
  withMemos?: boolean;
}

/**
 * The backup. Throttled and not forced: nothing without an e-mail, refused while the stored backup
 * time is under five whole minutes old. Otherwise the upload is queued with the backup time and
 * waited for; only then is the time recorded on the device and the success shown.
 */
export async function executeSync(
  deps: SettingDataDeps,
  state: SettingDataState,
  email: Email,
  forced: boolean,
  throttled: boolean,
  { toShowToast = true, withMemos = false }: ExecuteSyncOptions = {},
): Promise<SyncResult> {
  const now = deps.now();
  if (throttled && !forced) {
    if (!hasEmail(email)) return { status: 'skipped' };
    const stored = await deps.getLocalSavedLastSync(email);
    if (!backupThrottleAllows(stored, now)) {
      deps.toast(SYNC_THROTTLED_TEXT);
      return { status: 'refused' };
    }
  }
  try {
    const refusedBefore = deps.refusedWrites();
    const report = await deps.uploadHistories(email, withMemos);
    await deps.saveLastSyncInRemote(now, email);
    await deps.whenAllWritesSent(WRITES_SENT_TIMEOUT_MS);
    // A refused write is dropped by the queue: the backup did not arrive whole.
    const refused = deps.refusedWrites() - refusedBefore;
    if (refused > 0) throw new Error(`The backend refused ${refused} write(s) of the backup.`);
    await deps.saveLastSyncInLocal(now, email);
    state.lastSyncTime = now;
    if (toShowToast) {
      if (report.leftOut.length > 0) deps.showLeftOut(report.leftOut, false);
      else deps.toast(SYNC_DONE_TEXT);
    }
    return { status: 'sent', leftOut: report.leftOut };
  } catch (err) {
    log.e('백업 실패 :', err);
    if (toShowToast) deps.toast(failureText(err));
    return { status: 'failed', error: err };
  }
}

/** The backup row: refused offline; the first tap on a page skips the throttle. */
export async function backupTap(
  deps: SettingDataDeps,
  state: SettingDataState,
  email: Email,
  connected: boolean,
): Promise<void> {
  if (!connected) {
    deps.toast(OFFLINE_TEXT);
    return;
  }
  const forced = !state.syncedOnce;
  state.syncedOnce = true;
  await executeSync(deps, state, email, forced, true);
  state.lastSyncTime = hasEmail(email) ? await deps.getLocalSavedLastSync(email) : null;
}

/**
 * The restore: nothing without an e-mail; refused within thirty seconds of the page's last one;
 * otherwise the downloads run and the success is shown once they completed.
 */
export async function executeLoadSynced(
  deps: SettingDataDeps,
  state: SettingDataState,
  email: Email,
): Promise<void> {
  if (!hasEmail(email)) return;
  const now = deps.now();
  log.d(`executeLoadSynced 를 수행합니다(${now.toISOString()})`);
  log.d(`executeLoadSynced: 지난 시간 = ${now.getTime() - state.lastLoadSyncedTime.getTime()}ms`);
  if (!restoreThrottleAllows(state.lastLoadSyncedTime, now)) {
    deps.toast(LOAD_THROTTLED_TEXT);
    return;
  }
  state.lastLoadSyncedTime = now;
  try {
    await Promise.all([deps.downloadHistories(email), deps.downloadMemos(email)]);
    deps.toast(LOAD_DONE_TEXT);
  } catch (err) {
    log.e('백업 데이터 불러오기 실패 :', err);
    deps.toast(failureText(err));
  }
}

/**
 * The restore row: refused offline; records the tap's time whatever the restore does. Resolves
 * once the restore has finished; `onTimeRecorded` runs as soon as the time is set.
 */
export async function restoreTap(
  deps: SettingDataDeps,
  state: SettingDataState,
  email: Email,
  connected: boolean,
  onTimeRecorded: () => void = () => undefined,
): Promise<void> {
  if (!connected) {
    deps.toast(OFFLINE_TEXT);
    return;
  }
  const run = executeLoadSynced(deps, state, email);
  const now = deps.now();
  state.lastSyncTime = now;
  deps.saveLastSyncValue(email, now.getTime()).catch((err: unknown) => log.e(err));
  onTimeRecorded();
  await run;
}

/**
 * The data reset: it clears the backend too, so it needs a connection. The backend's reset is
 * confirmed first; only then are the local boxes cleared and the success shown.
 */
export async function resetLearningData(
  deps: SettingDataDeps,
  email: Email,
  connected: boolean,
): Promise<boolean> {
  if (!connected) {
    deps.toast(OFFLINE_TEXT);
    return false;
  }
  try {
    await deps.clearRemoteHistoryDatas(email);
    await deps.whenAllWritesSent(WRITES_SENT_TIMEOUT_MS);
    await deps.clearAllHistoryDatas();
    deps.toast(RESET_DONE_TEXT);
    return true;
  } catch (err) {
    log.e('학습 데이터 초기화 실패 :', err);
    deps.toast(failureText(err));
    return false;
  }
}

/** What sign-out and account deletion need of the account and the navigation. */
export interface AccountDeps {
  /** The signed-in account's e-mail, or null when nobody is signed in. */
  currentEmail(): string | null;
  reauthenticate(email: string, password: string): Promise<void>;
  deleteCurrentUser(): Promise<void>;
  deleteAllRemoteUserDatas(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Restarts at the splash screen with every other page removed. */
  openSplash(): void;
}

/**
 * Sign-out: backs up the histories, unfinished tests and every memo and waits for the backend;
 * only after that succeeded are the device's records cleared and the account signed out.
 * Otherwise the user stays signed in with nothing lost. True when the splash was opened.
 */
export async function logout(
  deps: SettingDataDeps,
  account: AccountDeps,
  state: SettingDataState,
  email: Email,
): Promise<boolean> {
  const result = await executeSync(deps, state, email, true, false, {
    toShowToast: false,
    withMemos: true,
  });
  if (result.status === 'failed') {
    deps.toast(failureText(result.error));
    return false;
  }
  if (result.status === 'sent' && result.leftOut.length > 0) {
    deps.showLeftOut(result.leftOut, true);
    return false;
  }
  await deps.clearLocalHistoryDatabase();
  await deps.clearLocalUserData();
  try {
    await account.signOut();
    account.openSplash();
    return true;
  } catch (err) {
    log.d('구글 로그아웃 에러 발생');
    log.e(err, err instanceof Error ? err.message : '');
    deps.toast(GENERAL_FAILURE_TEXT);
    return false;
  }
}

/** The toast of a failed deletion step: wrong password, unreachable backend, or the general text. */
export function deletionFailureText(err: unknown): string {
  const code = errorCode(err);
  if (code === 'auth/wrong-password' || code === 'auth/invalid-credential') return WRONG_PASSWORD_TEXT;
  return failureText(err);
}

/**
 * Account deletion: re-authenticates, lets every queued write arrive, deletes every backend
 * document and report of the user, then the account, then the device's records and whatever the
 * write queue still keeps for the account, signs out and restarts at the splash screen. A failure at any step stops there with its toast; the device's
 * records are cleared only after the account is gone. True when the splash was opened.
 */
export async function withdraw(
  deps: SettingDataDeps,
  account: AccountDeps,
  password: string | null,
): Promise<boolean> {
  const email = account.currentEmail();
  if (password === null || password === '' || email === null || email === '') return false;
  try {
    await account.reauthenticate(email, password);
    deps.toast(WITHDRAW_PROGRESS_TEXT);
    await deps.whenAllWritesSent(WRITES_SENT_TIMEOUT_MS);
    await account.deleteAllRemoteUserDatas(email);
    await account.deleteCurrentUser();
  } catch (err) {
    log.d('에러발생: ' + String(errorCode(err) ?? (err instanceof Error ? err.message : err)));
    deps.toast(deletionFailureText(err));
    return false;
  }
  await deps.dropQueuedWrites(email);
  await deps.clearLocalHistoryDatabase();
  await deps.clearLocalUserData();
  try {
    await account.signOut();
  } catch (err) {
    log.e(err);
  }
  account.openSplash();
  return true;
}

/** What the nickname save needs. */
export interface NicknameDeps {
  toast(text: string): void;
  saveUserInfoDataInLocal(record: UserInfoData): Promise<void>;
  /** Queues the profile's write to the backend. */
  updateUserInfoData(record: UserInfoData): Promise<void>;
  whenAllWritesSent(timeoutMs: number): Promise<void>;
}

/**
 * The nickname dialog's save: an empty text does nothing (false: the dialog stays). Otherwise the
 * text, untrimmed, becomes the nickname locally and in the backend; the toast follows the backend's
 * confirmation, a failure shows its text.
 */
export function saveNickname(
  deps: NicknameDeps,
  record: UserInfoData,
  text: string,
): { accepted: boolean; done: Promise<void> } {
  if (text === '') return { accepted: false, done: Promise.resolve() };
  record.name = text;
  const done = (async () => {
    try {
      await deps.saveUserInfoDataInLocal(record);
      await deps.updateUserInfoData(record);
      await deps.whenAllWritesSent(WRITES_SENT_TIMEOUT_MS);
      deps.toast(NICKNAME_DONE_TEXT);
    } catch (err) {
      log.e('닉네임 저장 실패 :', err);
      deps.toast(failureText(err));
    }
  })();
  return { accepted: true, done };
}
