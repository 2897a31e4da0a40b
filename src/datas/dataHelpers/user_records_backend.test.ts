import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CURRENT_USER_SETTING } from '../../constant/singleton';
import { boxStore } from '../../platform/box';
import { backendFirestore } from '../../platform/firebase/firebase_services';
import { captureLogs } from '../../platform/log';
import { ProblemHistoryData } from '../historyDatas/problem_history_data';
import { TestHistoryData } from '../historyDatas/test_history_data';
import { TestOnProgressData } from '../historyDatas/test_on_progress_data';
import { MemoData } from '../memoDatas/memo_data';
import { saveNewMemoDataObject } from '../memoDatas/memo_data_db_helper';
import { recordBackend, setRecordBackend } from '../record_backend';
import { fieldsOf } from '../record_store_fixture';
import { getRemoteSavedLastSync, saveLastSyncInRemote } from '../userInfoDatas/last_sync_helper';
import { ReportData } from '../reportDatas/report_data';
import { UserInfoData } from '../userInfoDatas/user_info_data';
import { UserSettingData } from '../userInfoDatas/user_setting_data';
import { eventually, memoryLocalStorage, signUpNewUser, wire } from './backend_test_support';
import { InvalidUserEmailError } from './backend_paths';
import { FirebaseLoadHelper } from './firebase_load_helper';
import { firebaseRecordBackend } from './firebase_record_backend';
import { localBackendFixture } from './local_backend_fixture';
import { whenAllWritesSent, writeQueue } from './write_queue';

const server = localBackendFixture({ signUp: false });
let prefs: Map<string, string>;
let email: string;
let helper: FirebaseLoadHelper;

beforeAll(() => {
  prefs = memoryLocalStorage();
});
beforeEach(async () => {
  prefs.clear();
  email = await signUpNewUser();
  helper = new FirebaseLoadHelper();
});

const START = new Date(2024, 4, 6, 12, 34, 56);
const END = new Date(2024, 4, 6, 13, 0, 1);

function profile(address = email): UserInfoData {
  return new UserInfoData({
    email: address,
    name: '김조리',
    firstLoginDate: START,
    lastLoginDate: END,
    firstLoginDateTimeStamp: START.getTime(),
    lastLoginDateTimeStamp: END.getTime(),
  });
}

async function signInLocally(): Promise<void> {
  await helper.saveUserInfoDataInLocal(profile());
}

function testHistory(trial: number, type = 'cbt', name = 'cbt|all'): TestHistoryData {
  return new TestHistoryData({
    type,
    name,
    noteFilter: '',
    trial,
    testId: null,
    maxNum: 60,
    correctNum: 40,
    failNum: 20,
    maxScore: 100,
    correctScore: 66,
    failScore: 34,
    startTimeStamp: START.getTime(),
    endTimeStamp: END.getTime(),
    startDateTime: START,
    endDateTime: END,
    computerMaxScore: 0,
    spreadsheetMaxScore: 0,
    databaseMaxScore: 0,
    computerCorrectScore: 0,
    spreadsheetCorrectScore: 0,
    databaseCorrectScore: 0,
  });
}

function problemHistory(probId: number, trial = 3): ProblemHistoryData {
  return new ProblemHistoryData({
    type: 'cbt',
    name: 'cbt|all',
    trial,
    testId: Math.floor(probId / 100),
    probId,
    userAnswer: 2,
    timeStamp: START.getTime(),
    dateTime: START,
    noteFilter: '전체|전체',
  });
}

function onProgress(probId: number, trial = 3): TestOnProgressData {
  return new TestOnProgressData({
    type: 'cbt',
    name: 'cbt|all',
    trial,
    testId: null,
    probId,
    userAnswer: -1,
    lastView: false,
    problemOrder: 1,
    noteFilter: '',
  });
}

function memo(probId: number, text = '헷갈림'): MemoData {
  return new MemoData({ probId, userMemoText: text, priority: 10, timeStamp: START.getTime() + probId });
}

async function remoteDoc(collection: string): Promise<Record<string, unknown> | null> {
  const snap = await getDoc(doc(backendFirestore(), collection, email));
  return snap.exists() ? snap.data() : null;
}

async function remoteMap(collection: string, field: string): Promise<Record<string, unknown>> {
  return ((await remoteDoc(collection))?.[field] ?? {}) as Record<string, unknown>;
}

/** The record fields to compare, without the in-memory ones. */
function comparable(record: object): Record<string, unknown> {
  const f = fieldsOf(record);
  delete f.problemData;
  return f;
}

describe('user records through the backend', () => {
  it('round-trips every history kind with keys that need quoting', async () => {
    await signInLocally();
    await helper.initializeRemoteHistoryStorage(email);
    const tests = await boxStore.openBox<TestHistoryData>('testHistory_testHistory');
    const problems = await boxStore.openBox<ProblemHistoryData>('problemHistory_problemHistory');
    const progress = await boxStore.openBox<TestOnProgressData>('onProgress_onProgress');
    const t = [testHistory(3), testHistory(1, 'testnum', '1601')];
    const p = [problemHistory(160101), problemHistory(160102)];
    const o = [onProgress(160101), onProgress(160102)];
    for (const r of t) await tests.put(r.idx, r);
    for (const r of p) await problems.put(r.idx, r);
    for (const r of o) await progress.put(r.idx, r);
    expect(t[0].idx).toBe('cb_cbt|all_3_0000');
    expect(o[0].idx).toBe('cb_cbt|all_3_0000_160101');

    await helper.updateCurrentHistoryDatas(email);
    await eventually(async () => {
      expect(Object.keys(await remoteMap('testHistory', 'testHistory'))).toHaveLength(2);
      expect(Object.keys(await remoteMap('problemHistory', 'problemHistory'))).toHaveLength(2);
      expect(Object.keys(await remoteMap('onProgress', 'onProgress'))).toHaveLength(2);
    });
    expect(Object.keys(await remoteMap('onProgress', 'onProgress')).sort()).toEqual(
      o.map((r) => r.idx).sort(),
    );

    await helper.clearTestHistoryDataFromLocal();
    await helper.clearProblemHistoryDataFromLocal();
    await helper.clearTestOnProgressDataFromLocal();
    await helper.downloadRemoteHistoryDatas();
    for (const [box, originals] of [
      [tests, t],
      [problems, p],
      [progress, o],
    ] as const) {
      expect(box.length).toBe(2);
      for (const r of originals) expect(comparable(box.get(r.idx) as object)).toEqual(comparable(r));
    }
  });

  it('round-trips memos, and removes one by its id', async () => {
    await signInLocally();
    const memos = [memo(160101), memo(160102, '두 번째')];
    for (const m of memos) await helper.updateRemoteMemoData(m);
    await eventually(async () => expect(Object.keys(await remoteMap('memoData', 'data'))).toHaveLength(2));
    await helper.updateRemoteMemoData(memos[0], { toDelete: true });
    await eventually(async () =>
      expect(Object.keys(await remoteMap('memoData', 'data'))).toEqual([memos[1].memoId]),
    );
    await helper.downloadMemoDatas();
    const box = await boxStore.openBox<MemoData>('memoData');
    expect(box.keys()).toEqual([memos[1].memoId]);
    expect(comparable(box.get(memos[1].memoId) as object)).toEqual(comparable(memos[1]));
  });

  it('merges a download with the local records', async () => {
    await signInLocally();
    const tests = await boxStore.openBox<TestHistoryData>('testHistory_testHistory');
    const local = [testHistory(5), testHistory(6), testHistory(7)];
    for (const r of local) await tests.put(r.idx, r);
    const remote = [testHistory(1), testHistory(2)];
    server.put({
      [`testHistory/${email}`]: {
        testHistory: wire.map(
          Object.fromEntries(remote.map((r) => [r.idx, { mapValue: { fields: jsonToWire(r.toJson()) } }])),
        ),
      },
    });
    await helper.downloadTestHistoryDatas();
    expect(tests.keys()).toEqual(['cb_cbt|all_1_0000', 'cb_cbt|all_2_0000', ...local.map((r) => r.idx)]);
  });

  it('a download replaces a record stored under an integer key by its idx instead of adding it twice', async () => {
    await signInLocally();
    const problems = await boxStore.openBox<ProblemHistoryData>('problemHistory_problemHistory');
    const paper = problemHistory(160105);
    const key = await problems.add(paper);
    const remote = Object.assign(problemHistory(160105), { userAnswer: 4 });
    server.put({
      [`problemHistory/${email}`]: {
        problemHistory: wire.map({ [remote.idx]: { mapValue: { fields: jsonToWire(remote.toJson()) } } }),
      },
    });
    await helper.downloadProblemHistoryDatas();
    expect(problems.keys()).toEqual([key]);
    expect((problems.get(key) as ProblemHistoryData).userAnswer).toBe(4);
  });

  it('an upload too large for one document continues in further documents, and all of it comes back', async () => {
    await signInLocally();
    const problems = await boxStore.openBox<ProblemHistoryData>('problemHistory_problemHistory');
    const bulky = '가'.repeat(10_000);
    for (let n = 1; n <= 40; n++) {
      const r = Object.assign(problemHistory(160100 + n), { noteFilter: `${bulky}|${n}` });
      await problems.put(r.idx, r);
    }
    expect(await helper.updateCurrentProblemHistoryDatas(email)).toEqual({ queued: 40, leftOut: 0 });
    await whenAllWritesSent(10_000);
    const inMain = Object.keys(await remoteMap('problemHistory', 'problemHistory')).length;
    const part = await getDoc(doc(backendFirestore(), 'problemHistory', email, 'parts', '1'));
    expect(inMain).toBeGreaterThan(0);
    expect(inMain + Object.keys(part.get('problemHistory') as object).length).toBe(40);
    // A second device gets every record; a second upload sends nothing again.
    await problems.clear();
    await helper.downloadProblemHistoryDatas();
    expect(problems.length).toBe(40);
    expect(await helper.updateCurrentProblemHistoryDatas(email)).toEqual({ queued: 40, leftOut: 0 });
    expect(await writeQueue().pending(email)).toEqual([]);
    // A reset empties the user's document and removes the further ones.
    await helper.clearRemoteProblemHistoryDatas(email);
    await whenAllWritesSent(10_000);
    expect(await remoteDoc('problemHistory')).toEqual({ problemHistory: {} });
    expect((await getDoc(part.ref)).exists()).toBe(false);
  });

  it('removes an unfinished test and a memo from whichever document holds it', async () => {
    await signInLocally();
    const db = backendFirestore();
    const stale = onProgress(160101);
    const memoInPart = memo(160102);
    await setDoc(doc(db, 'onProgress', email), { onProgress: {} });
    await setDoc(doc(db, 'onProgress', email, 'parts', '1'), {
      onProgress: { [stale.idx!]: stale.toJson() },
    });
    await setDoc(doc(db, 'memoData', email), { data: {} });
    await setDoc(doc(db, 'memoData', email, 'parts', '1'), {
      data: { [memoInPart.memoId]: memoInPart.toJson(), keep: memo(160103).toJson() },
    });
    await helper.deleteTestOnProgressDatasOnRemote([stale]);
    await helper.updateRemoteMemoData(memoInPart, { toDelete: true });
    await whenAllWritesSent(10_000);
    expect((await getDoc(doc(db, 'onProgress', email, 'parts', '1'))).get('onProgress')).toEqual({});
    expect(
      Object.keys((await getDoc(doc(db, 'memoData', email, 'parts', '1'))).get('data') as object),
    ).toEqual(['keep']);
  });

  it('creates a missing document on its first entry, and adds entries without touching others', async () => {
    await signInLocally();
    expect(await remoteDoc('onProgress')).toBeNull();
    await helper.updateNewTestOnProgressDatas([onProgress(160101)]);
    await eventually(async () =>
      expect(Object.keys(await remoteMap('onProgress', 'onProgress'))).toHaveLength(1),
    );
    await helper.updateNewTestOnProgressDatas([onProgress(160102), onProgress(160103)]);
    await eventually(async () =>
      expect(Object.keys(await remoteMap('onProgress', 'onProgress'))).toHaveLength(3),
    );
    await helper.deleteTestOnProgressDatasOnRemote([
      onProgress(160101),
      Object.assign(onProgress(1), { idx: '' }),
    ]);
    await eventually(async () =>
      expect(Object.keys(await remoteMap('onProgress', 'onProgress')).sort()).toEqual([
        'cb_cbt|all_3_0000_160102',
        'cb_cbt|all_3_0000_160103',
      ]),
    );
    expect(Object.keys((await remoteDoc('onProgress')) ?? {})).toEqual(['onProgress']);
  });

  it('leaves out a record without a key, and writes nothing without a local profile', async () => {
    await helper.updateRemoteMemoData(memo(160101));
    await helper.updateCurrentHistoryDatas();
    await helper.downloadRemoteHistoryDatas();
    expect(await remoteDoc('memoData')).toBeNull();
    await signInLocally();
    const keyless = Object.assign(memo(160109), { memoId: '' });
    await helper.updateRemoteMemoData(keyless);
    await helper.updateRemoteMemoData(memo(160110));
    await eventually(async () => expect(Object.keys(await remoteMap('memoData', 'data'))).toHaveLength(1));
  });

  it('refuses an e-mail that cannot be a document id before any request', async () => {
    await expect(helper.getUserInfoDataRemote('a/b@example.com')).rejects.toBeInstanceOf(
      InvalidUserEmailError,
    );
    await expect(helper.getLastSyncValueInFB('a/b@example.com')).rejects.toThrow('"/"');
    await helper.saveUserInfoDataInLocal(profile('x/y@example.com'));
    await expect(helper.downloadTestHistoryDatas()).rejects.toBeInstanceOf(InvalidUserEmailError);
  });
});

/** A JSON form as wire fields (texts, integers, nulls and dates only). */
function jsonToWire(
  json: Record<string, unknown>,
): Record<string, import('../../../server/firestore/values').Json> {
  const out: Record<string, import('../../../server/firestore/values').Json> = {};
  for (const [k, v] of Object.entries(json)) {
    if (v === null || v === undefined) out[k] = { nullValue: 'NULL_VALUE' };
    else if (typeof v === 'string') out[k] = wire.text(v);
    else if (typeof v === 'number') out[k] = wire.int(v);
    else if (typeof v === 'boolean') out[k] = { booleanValue: v };
    else if (v instanceof Date) out[k] = { timestampValue: v.toISOString() };
  }
  return out;
}

describe('profile and settings in the backend', () => {
  const settings = () =>
    new UserSettingData({ email, reviewRequested: false, darkMode: true, fontSize: 3.0 });

  it('round-trips the profile and the settings, keeping one local record each', async () => {
    await helper.updateUserInfoData(profile());
    await helper.updateUserSettingData(settings());
    await eventually(async () =>
      expect(Object.keys((await remoteDoc('userData')) ?? {}).sort()).toEqual(['setting', 'user_info']),
    );
    expect(comparable((await helper.getUserInfoDataRemote(email))!)).toEqual(comparable(profile()));
    expect(await helper.getUserSettingDataRemote(email)).toEqual(settings());

    await helper.saveUserInfoDataInLocal(new UserInfoData({ email, name: '예전' }));
    expect(await helper.saveLatestUserInfoData()).toBe(true);
    await helper.saveUserSettingDataInLocal(new UserSettingData({ email, reviewRequested: true }));
    expect(await helper.saveLatestUserSettingData()).toBe(true);
    expect((await helper.getUserInfoDataFromLocal())?.name).toBe('김조리');
    expect(await helper.getUserSettingDataFromLocal()).toEqual(settings());
    expect(CURRENT_USER_SETTING.get()).toEqual(settings());
    expect((await boxStore.openBox('userData')).length).toBe(1);
    expect((await boxStore.openBox('userData_setting')).length).toBe(1);
  });

  it('fetches by the signed-in account when there is no local profile', async () => {
    await helper.updateUserInfoData(profile());
    await eventually(async () => expect(await remoteDoc('userData')).not.toBeNull());
    await helper.saveLatestUserInfoData();
    expect((await helper.getUserInfoDataFromLocal())?.email).toBe(email);
  });

  it('leaves the local records as they were when the user has no document', async () => {
    await helper.saveUserInfoDataInLocal(profile());
    CURRENT_USER_SETTING.set(null);
    expect(await helper.saveLatestUserInfoData()).toBe(true);
    expect(await helper.saveLatestUserSettingData()).toBe(true);
    expect((await helper.getUserInfoDataFromLocal())?.name).toBe('김조리');
    expect(await helper.getUserSettingDataFromLocal()).toBeNull();
    expect(CURRENT_USER_SETTING.get()).toBeNull();
  });

  it('treats a map without its required fields as absent, and a missing map as an error', async () => {
    server.put({
      [`userData/${email}`]: {
        user_info: wire.map({ name: wire.text('이름만') }),
        setting: wire.map({ darkMode: { booleanValue: true } }),
      },
    });
    const logs = captureLogs();
    try {
      expect(await helper.getUserInfoDataRemote(email)).toBeNull();
      expect(await helper.getUserSettingDataRemote(email)).toBeNull();
      await helper.saveLatestUserInfoData();
      expect(await helper.getUserInfoDataFromLocal()).toBeNull();
      server.put({ [`userData/${email}`]: { setting: wire.map({}) } });
      await expect(helper.getUserInfoDataRemote(email)).rejects.toThrow('user_info');
      expect(await helper.saveLatestUserInfoData()).toBe(true);
    } finally {
      logs.restore();
    }
  });

  it('gives a stored profile or settings map without an e-mail the address it was read for', async () => {
    server.put({
      [`userData/${email}`]: {
        user_info: wire.map({
          name: wire.text('예전 이름'),
          firstLoginDateTimeStamp: wire.int(1_600_000_000_000),
          lastLoginDateTimeStamp: wire.int(1_700_000_000_000),
        }),
        setting: wire.map({ review_requested: { booleanValue: true }, fontSize: { doubleValue: 2.5 } }),
      },
    });
    const info = await helper.getUserInfoDataRemote(email);
    expect(info).toMatchObject({ email, name: '예전 이름', firstLoginDateTimeStamp: 1_600_000_000_000 });
    expect(await helper.getUserSettingDataRemote(email)).toMatchObject({
      email,
      reviewRequested: true,
      fontSize: 2.5,
    });
  });

  it('names the user by the display name, else by the e-mail before its at sign', () => {
    expect(helper.getUserNameFromFirebaseAuth('kim@example.com', '')).toBe('kim');
    expect(helper.getUserNameFromFirebaseAuth('kim@example.com', '김')).toBe('김');
    expect(helper.getUserNameFromFirebaseAuth(null, null)).toBeNull();
  });
});

describe('set-up, clearing and the last backup time', () => {
  it('creates the missing record documents and leaves an existing one unchanged', async () => {
    await signInLocally();
    await helper.updateNewTestOnProgressDatas([onProgress(160101)]);
    await eventually(async () => expect(await remoteDoc('onProgress')).not.toBeNull());
    await helper.initializeRemoteHistoryStorage(email);
    await eventually(async () => {
      expect(await remoteDoc('testHistory')).toEqual({ testHistory: {} });
      expect(await remoteDoc('problemHistory')).toEqual({ problemHistory: {} });
      expect(await remoteDoc('memoData')).toEqual({ data: {} });
    });
    expect(Object.keys(await remoteMap('onProgress', 'onProgress'))).toEqual(['cb_cbt|all_3_0000_160101']);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['without userEmail', () => helper.clearRemoteHistoryDatas(), false],
    ['with the address', () => helper.clearRemoteHistoryDatas({ userEmail: email }), true],
  ])('clears the history documents %s', async (_label, clear, clears) => {
    await signInLocally();
    await helper.updateNewTestOnProgressDatas([onProgress(160101)]);
    const p = problemHistory(160101);
    await (await boxStore.openBox('problemHistory_problemHistory')).put(p.idx, p);
    await helper.updateCurrentProblemHistoryDatas();
    await helper.updateRemoteMemoData(memo(160101));
    await eventually(async () => {
      expect(Object.keys(await remoteMap('onProgress', 'onProgress'))).toHaveLength(1);
      expect(Object.keys(await remoteMap('problemHistory', 'problemHistory'))).toHaveLength(1);
      expect(Object.keys(await remoteMap('memoData', 'data'))).toHaveLength(1);
    });
    await clear();
    const settled = async () => {
      expect(await remoteDoc('testHistory')).toBeNull();
      expect(Object.keys(await remoteMap('onProgress', 'onProgress'))).toHaveLength(clears ? 0 : 1);
      expect(Object.keys(await remoteMap('problemHistory', 'problemHistory'))).toHaveLength(clears ? 0 : 1);
      expect(Object.keys(await remoteMap('memoData', 'data'))).toHaveLength(1);
    };
    if (clears) await eventually(settled);
    else {
      // Whatever the call queued has reached the backend before the documents are read.
      await whenAllWritesSent(10_000);
      await settled();
    }
  });

  it.each([undefined, ''])('stores only the preferences value for the e-mail %j', async (address) => {
    const logs = captureLogs();
    try {
      await helper.saveLastSyncValue(address, { lastSyncTimeStamp: 1714966496789 });
    } finally {
      logs.restore();
    }
    expect(prefs.get('last_sync')).toBe('1714966496789');
    expect(logs.texts('D')).toEqual([
      'D sharedPref 정보 : null',
      'D timestamp가 null입니다. 새로운 timestamp를 sf에 저장합니다',
    ]);
    expect(await remoteDoc('userData')).toBeNull();
  });

  it('records the time in the preferences and the user document, and reads it back', async () => {
    expect(await helper.getLastSyncValueInFB(email)).toBe(0);
    expect(await helper.getLastSyncValueInFB('')).toBe(0);
    prefs.set('last_sync', '5');
    const logs = captureLogs();
    try {
      await helper.saveLastSyncValue(email, { lastSyncTimeStamp: 1714966496789 });
    } finally {
      logs.restore();
    }
    expect(logs.texts('D')).toEqual(['D sharedPref 정보 : 5']);
    expect(prefs.get('last_sync')).toBe('1714966496789');
    await eventually(async () => expect(await helper.getLastSyncValueInFB(email)).toBe(1714966496789));
    await helper.updateUserInfoData(profile());
    await eventually(async () =>
      expect(Object.keys((await remoteDoc('userData')) ?? {}).sort()).toEqual(['last_sync', 'user_info']),
    );
  });

  it('deletes every document of the user, reports included', async () => {
    await signInLocally();
    await helper.updateUserInfoData(profile());
    await helper.initializeRemoteHistoryStorage(email);
    const report = new ReportData({
      content: '오타',
      os: 'web',
      probId: '160101',
      reply: '',
      reportTime: START,
      status: 'open',
      userEmail: email,
    });
    await helper.updateRemoteReportData(report, () => undefined);
    await eventually(async () => expect(await remoteDoc('memoData')).not.toBeNull());
    expect(await helper.getReportDatasForUser(email)).toHaveLength(1);
    const part = doc(backendFirestore(), 'problemHistory', email, 'parts', '1');
    await setDoc(part, { problemHistory: {} });
    await helper.deleteAllRemoteUserDatas(email);
    for (const c of ['userData', 'testHistory', 'problemHistory', 'onProgress', 'memoData']) {
      expect(await remoteDoc(c)).toBeNull();
    }
    expect((await getDoc(part)).exists()).toBe(false);
    expect(await helper.getReportDatasForUser(email)).toEqual([]);
  });
});

describe("the stores' backend calls", () => {
  afterEach(() => setRecordBackend(null));

  it('mirror memos and unfinished tests, and keep the last backup time in the user document', async () => {
    setRecordBackend(firebaseRecordBackend);
    await signInLocally();
    const memos = await boxStore.openBox<MemoData>('memoData');
    const m = memo(160101);
    saveNewMemoDataObject(memos, m);
    recordBackend().updateNewTestOnProgressDatas([onProgress(160101)]);
    const time = new Date(2024, 4, 6, 12, 34, 56, 789);
    await saveLastSyncInRemote(time, email);
    await eventually(async () => {
      expect(Object.keys(await remoteMap('memoData', 'data'))).toEqual([m.memoId]);
      expect(Object.keys(await remoteMap('onProgress', 'onProgress'))).toHaveLength(1);
      expect((await getRemoteSavedLastSync(email))?.getTime()).toBe(time.getTime());
    });
  });
});

describe('notices and reports', () => {
  const notice = (idx: number, toShow: boolean) => ({
    idx,
    title: `공지 ${idx}`,
    simpleMessage: '요약',
    bodyMessage: '본문',
    noticeTimeStamp: START.getTime(),
    toShow,
  });

  it.each<[string, Record<string, ReturnType<typeof wire.data>> | null, number[]]>([
    ['no notice document', null, []],
    ['an empty list', { 'noticeData/data': wire.data([]) }, []],
    [
      'three notices',
      { 'noticeData/data': wire.data([notice(2, true), notice(9, false), notice(1, true)]) },
      [2, 9, 1],
    ],
  ])('gives the notices of %s in list order', async (_label, docs, order) => {
    if (docs) server.put(docs);
    const logs = captureLogs();
    try {
      expect((await helper.getNoticeDatas()).map((n) => n.idx)).toEqual(order);
    } finally {
      logs.restore();
    }
    if (!docs) expect(logs.texts('E')).toEqual([]);
  });

  it('sends an anonymous report under the profile that appeared since, and waits for the backend', async () => {
    const report = new ReportData({
      content: '답이 틀림',
      os: 'web',
      probId: '160101',
      reply: '',
      reportTime: START,
      status: 'open',
      userEmail: '',
    });
    expect(report.idx.startsWith('annonymous_')).toBe(true);
    await signInLocally();
    let done = 0;
    await helper.updateRemoteReportData(report, () => (done += 1));
    expect(done).toBe(1);
    expect(report.userEmail).toBe(email);
    expect(report.idx.startsWith(`${email}_2024_5_6_12_34_56`)).toBe(true);
    const mine = await helper.getReportDatasForUser(email);
    expect(mine.map((r) => [r.idx, r.content, r.status])).toEqual([[report.idx, '답이 틀림', 'open']]);
  });

  it('reports a refused report to the caller without calling onDone', async () => {
    const report = new ReportData({
      content: '남의 이름',
      os: 'web',
      probId: '160101',
      reply: '',
      reportTime: START,
      status: 'open',
      userEmail: 'other@example.com',
    });
    let done = false;
    await expect(helper.updateRemoteReportData(report, () => (done = true))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(done).toBe(false);
  });
});
