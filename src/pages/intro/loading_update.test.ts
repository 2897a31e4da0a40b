import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FONT_SIZE, IS_DARK_MODE } from '../../constant/setting_constant';
import { UserInfoData } from '../../datas/userInfoDatas/user_info_data';
import { UserSettingData } from '../../datas/userInfoDatas/user_setting_data';
import { VersionData } from '../../datas/versionDatas/version_data';
import { VersionDownloadGuide } from '../../datas/dataHelpers/version_download_guide';
import { captureLogs, type LogCapture } from '../../platform/log';
import {
  loginTypeOf,
  updateAllAppDatas,
  type LoadingHelper,
  type LoadingUpdateDeps,
  type LoadingVersionChecker,
} from './loading_update';

interface Fixture {
  calls: string[];
  deps: LoadingUpdateDeps;
  releaseImport: () => void;
}

function fixture({
  settings = null as UserSettingData | null,
  profile = null as UserInfoData | null,
  stored = null as VersionData | null,
  remoteFails = false,
} = {}): Fixture {
  const calls: string[] = [];
  let releaseImport: () => void = () => {};
  const importDone = new Promise<void>((r) => (releaseImport = r));
  const remote = new VersionData({ problemDataVersions: new Map([['1601', 2]]) });
  const step =
    (name: string, value: unknown = true) =>
    async (...args: unknown[]) => {
      calls.push(args.length && typeof args[0] !== 'object' ? `${name}(${String(args[0])})` : name);
      return value;
    };
  const versionChecker: LoadingVersionChecker = {
    getLocalVersionData: step('getLocalVersionData', stored) as LoadingVersionChecker['getLocalVersionData'],
    getRemoteVersionData: async () => {
      calls.push('getRemoteVersionData');
      if (remoteFails) throw new Error('versions unreadable');
      return remote;
    },
    initVersionData: async (local, r) => {
      calls.push(`initVersionData(${local === null ? 'null' : 'record'})`);
      return new VersionDownloadGuide(r, { localVersionData: local });
    },
  };
  const helper = {
    updateAllTypeDatasAsync: step('types'),
    updateAllProblemDatasAsync: step('problems'),
    updateAllAnswerDatasAsync: step('answers'),
    updateAllNoteDatasAsync: step('notes'),
    updateAllKeyPointDatasAsync: step('keyPoints'),
    getUserInfoDataFromLocal: step('getUserInfoDataFromLocal', profile),
    getUserSettingDataFromLocal: step('getUserSettingDataFromLocal', settings),
    saveLatestUserInfoData: step('saveLatestUserInfoData'),
    saveLatestUserSettingData: step('saveLatestUserSettingData'),
    downloadRemoteHistoryDatas: step('downloadRemoteHistoryDatas', undefined),
    downloadRemoteMemoDatas: (email?: string | null) => void calls.push(`downloadRemoteMemoDatas(${email})`),
  } as unknown as LoadingHelper;
  return {
    calls,
    releaseImport,
    deps: {
      firebaseLoadHelper: helper,
      versionChecker,
      assetImportDone: () => importDone.then(() => void calls.push('importDone')),
      refreshCategoryMaps: async () => void calls.push('refreshCategoryMaps'),
    },
  };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  IS_DARK_MODE.set(true);
  FONT_SIZE.set(5);
});
afterEach(() => {
  logs.restore();
  IS_DARK_MODE.set(false);
  FONT_SIZE.set(1);
});

const CONTENT = ['types', 'problems', 'answers', 'notes', 'keyPoints', 'refreshCategoryMaps'];

describe('updateAllAppDatas', () => {
  it('after a new sign-in: waits for the import, downloads content, then the user records', async () => {
    const profile = new UserInfoData({ email: 'kim@example.com', name: 'kim' });
    const f = fixture({ profile, settings: new UserSettingData({ darkMode: true, fontSize: 1.0 }) });
    const run = updateAllAppDatas('newLogin', f.deps);
    await new Promise((r) => setTimeout(r, 10));
    expect(f.calls).toEqual([]);
    f.releaseImport();
    await run;
    expect(f.calls).toEqual([
      'importDone',
      'getLocalVersionData',
      'getRemoteVersionData',
      'initVersionData(record)',
      ...CONTENT,
      'getUserInfoDataFromLocal',
      'getUserSettingDataFromLocal',
      'saveLatestUserInfoData',
      'saveLatestUserSettingData',
      'downloadRemoteHistoryDatas',
      'downloadRemoteMemoDatas(kim@example.com)',
    ]);
    expect(IS_DARK_MODE.get()).toBe(true);
    expect(FONT_SIZE.get()).toBe(1);
    expect(logs.texts('D')).toContain('D 모든 데이터 로드가 완료되었습니다');
  });

  it('otherwise only the profile is fetched; without stored settings dark mode is off and the level is 2', async () => {
    const f = fixture();
    f.releaseImport();
    await updateAllAppDatas('alreadyLoggedIn', f.deps);
    expect(f.calls.slice(-3)).toEqual([
      'getUserInfoDataFromLocal',
      'getUserSettingDataFromLocal',
      'saveLatestUserInfoData',
    ]);
    expect(IS_DARK_MODE.get()).toBe(false);
    expect(FONT_SIZE.get()).toBe(2);
  });

  it('a failed version read ends the update before any download', async () => {
    const f = fixture({ remoteFails: true });
    f.releaseImport();
    await expect(updateAllAppDatas('alreadyLoggedIn', f.deps)).rejects.toThrow('versions unreadable');
    expect(f.calls).toEqual(['importDone', 'getLocalVersionData', 'getRemoteVersionData']);
    expect(IS_DARK_MODE.get()).toBe(true);
  });

  it('the login kind comes from the route, "alreadyLoggedIn" without one', () => {
    expect(loginTypeOf({ loginType: 'newLogin' })).toBe('newLogin');
    expect(loginTypeOf({})).toBe('alreadyLoggedIn');
    expect(loginTypeOf({ loginType: 3 })).toBe('alreadyLoggedIn');
  });
});
