import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform/log';
import { UserInfoData } from './user_info_data';
import { UserSettingData } from './user_setting_data';

const T1 = Date.UTC(2024, 0, 2, 3, 4, 5);
const T2 = T1 + 86_400_000;
const infoJson = {
  email: 'kim@example.com',
  name: '김조리',
  firstLoginDate: { seconds: 1, nanoseconds: 0 },
  lastLoginDate: { seconds: 1, nanoseconds: 0 },
  firstLoginDateTimeStamp: T1,
  lastLoginDateTimeStamp: T2,
};

describe('UserInfoData', () => {
  it('rebuilds its dates from the time stamps and writes its keys in order', () => {
    const info = UserInfoData.fromJson(infoJson);
    expect(info.firstLoginDate).toEqual(new Date(T1));
    expect(info.lastLoginDate).toEqual(new Date(T2));
    expect(Object.keys(info.toJson())).toEqual([
      'email',
      'name',
      'firstLoginDate',
      'lastLoginDate',
      'firstLoginDateTimeStamp',
      'lastLoginDateTimeStamp',
    ]);
    expect(UserInfoData.fromJson(info.toJson())).toEqual(info);
  });

  it.each([
    ['without "name"', { name: undefined }],
    ['with a text time stamp', { firstLoginDateTimeStamp: String(T1) }],
    ['with a real time stamp', { lastLoginDateTimeStamp: 1.5 }],
    ['with a time stamp out of range', { firstLoginDateTimeStamp: 9e15 }],
    ['with a number as e-mail', { email: 5 }],
  ])('reads %s as a record with every field absent', (_label, change) => {
    const json: Record<string, unknown> = { ...infoJson, ...change };
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete json[k];
    const cap = captureLogs();
    expect(UserInfoData.fromJson(json)).toEqual(new UserInfoData());
    cap.restore();
    expect(cap.texts('E')).toHaveLength(1);
  });

  it('writes its debug text', () => {
    expect(new UserInfoData({ email: 'a@b.c', firstLoginDateTimeStamp: 0 }).toString()).toBe(
      'UserInfoData{email: a@b.c, name: null, firstLoginDate: null, lastLoginDate: null, ' +
        'firstLoginDateTimeStamp: 0, lastLoginDateTimeStamp: null} ',
    );
  });
});

describe('UserSettingData', () => {
  const base = { review_requested: false, email: 'kim@example.com', darkMode: true };

  it.each([
    ['a real font size', { fontSize: 3.0 }, { darkMode: true, fontSize: 3.0 }, 0],
    ['an integer font size', { fontSize: 3 }, { darkMode: true, fontSize: 3.0 }, 0],
    [
      'a missing font size and dark mode',
      { fontSize: null, darkMode: undefined },
      { darkMode: false, fontSize: 1.0 },
      0,
    ],
    ['a text font size, dark mode kept', { fontSize: '3' }, { darkMode: true, fontSize: 1.0 }, 1],
    ['a text dark mode', { darkMode: 'yes', fontSize: 4 }, { darkMode: false, fontSize: 1.0 }, 1],
  ])('reads %s', (_label, change, expected, errors) => {
    const json: Record<string, unknown> = { ...base, ...change };
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete json[k];
    const cap = captureLogs();
    const s = UserSettingData.fromJson(json);
    cap.restore();
    expect(s).toMatchObject({ email: 'kim@example.com', reviewRequested: false, ...expected });
    expect(cap.texts('E')).toHaveLength(errors);
  });

  it('reads a map without "review_requested" as a record with every field absent', () => {
    const cap = captureLogs();
    expect(UserSettingData.fromJson({ email: 'a', darkMode: true, fontSize: 2 })).toEqual(
      new UserSettingData(),
    );
    cap.restore();
    expect(cap.texts('E')).toHaveLength(1);
  });

  it('writes its keys in order and its debug text', () => {
    const s = new UserSettingData({ email: 'a', reviewRequested: true, darkMode: false, fontSize: 2 });
    expect(Object.keys(s.toJson())).toEqual(['review_requested', 'email', 'darkMode', 'fontSize']);
    expect(UserSettingData.fromJson(s.toJson())).toEqual(s);
    expect(s.toString()).toBe(
      'UserSettingData{review_requested: true, email: a, darkMode: false,fontSize: 2.0}',
    );
  });
});
