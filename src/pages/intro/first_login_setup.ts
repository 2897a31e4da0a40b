// The set-up after every successful sign-in and sign-up: the user's backend document and the local
// profile and settings are made to exist and agree, the user's empty record documents are created
// where missing and the last backup time is written. Completion is reported through `onDone`; a
// failure (no signed-in address, a refused read or write that the set-up waits for) through
// `onFailed`, so that the sign-in screen never keeps its overlay.
import { getDoc, type DocumentSnapshot } from 'firebase/firestore/lite';
import { enqueueWrites } from '../../datas/dataHelpers/write_queue';
import { CURRENT_USER_SETTING } from '../../constant/singleton';
import { hasAddress, userDocRef } from '../../datas/dataHelpers/backend_paths';
import { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import { isJsonMap } from '../../datas/dataHelpers/json_field_reader';
import { USER_DATA_COLLECTION } from '../../datas/dataHelpers/user_profile_backend';
import { UserInfoData } from '../../datas/userInfoDatas/user_info_data';
import { UserSettingData } from '../../datas/userInfoDatas/user_setting_data';
import { log } from '../../platform/log';
import { introAuth, type IntroAuth } from './intro_auth';

/** A new user's profile: both sign-in times are `now`. */
export function defaultUserInfoData(email: string, name: string | null, now: Date): UserInfoData {
  const ms = now.getTime();
  return new UserInfoData({
    email,
    name,
    firstLoginDate: new Date(ms),
    lastLoginDate: new Date(ms),
    firstLoginDateTimeStamp: ms,
    lastLoginDateTimeStamp: ms,
  });
}

/** A new user's settings: review not asked, light mode, the smallest font level. */
export function defaultUserSettingData(email: string): UserSettingData {
  return new UserSettingData({ email, reviewRequested: false, darkMode: false, fontSize: 1.0 });
}

export interface FirstLoginOptions {
  helper?: FirebaseLoadHelper;
  auth?: IntroAuth;
  now?: () => Date;
}

function started(work: () => Promise<unknown>, label: string): void {
  try {
    work().catch((err: unknown) => log.e(`${label} 실패 :`, err));
  } catch (err) {
    log.e(`${label} 실패 :`, err);
  }
}

/**
 * Starts the set-up and returns once the read of the user's document has been started; `onDone`
 * or `onFailed` follows, exactly one of them, once.
 */
export async function backupFirebaseDataForFirstLogin(
  onDone: () => void,
  onFailed: (err: unknown) => void = () => {},
  { helper = new FirebaseLoadHelper(), auth = introAuth(), now = () => new Date() }: FirstLoginOptions = {},
): Promise<void> {
  let last = Date.now();
  const elapsed = () => {
    const t = Date.now();
    const ms = t - last;
    last = t;
    return ms;
  };
  let settled = false;
  const finish = (err?: unknown) => {
    if (settled) return;
    settled = true;
    if (err === undefined) {
      onDone();
    } else {
      log.e('[backupFirebaseDataForFirstLogin] 실패 :', err);
      onFailed(err);
    }
  };
  log.d('[backupFirebaseDataForFirstLogin] 최초 로그인 체크 : _backupFirebaseDataForFirstLogin() 수행됨');

  const user = auth.currentUser();
  const email = user?.email ?? null;
  const name = helper.getUserNameFromFirebaseAuth(email, user?.displayName);
  if (!hasAddress(email)) {
    finish(new Error('No signed-in account with an e-mail address.'));
    return;
  }

  const branch = async (snap: DocumentSnapshot): Promise<void> => {
    const data = snap.data();
    log.d(`최초 로그인 체크 : snapShot = ${JSON.stringify(data ?? null)} (${elapsed()}ms)`);
    if (data === undefined) {
      log.d('최초 로그인 체크 : Firestore user데이터 없음..새로 만듭니다');
      const time = now();
      const profile = defaultUserInfoData(email, name, time);
      const settings = defaultUserSettingData(email);
      started(() => helper.saveUserInfoDataInLocal(profile), 'saveUserInfoDataInLocal');
      started(() => helper.saveUserSettingDataInLocal(settings), 'saveUserSettingDataInLocal');
      started(
        () =>
          enqueueWrites(email, 'userData 생성', [
            {
              op: 'setFields',
              collection: USER_DATA_COLLECTION,
              id: email,
              fields: { user_info: profile.toJson(), setting: settings.toJson(), last_sync: time },
            },
          ]),
        'userData 생성',
      );
      CURRENT_USER_SETTING.set(settings);
      started(() => helper.saveLastSyncValue(email), 'saveLastSyncValue');
      log.d(`회원가입 성공시 백데이터 처리를 완료하였습니다 (${elapsed()}ms)`);
      finish();
      return;
    }

    log.d('최초 로그인 체크 : Firestore user데이터 있음..데이터를 가져옵니다');
    // A document without its profile or settings map is completed with the defaults.
    let profile = isJsonMap(data['user_info']) ? await helper.getUserInfoDataRemote(email) : null;
    let settings = isJsonMap(data['setting']) ? await helper.getUserSettingDataRemote(email) : null;
    CURRENT_USER_SETTING.set(settings);
    log.d(`원격 사용자 데이터 조회 완료 (${elapsed()}ms)`);
    if (!profile) {
      log.d('유저인포데이터가 없습니다. 업데이트를 시작합니다');
      const fresh = defaultUserInfoData(email, name, now());
      profile = fresh;
      started(() => helper.updateUserInfoData(fresh), 'updateUserInfoData');
    }
    if (!settings) {
      log.d('유저설정데이터가 없습니다. 업데이트를 시작합니다');
      const fresh = defaultUserSettingData(email);
      settings = fresh;
      CURRENT_USER_SETTING.set(fresh);
      started(() => helper.updateUserSettingData(fresh), 'updateUserSettingData');
    }
    await helper.saveUserInfoDataInLocal(profile);
    await helper.saveUserSettingDataInLocal(settings);
    CURRENT_USER_SETTING.set(settings);
    await helper.saveLastSyncValue(email);
    log.d(`로그인 성공시 백데이터 처리를 완료하였습니다 (${elapsed()}ms)`);
    finish();
  };

  try {
    const read = getDoc(userDocRef(helper.requireStore(), USER_DATA_COLLECTION, email));
    read.then(branch).then(
      () => finish(),
      (err: unknown) => finish(err),
    );
  } catch (err) {
    finish(err);
    return;
  }
  started(() => helper.initializeRemoteHistoryStorage(email), 'initializeRemoteHistoryStorage');
}
