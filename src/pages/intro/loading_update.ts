// The loading screen's update: waits for the asset import, downloads every newer question-bank
// document, rebuilds the category maps from the stored content, restores the display settings and
// fetches the user's records from the backend.
import { FONT_SIZE, IS_DARK_MODE } from '../../constant/setting_constant';
import { assetImportDone } from '../../datas/dataHelpers/asset_data_helper';
import type { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import type { VersionChecker } from '../../datas/dataHelpers/version_checker';
import { refreshTypeAndCateDataMaps } from '../../datas/examDatas/type_data_db_helper';
import { VersionData } from '../../datas/versionDatas/version_data';
import { log } from '../../platform/log';

export const LOGIN_TYPE_NEW = 'newLogin';
export const LOGIN_TYPE_ALREADY = 'alreadyLoggedIn';

export type LoadingHelper = Pick<
  FirebaseLoadHelper,
  | 'updateAllTypeDatasAsync'
  | 'updateAllProblemDatasAsync'
  | 'updateAllAnswerDatasAsync'
  | 'updateAllNoteDatasAsync'
  | 'updateAllKeyPointDatasAsync'
  | 'getUserInfoDataFromLocal'
  | 'getUserSettingDataFromLocal'
  | 'saveLatestUserInfoData'
  | 'saveLatestUserSettingData'
  | 'downloadRemoteHistoryDatas'
  | 'downloadRemoteMemoDatas'
>;

export type LoadingVersionChecker = Pick<
  VersionChecker,
  'getLocalVersionData' | 'getRemoteVersionData' | 'initVersionData'
>;

export interface LoadingUpdateDeps {
  firebaseLoadHelper: LoadingHelper;
  versionChecker: LoadingVersionChecker;
  /** Resolves when the asset import started by the splash screen has ended. */
  assetImportDone?: () => Promise<void>;
  /** Rebuilds the category maps and their problem counts. */
  refreshCategoryMaps?: () => Promise<void>;
}

/** The login kind of the route's argument map; "alreadyLoggedIn" when it carries none. */
export function loginTypeOf(args: Readonly<Record<string, unknown>>): string {
  const value = args['loginType'];
  return typeof value === 'string' ? value : LOGIN_TYPE_ALREADY;
}

/** One update; a failed step ends it with its error. */
export async function updateAllAppDatas(loginType: string, deps: LoadingUpdateDeps): Promise<void> {
  const helper = deps.firebaseLoadHelper;
  const checker = deps.versionChecker;
  // The import writes the same boxes and version record; the comparison below reads them once.
  await (deps.assetImportDone ?? assetImportDone)();

  const stored = await checker.getLocalVersionData();
  const remote = await checker.getRemoteVersionData();
  const local = stored ?? new VersionData();
  const guide = await checker.initVersionData(local, remote);
  guide.logVersionData();

  await helper.updateAllTypeDatasAsync(guide, remote);
  log.d('유형데이터 로드 완료');
  await helper.updateAllProblemDatasAsync(guide, remote);
  log.d('문제데이터 로드 완료');
  await helper.updateAllAnswerDatasAsync(guide, remote);
  log.d('해설데이터 로드 완료');
  await helper.updateAllNoteDatasAsync(guide, remote);
  log.d('노트데이터 로드 완료');
  await helper.updateAllKeyPointDatasAsync(guide, remote);
  log.d('키 포인트 데이터 로드 완료');
  log.d('모든 데이터 로드가 완료되었습니다');

  try {
    await (deps.refreshCategoryMaps ?? refreshTypeAndCateDataMaps)();
  } catch (err) {
    log.e('카테고리 맵 갱신 실패 :', err);
  }

  const userInfo = await helper.getUserInfoDataFromLocal();
  const settings = await helper.getUserSettingDataFromLocal();
  log.d('로컬에서 가져온 사용자 세팅 데이터 : ' + String(settings));
  IS_DARK_MODE.set(settings?.darkMode ?? false);
  FONT_SIZE.set(settings?.fontSize ?? 2.0);

  if (loginType === LOGIN_TYPE_NEW) {
    await helper.saveLatestUserInfoData();
    await helper.saveLatestUserSettingData();
    log.d('사용자 정보 및 설정 데이터 로드 완료');
    log.d('로그인 타입 : ' + loginType);
    await helper.downloadRemoteHistoryDatas();
    helper.downloadRemoteMemoDatas(userInfo?.email ?? undefined);
  } else {
    log.d('로그인 타입 : ' + loginType);
    await helper.saveLatestUserInfoData();
  }
}
