// The user's profile and settings: one record each in a local box and the fields "user_info" and
// "setting" of the user's backend document "userData"/<e-mail>.
import { getDoc } from 'firebase/firestore/lite';
import { CURRENT_USER_SETTING } from '../../constant/singleton';
import { getEmailName } from '../../helpers/utils';
import { backendAuth } from '../../platform/firebase/firebase_services';
import { log } from '../../platform/log';
import { openBox } from '../box_access';
import { UserInfoData } from '../userInfoDatas/user_info_data';
import { USER_INFO_BOX, getUserInfoDataFromLocal } from '../userInfoDatas/user_info_local';
import { UserSettingData } from '../userInfoDatas/user_setting_data';
import type { BackendContext } from './backend_context';
import { checkUserEmail, hasAddress, userDocRef } from './backend_paths';
import { isJsonMap, type JsonMap } from './json_field_reader';
import { enqueueWrites } from './write_queue';

export { getUserInfoDataFromLocal };

export const USER_SETTING_BOX = 'userData_setting';
export const USER_DATA_COLLECTION = 'userData';

export async function saveUserInfoDataInLocal(record: UserInfoData): Promise<void> {
  log.d('로컬에 저장할 userInfoData : ' + record.toString());
  const box = await openBox<UserInfoData>(USER_INFO_BOX);
  await box.clear();
  void box.add(record);
}

/**
 * Makes the record the one settings record on the device. The new record is written before the older
 * ones go, so a write that the store refuses (a full device) leaves the stored settings in place.
 */
export async function saveUserSettingDataInLocal(record: UserSettingData): Promise<void> {
  log.d('로컬에 저장할 userSettingData : ' + record.toString());
  const box = await openBox<UserSettingData>(USER_SETTING_BOX);
  const older = box.keys();
  await box.add(record);
  if (older.length > 0) await box.deleteAll(older);
}

export async function getUserSettingDataFromLocal(): Promise<UserSettingData | null> {
  try {
    const box = await openBox<UserSettingData>(USER_SETTING_BOX);
    for (const record of box.values()) log.d(String(record));
    if (box.length === 0) return null;
    const first = box.getAt(0);
    log.d('로컬에서 조회된 사용자 설정데이터 원본: ' + String(first));
    return first;
  } catch (err) {
    log.e(err);
    return null;
  }
}

/** The map field of the user's document; nothing when the document does not exist. */
async function readUserField(ctx: BackendContext, email: string, field: string): Promise<JsonMap | null> {
  const snap = await getDoc(userDocRef(ctx.requireStore(), USER_DATA_COLLECTION, email));
  if (!snap.exists()) return null;
  const value: unknown = snap.get(field);
  if (!isJsonMap(value)) throw new TypeError(`The field "${field}" of userData/${email} is not a map.`);
  return value;
}

/**
 * The profile in the backend; nothing when there is no document, or when its map lacks the required
 * fields. A map without an e-mail takes the address it was read for and keeps the rest.
 */
export function getUserInfoDataRemote(
  ctx: BackendContext,
  email: string | null | undefined,
): Promise<UserInfoData | null> {
  return readUserRecord(ctx, email, 'user_info', (map) => UserInfoData.fromJson(map));
}

/**
 * The settings in the backend; nothing when there is no document or its map lacks the required
 * fields. A map without an e-mail takes the address it was read for and keeps the rest.
 */
export function getUserSettingDataRemote(
  ctx: BackendContext,
  email: string | null | undefined,
): Promise<UserSettingData | null> {
  return readUserRecord(ctx, email, 'setting', (map) => UserSettingData.fromJson(map));
}

/**
 * The record read from a map field of the user's document; nothing without a document or an e-mail,
 * or when the map still lacks a required field (a record without an e-mail would switch off every
 * later sync).
 */
async function readUserRecord<R extends { email: string | null | undefined }>(
  ctx: BackendContext,
  email: string | null | undefined,
  field: string,
  fromJson: (map: JsonMap) => R,
): Promise<R | null> {
  if (!hasAddress(email)) return null;
  const map = await readUserField(ctx, email, field);
  if (map === null) return null;
  const stored = map['email'];
  const record = fromJson(typeof stored === 'string' && stored !== '' ? map : { ...map, email });
  return hasAddress(record.email) ? record : null;
}

function signedInEmail(): string | null {
  return backendAuth().currentUser?.email ?? null;
}

export async function saveLatestUserInfoData(ctx: BackendContext): Promise<boolean> {
  try {
    const local = await getUserInfoDataFromLocal();
    const address = local ? local.email : signedInEmail();
    const remote = await getUserInfoDataRemote(ctx, address);
    log.d('현재 원격 사용자 데이터 : ' + String(remote));
    if (remote) await saveUserInfoDataInLocal(remote);
  } catch (err) {
    log.e(err);
  }
  return true;
}

export async function saveLatestUserSettingData(ctx: BackendContext): Promise<boolean> {
  try {
    const local = await getUserSettingDataFromLocal();
    const address = local ? local.email : signedInEmail();
    const remote = await getUserSettingDataRemote(ctx, address);
    if (remote) {
      await saveUserSettingDataInLocal(remote);
      CURRENT_USER_SETTING.set(remote);
    }
  } catch (err) {
    log.e(err);
  }
  return true;
}

/** Queues one top-level field of the user's document; resolves once it is queued. */
function queueUserField(email: string, label: string, fields: JsonMap): Promise<void> {
  checkUserEmail(email);
  return enqueueWrites(email, label, [
    { op: 'setFields', collection: USER_DATA_COLLECTION, id: email, fields },
  ]);
}

/** Writes the profile into "user_info" of its e-mail's document; resolves once the write is queued. */
export async function updateUserInfoData(ctx: BackendContext, record: UserInfoData): Promise<void> {
  ctx.requireStore();
  if (!hasAddress(record.email)) return;
  await queueUserField(record.email, 'updateUserInfoData', { user_info: record.toJson() });
}

/** Writes the settings into "setting" of its e-mail's document; resolves once the write is queued. */
export async function updateUserSettingData(ctx: BackendContext, record: UserSettingData): Promise<void> {
  try {
    log.d('[설정정보] userSettingData : ' + record.toString());
    const json = record.toJson();
    log.d('[설정정보] userSettingData - update할 데이터 json: ' + JSON.stringify(json));
    ctx.requireStore();
    if (!hasAddress(record.email)) return;
    await queueUserField(record.email, 'updateUserSettingData', { setting: json });
  } catch (err) {
    log.e(err);
  }
}

/** The display name when set, else the part of the e-mail before its at sign. */
export function getUserNameFromFirebaseAuth(
  email: string | null | undefined,
  displayName: string | null | undefined,
): string | null {
  if (displayName !== null && displayName !== undefined && displayName !== '') return displayName;
  return getEmailName(email);
}

export async function clearUserInfoDataFromLocal(): Promise<void> {
  const box = await openBox(USER_INFO_BOX);
  void box.clear();
}

export async function clearUserSettingDataFromLocal(): Promise<void> {
  const box = await openBox(USER_SETTING_BOX);
  void box.clear();
}

/** The e-mail of the local profile record; the empty text when there is none. */
export async function localUserEmail(): Promise<string> {
  const profile = await getUserInfoDataFromLocal();
  return profile?.email ?? '';
}
