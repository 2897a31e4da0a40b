// The backend client: every read and write of the application's Cloud Firestore documents. Any
// instance serves any call; it holds no cache and no user state.
import { getApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore/lite';
import { getProblemCorrectRate } from '../../helpers/answer_chunk';
import { initFirebaseApp } from '../../platform/firebase/firebase_app';
import { backendFirestore } from '../../platform/firebase/firebase_services';
import { log } from '../../platform/log';
import type { AnswerData } from '../examDatas/answer_data';
import type { KeyPointData } from '../examDatas/key_point_data';
import type { NoteData } from '../examDatas/note_data';
import type { ProblemCorrectRate } from '../examDatas/problem_correct_rate';
import type { ProblemData } from '../examDatas/problem_data';
import type { TestOnProgressData } from '../historyDatas/test_on_progress_data';
import type { MemoData } from '../memoDatas/memo_data';
import type { NoticeData } from '../noticeDatas/notice_data';
import type { ReportData } from '../reportDatas/report_data';
import type { UserInfoData } from '../userInfoDatas/user_info_data';
import type { UserSettingData } from '../userInfoDatas/user_setting_data';
import type { VersionData } from '../versionDatas/version_data';
import type { BackendContext } from './backend_context';
import * as content from './content_download';
import { DataConverter } from './data_converter';
import { getDateTimeJsonDataFromTimeStamp, getJsonData, type JsonMap } from './json_field_reader';
import * as notices from './notice_report_backend';
import * as profile from './user_profile_backend';
import * as records from './user_records_backend';
import * as storage from './user_storage_backend';
import type { VersionDownloadGuide } from './version_download_guide';

type Email = string | null | undefined;

/** What the upload of each history kind queued and left out. */
export interface HistoryUploadReport {
  testHistory: records.UploadOutcome;
  onProgress: records.UploadOutcome;
  problemHistory: records.UploadOutcome;
}

export class FirebaseLoadHelper implements BackendContext {
  static getJsonData = getJsonData;
  static getDateTimeJsonDataFromTimeStamp = getDateTimeJsonDataFromTimeStamp;

  readonly converter: DataConverter;
  documentStore: Firestore | null = null;

  /** Takes the default application's database; when there is no application yet, starts its initialisation. */
  constructor() {
    this.converter = new DataConverter();
    try {
      this.documentStore = backendFirestore(getApp());
    } catch (err) {
      log.e(err);
      initFirebaseApp().then(
        (app) => {
          try {
            this.documentStore = backendFirestore(app);
          } catch (e) {
            log.e(e);
          }
        },
        (e: unknown) => log.e(e),
      );
    }
  }

  requireStore(): Firestore {
    if (this.documentStore === null) throw new Error('The backend is not initialised yet.');
    return this.documentStore;
  }

  // Data versions and question-bank content.

  /** The backend's versions; a missing version document or a malformed field is an error. */
  async getVersionData(): Promise<VersionData> {
    const map = await content.getExamDataMap(this, 'versionData', 'versions');
    if (map === null) throw new Error('The version document "versionData/versions" does not exist.');
    return this.converter.getVersionDataFromMap(map);
  }

  updateAllTypeDatasAsync(guide: VersionDownloadGuide, remote: VersionData): Promise<boolean> {
    return content.updateAllOfKind(this, content.CONTENT_KINDS.type, guide, remote);
  }
  updateAllProblemDatasAsync(guide: VersionDownloadGuide, remote: VersionData): Promise<boolean> {
    return content.updateAllOfKind(this, content.CONTENT_KINDS.problem, guide, remote);
  }
  updateAllAnswerDatasAsync(guide: VersionDownloadGuide, remote: VersionData): Promise<boolean> {
    return content.updateAllOfKind(this, content.CONTENT_KINDS.answer, guide, remote);
  }
  updateAllNoteDatasAsync(guide: VersionDownloadGuide, remote: VersionData): Promise<boolean> {
    return content.updateAllOfKind(this, content.CONTENT_KINDS.note, guide, remote);
  }
  updateAllKeyPointDatasAsync(guide: VersionDownloadGuide, remote: VersionData): Promise<boolean> {
    return content.updateAllOfKind(this, content.CONTENT_KINDS.keyPoint, guide, remote);
  }

  updateTypeData(key: string): Promise<boolean> {
    return content.updateTypeData(this, key);
  }
  updateProblemData(key: string): Promise<boolean> {
    return content.updateProblemData(this, key);
  }
  updateAnswerData(key: string): Promise<boolean> {
    return content.updateAnswerData(this, key);
  }
  updateNoteData(key: string): Promise<boolean> {
    return content.updateNoteData(this, key);
  }
  updateKeyPointData(key: string): Promise<boolean> {
    return content.updateKeyPointData(this, key);
  }

  getExamDataMap(collection: string, id: string): Promise<JsonMap | null> {
    return content.getExamDataMap(this, collection, id);
  }
  getTypeDataMap(key: string): Promise<JsonMap | null> {
    return this.getExamDataMap('typeData', key);
  }
  getProblemDataMap(key: string): Promise<JsonMap | null> {
    return this.getExamDataMap('problemData', key);
  }
  getAnswerDataMap(key: string): Promise<JsonMap | null> {
    return this.getExamDataMap('answerData', key);
  }
  getNoteDataMap(key: string): Promise<JsonMap | null> {
    return this.getExamDataMap('noteData', key);
  }
  getKeyPointDataMap(key: string): Promise<JsonMap | null> {
    return this.getExamDataMap('keyPointData', key);
  }

  getDataStringList(map: JsonMap): unknown[] {
    return content.getDataStringList(map);
  }
  getTypeDataList(map: JsonMap, key: string): content.TypeOrCategory[] {
    return content.getTypeDataList(this, map, key);
  }
  getProblemDataList(map: JsonMap): ProblemData[] {
    return this.converter.getProblemDatas(content.getDataStringList(map));
  }
  getAnswerDataList(map: JsonMap): AnswerData[] {
    return this.converter.getAnswerDatas(content.getDataStringList(map));
  }
  getNoteDataList(map: JsonMap): NoteData[] {
    return this.converter.getNoteDatas(content.getDataStringList(map));
  }
  getKeyPointDataList(map: JsonMap): KeyPointData[] {
    return this.converter.getKeyPointDatas(content.getDataStringList(map));
  }

  // Profile and settings.

  saveUserInfoDataInLocal(record: UserInfoData): Promise<void> {
    return profile.saveUserInfoDataInLocal(record);
  }
  getUserInfoDataFromLocal(): Promise<UserInfoData | null> {
    return profile.getUserInfoDataFromLocal();
  }
  saveUserSettingDataInLocal(record: UserSettingData): Promise<void> {
    return profile.saveUserSettingDataInLocal(record);
  }
  getUserSettingDataFromLocal(): Promise<UserSettingData | null> {
    return profile.getUserSettingDataFromLocal();
  }
  getUserInfoDataRemote(email: Email): Promise<UserInfoData | null> {
    return profile.getUserInfoDataRemote(this, email);
  }
  getUserSettingDataRemote(email: Email): Promise<UserSettingData | null> {
    return profile.getUserSettingDataRemote(this, email);
  }
  saveLatestUserInfoData(): Promise<boolean> {
    return profile.saveLatestUserInfoData(this);
  }
  saveLatestUserSettingData(): Promise<boolean> {
    return profile.saveLatestUserSettingData(this);
  }
  /** Resolves once the write is queued (the queue sends it). */
  updateUserInfoData(record: UserInfoData): Promise<void> {
    return profile.updateUserInfoData(this, record);
  }
  /** Resolves once the write is queued (the queue sends it). */
  updateUserSettingData(record: UserSettingData): Promise<void> {
    return profile.updateUserSettingData(this, record);
  }
  getUserNameFromFirebaseAuth(email: Email, displayName: string | null | undefined): string | null {
    return profile.getUserNameFromFirebaseAuth(email, displayName);
  }
  clearUserInfoDataFromLocal(): Promise<void> {
    return profile.clearUserInfoDataFromLocal();
  }
  clearUserSettingDataFromLocal(): Promise<void> {
    return profile.clearUserSettingDataFromLocal();
  }

  // Histories, unfinished tests and memos.

  async downloadRemoteHistoryDatas(): Promise<void> {
    log.d('로딩 시작');
    const started = Date.now();
    await this.downloadTestHistoryDatas();
    await this.downloadProblemHistoryDatas();
    await this.downloadTestOnProgressDatas();
    log.d(`모두 완료 ${Date.now() - started}`);
  }
  async downloadTestHistoryDatas(): Promise<void> {
    const started = Date.now();
    const count = await records.downloadKind(this, records.TEST_HISTORY_KIND, null);
    log.d(`testHistory 다운로드 완료 (${count}개) : ${Date.now() - started}ms`);
  }
  async downloadProblemHistoryDatas(): Promise<void> {
    const started = Date.now();
    const count = await records.downloadKind(this, records.PROBLEM_HISTORY_KIND, null);
    log.d(`problemHistory 다운로드 완료 (${count}개) : ${Date.now() - started}ms`);
  }
  async downloadTestOnProgressDatas(): Promise<void> {
    await records.downloadKind(this, records.ON_PROGRESS_KIND, null);
  }
  /** Starts the memo download and returns at once; its failure is logged. */
  downloadRemoteMemoDatas(email?: Email): void {
    storage.inBackground(this.downloadMemoDatas(email), 'memoData 다운로드');
  }
  async downloadMemoDatas(email?: Email): Promise<void> {
    await records.downloadKind(this, records.MEMO_KIND, email, (key, memo) =>
      log.d('key: ' + key + ', value : ' + memo.toSimpleString()),
    );
  }
  /**
   * Queues the upload of every local test history, unfinished test and problem history, in this
   * order; resolves once queued with what each kind left on the device for want of room.
   */
  async updateCurrentHistoryDatas(email?: Email): Promise<HistoryUploadReport> {
    log.d('updateCurrentHistoryDatas 가 수행되었습니다. 각 history데이터를 업데이트합니다');
    const testHistory = await this.updateCurrentTestHistoryDatas(email);
    const onProgress = await this.updateCurrentTestOnProgressDatas(email);
    const problemHistory = await this.updateCurrentProblemHistoryDatas(email);
    return { testHistory, onProgress, problemHistory };
  }
  updateCurrentTestHistoryDatas(email?: Email): Promise<records.UploadOutcome> {
    return records.uploadHistoryKind(this, records.TEST_HISTORY_KIND, email);
  }
  updateCurrentTestOnProgressDatas(email?: Email): Promise<records.UploadOutcome> {
    return records.uploadHistoryKind(this, records.ON_PROGRESS_KIND, email);
  }
  updateCurrentProblemHistoryDatas(email?: Email): Promise<records.UploadOutcome> {
    return records.uploadHistoryKind(this, records.PROBLEM_HISTORY_KIND, email);
  }
  /** Queues the upload of every local memo; resolves once queued. */
  updateCurrentMemoDatas(email?: Email): Promise<records.UploadOutcome> {
    return records.uploadMemoKind(this, email);
  }
  updateNewTestOnProgressDatas(list: readonly TestOnProgressData[]): Promise<void> {
    return records.updateNewTestOnProgressDatas(this, list);
  }
  deleteTestOnProgressDatasOnRemote(list: readonly TestOnProgressData[]): Promise<void> {
    return records.deleteTestOnProgressDatasOnRemote(this, list);
  }
  updateRemoteMemoData(memo: MemoData, { toDelete = false }: { toDelete?: boolean } = {}): Promise<void> {
    return records.updateRemoteMemoData(this, memo, toDelete);
  }

  // Notices and reports.

  getNoticeDatas(): Promise<NoticeData[]> {
    return notices.getNoticeDatas(this);
  }
  getReportDatasForUser(email: string): Promise<ReportData[]> {
    return notices.getReportDatasForUser(this, email);
  }
  /** Writes the report and waits for the backend, then calls onDone; a refused write rejects. */
  updateRemoteReportData(report: ReportData, onDone: () => void): Promise<void> {
    return notices.updateRemoteReportData(this, report, onDone);
  }

  // Answer counts.

  getProblemCorrectRate(probId: number): Promise<ProblemCorrectRate> {
    return getProblemCorrectRate(probId);
  }

  // Set-up, clearing and the last backup time.

  async initializeRemoteHistoryStorage(email: Email): Promise<void> {
    storage.initializeRemoteHistoryStorage(this, email);
  }
  initializeRemoteTestHistoryStorage(email: Email): Promise<void> {
    return storage.initializeRemoteStorage(this, records.TEST_HISTORY_KIND, email);
  }
  initializeRemoteProblemHistoryStorage(email: Email): Promise<void> {
    return storage.initializeRemoteStorage(this, records.PROBLEM_HISTORY_KIND, email);
  }
  initializeRemoteTestOnProgressStorage(email: Email): Promise<void> {
    return storage.initializeRemoteStorage(this, records.ON_PROGRESS_KIND, email);
  }
  initializeRemoteMemoStorage(email: Email): Promise<void> {
    return storage.initializeRemoteStorage(this, records.MEMO_KIND, email);
  }
  async clearRemoteHistoryDatas({ userEmail }: { userEmail?: Email } = {}): Promise<void> {
    storage.clearRemoteHistoryDatas(this, userEmail);
  }
  clearRemoteTestHistoryDatas(email: Email): Promise<void> {
    return storage.clearRemoteStorage(this, records.TEST_HISTORY_KIND, email);
  }
  clearRemoteProblemHistoryDatas(email: Email): Promise<void> {
    return storage.clearRemoteStorage(this, records.PROBLEM_HISTORY_KIND, email);
  }
  clearRemoteTestOnProgressDatas(email: Email): Promise<void> {
    return storage.clearRemoteStorage(this, records.ON_PROGRESS_KIND, email);
  }
  clearTestOnProgressDataFromLocal(): Promise<void> {
    return storage.clearLocalBox(records.ON_PROGRESS_KIND.box);
  }
  clearTestHistoryDataFromLocal(): Promise<void> {
    return storage.clearLocalBox(records.TEST_HISTORY_KIND.box);
  }
  clearProblemHistoryDataFromLocal(): Promise<void> {
    return storage.clearLocalBox(records.PROBLEM_HISTORY_KIND.box);
  }
  clearMemoDataDataFromLocal(): Promise<void> {
    return storage.clearLocalBox(records.MEMO_KIND.box);
  }
  saveLastSyncValue(
    email: Email,
    { lastSyncTimeStamp }: { lastSyncTimeStamp?: number | null } = {},
  ): Promise<void> {
    return storage.saveLastSyncValue(this, email, lastSyncTimeStamp);
  }
  saveLastSyncValueInSF(ms: number): Promise<void> {
    return storage.saveLastSyncValueInSF(ms);
  }
  /** Resolves once the write is queued (the queue sends it). */
  saveLastSyncValueInFB(ms: number, email: Email): Promise<void> {
    return storage.saveLastSyncValueInFB(this, ms, email);
  }
  getLastSyncValueInFB(email: Email): Promise<number> {
    return storage.getLastSyncValueInFB(this, email);
  }
  /** Deletes every backend document of the user (account deletion); awaited, a failure rejects. */
  deleteAllRemoteUserDatas(email: Email): Promise<void> {
    return storage.deleteAllRemoteUserDatas(this, email);
  }
}
