// Store layouts of the profile (fields 0, 1, 3, 4, 6 and 7) and of the settings (font size as a real).
import { field, fv } from '../../platform/box/fields';
import type { FieldTable } from '../../platform/box/types';
import { AdapterBase, type FieldList } from '../adapter_base';
import { UserInfoData } from './user_info_data';
import { UserSettingData } from './user_setting_data';

export class UserInfoDataAdapter extends AdapterBase<UserInfoData> {
  static readonly TYPE_ID = 202;
  readonly typeId = UserInfoDataAdapter.TYPE_ID;
  readonly recordClass = UserInfoData;

  write(r: UserInfoData): FieldList {
    return [
      [0, fv.textOrNull(r.email)],
      [1, fv.textOrNull(r.name)],
      [3, fv.dateTimeOrNull(r.firstLoginDate)],
      [4, fv.dateTimeOrNull(r.lastLoginDate)],
      [6, fv.intOrNull(r.firstLoginDateTimeStamp)],
      [7, fv.intOrNull(r.lastLoginDateTimeStamp)],
    ];
  }

  read(f: FieldTable): UserInfoData {
    return new UserInfoData({
      email: field.text(f, 0),
      name: field.text(f, 1),
      firstLoginDate: field.dateTime(f, 3),
      lastLoginDate: field.dateTime(f, 4),
      firstLoginDateTimeStamp: field.int(f, 6),
      lastLoginDateTimeStamp: field.int(f, 7),
    });
  }
}

export class UserSettingDataAdapter extends AdapterBase<UserSettingData> {
  static readonly TYPE_ID = 203;
  readonly typeId = UserSettingDataAdapter.TYPE_ID;
  readonly recordClass = UserSettingData;

  write(r: UserSettingData): FieldList {
    return [
      [0, fv.textOrNull(r.email)],
      [1, fv.boolOrNull(r.reviewRequested)],
      [2, fv.boolOrNull(r.darkMode)],
      [3, fv.realOrNull(r.fontSize)],
    ];
  }

  read(f: FieldTable): UserSettingData {
    return new UserSettingData({
      email: field.text(f, 0),
      reviewRequested: field.bool(f, 1),
      darkMode: field.bool(f, 2),
      fontSize: field.real(f, 3),
    });
  }
}
