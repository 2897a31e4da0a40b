// The write queue against the real local backend: writes made while it is down survive a reload of
// the application and arrive once, in order, when it is back.
import { getApps, initializeApp } from 'firebase/app';
import { doc, getDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../platform/box';
import { signUpNewUser, startLocalBackend, type TestBackend } from './backend_test_support';

let server: TestBackend;
let email: string;

beforeAll(async () => {
  server = await startLocalBackend();
  email = await signUpNewUser('queue');
});
afterAll(() => server.close());

/**
 * One run of the application over the given box files: fresh modules (so nothing stays in memory
 * from an earlier run), the store with every layout, the stores' backend, the queue started and the
 * pending answer counts restored, as the start-up does.
 */
async function boot(files: MemoryBackend) {
  vi.resetModules();
  const logs = (await import('../../platform/log')).captureLogs();
  const { boxStore } = await import('../../platform/box');
  const { recordAdapters } = await import('../record_adapters');
  const { setLocalBackendOrigin, backendFirestore } =
    await import('../../platform/firebase/firebase_services');
  const { LOCAL_FIREBASE_OPTIONS } = await import('../../platform/firebase/firebase_app');
  setLocalBackendOrigin(server.backend.url);
  if (getApps().length === 0) initializeApp({ ...LOCAL_FIREBASE_OPTIONS });
  for (const adapter of recordAdapters()) boxStore.registerAdapter(adapter);
  await boxStore.init('/data', files);
  const { setRecordBackend } = await import('../record_backend');
  const { firebaseRecordBackend } = await import('./firebase_record_backend');
  setRecordBackend(firebaseRecordBackend);
  const connectivity = await import('../../platform/connectivity');
  const { fakeConnectivityMonitor } = await import('../../platform/connectivity/fake_connectivity_monitor');
  connectivity.setConnectivityMonitor(fakeConnectivityMonitor('other').monitor);
  const queue = await import('./write_queue');
  const answers = await import('../../helpers/answer_chunk');
  queue.startWriteQueue();
  await answers.restorePendingAnswerCounts();
  return {
    logs,
    boxStore,
    queue,
    answers,
    db: backendFirestore,
    helper: new (await import('./firebase_load_helper')).FirebaseLoadHelper(),
    memos: await import('../memoDatas/memo_data_db_helper'),
    MemoData: (await import('../memoDatas/memo_data')).MemoData,
    onProgress: await import('../historyDatas/test_on_progress_db_helper'),
    ProblemData: (await import('../examDatas/problem_data')).ProblemData,
    UserInfoData: (await import('../userInfoDatas/user_info_data')).UserInfoData,
    UserSettingData: (await import('../userInfoDatas/user_setting_data')).UserSettingData,
  };
}

type App = Awaited<ReturnType<typeof boot>>;

async function remote(app: App, collection: string, id = email): Promise<Record<string, unknown> | null> {
  const snap = await getDoc(doc(app.db(), collection, id));
  return snap.exists() ? snap.data() : null;
}

describe('the write queue against the local backend', () => {
  it('keeps writes made while the backend is down across a reload and delivers each once, in order', async () => {
    const files = new MemoryBackend();
    const first = await boot(files);
    await first.helper.saveUserInfoDataInLocal(new first.UserInfoData({ email, name: '큐' }));
    // Counters that exist before the test: the 25 answers must raise them by exactly 25.
    server.put({ 'userAnswer/160101': { '1': { integerValue: '100' } } });
    await server.stop();

    const memoBox = await first.boxStore.openBox<InstanceType<App['MemoData']>>('memoData');
    const kept = new first.MemoData({
      probId: 160101,
      userMemoText: '남길 메모',
      priority: 10,
      timeStamp: 1_700_000_000_000,
    });
    const gone = new first.MemoData({
      probId: 160102,
      userMemoText: '지울 메모',
      priority: 10,
      timeStamp: 1_700_000_000_000,
    });
    first.memos.saveNewMemoDataObject(memoBox, kept);
    first.memos.saveNewMemoDataObject(memoBox, gone);
    first.memos.deleteMemoData(memoBox, gone);
    await first.helper.updateUserSettingData(
      new first.UserSettingData({ email, reviewRequested: false, darkMode: true, fontSize: 2.0 }),
    );
    const progressBox = await first.boxStore.openBox('onProgress_onProgress');
    const problems = [160101, 160102, 160103].map((pid) =>
      first.ProblemData.fromJson({ pid, tn: 1601, pn: pid % 100, an: '1', tp: '1010101' }),
    );
    first.onProgress.loadTestOnProgressMap(
      progressBox as never,
      'testnum',
      '1601',
      1,
      true,
      '',
      problems,
      1601,
    );
    for (let n = 0; n < 25; n++) first.answers.addAnswerToAnswerChunkMap(problems[n % 3]!, (n % 4) + 1);

    // memo, memo, deletion, settings, unfinished test and the batch of the first 20 answers.
    await expect.poll(async () => (await first.queue.writeQueue().pending()).length).toBe(6);
    const down = await first.queue.whenAllWritesSent(200).catch((e: unknown) => e);
    expect(down).toBeInstanceOf(first.queue.WritesNotSentError);
    expect(String(down)).toContain('were not acknowledged by the backend within 200 ms');
    // "Everything sent" queued the five answers still pending as well.
    expect(first.answers.answerChunkCount).toBe(0);
    // Writes of one document keep their order; documents may interleave.
    const labels = (await first.queue.writeQueue().pending()).map((e) => e.label);
    expect(labels.filter((l) => l.startsWith('memoData'))).toEqual([
      'memoData 저장',
      'memoData 저장',
      'memoData 삭제',
    ]);
    expect([...labels].sort()).toEqual([
      'memoData 삭제',
      'memoData 저장',
      'memoData 저장',
      'onProgress 추가',
      'updateUserSettingData',
      'userAnswer 집계',
      'userAnswer 집계',
    ]);

    // The page is reloaded while the backend is still down, then the backend comes back.
    first.queue.writeQueue().stop();
    await first.boxStore.closeAll();
    const second = await boot(files);
    expect(second.answers.answerChunkCount).toBe(0);
    expect(await second.queue.writeQueue().pending()).toHaveLength(7);
    await server.restart();
    await second.queue.whenAllWritesSent(30_000);

    expect(await remote(second, 'memoData')).toEqual({
      data: { [kept.memoId]: kept.toJson() },
    });
    expect((await remote(second, 'userData'))?.setting).toMatchObject({ darkMode: true, fontSize: 2 });
    expect(Object.keys(((await remote(second, 'onProgress'))?.onProgress ?? {}) as object)).toHaveLength(3);
    const counted = await Promise.all(problems.map((p) => remote(second, 'userAnswer', String(p.probId))));
    const total = counted.reduce(
      (sum, fields) => sum + Object.values(fields ?? {}).reduce<number>((s, v) => s + Number(v), 0),
      0,
    );
    expect(total).toBe(100 + 25);
    expect(await second.queue.writeQueue().pending()).toEqual([]);
    const box = await second.queue.writeQueueBox();
    expect(JSON.parse(box.get(second.answers.PENDING_ANSWERS_KEY) as string)).toMatchObject({ count: 0 });
    second.queue.writeQueue().stop();
  });

  it('counts a batch of answers once when the acknowledgement of its applied commit is lost', async () => {
    await server.restart();
    const app = await boot(new MemoryBackend());
    const lines = app.logs.lines.length;
    const problem = app.ProblemData.fromJson({ pid: 160301, tn: 1603, pn: 1, an: '1', tp: '1010101' });
    const realFetch = globalThis.fetch;
    let lost = 0;
    // The commit reaches the backend and is applied; its answer never reaches the device.
    globalThis.fetch = async (input, init) => {
      const answer = await realFetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes(':commit') && lost === 0 && String(init?.body).includes('userAnswer')) {
        lost += 1;
        throw new TypeError('the connection was lost');
      }
      return answer;
    };
    try {
      for (let n = 0; n < 20; n++) app.answers.addAnswerToAnswerChunkMap(problem, 2);
      await app.queue.whenAllWritesSent(30_000);
      // The next batch of the device is counted as usual.
      for (let n = 0; n < 20; n++) app.answers.addAnswerToAnswerChunkMap(problem, 3);
      await app.queue.whenAllWritesSent(30_000);
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(lost).toBe(1);
    expect(await remote(app, 'userAnswer', '160301')).toEqual({ '2': 20, '3': 20 });
    const logged = app.logs.lines.slice(lines);
    expect(logged.filter((l) => l.level === 'E')).toEqual([]);
    expect(logged.map((l) => l.message)).toContainEqual(
      expect.stringContaining('이미 반영된 쓰기입니다 (묶음 1)'),
    );
    app.queue.writeQueue().stop();
  });

  it('drops a write the backend refuses after one try, with an "E" line, and goes on', async () => {
    await server.restart();
    const app = await boot(new MemoryBackend());
    const logs = app.logs;
    const lines = logs.lines.length;
    const q = app.queue.writeQueue();
    // Another user's document: the rules refuse it, and no retry could pass.
    await q.enqueue(email, 'memoData 저장', [
      {
        op: 'setEntries',
        collection: 'memoData',
        id: 'other@example.com',
        field: 'data',
        entries: { a: {} },
      },
    ]);
    await q.enqueue(email, 'last_sync 저장', [
      {
        op: 'setFields',
        collection: 'userData',
        id: email,
        fields: { last_sync: new Date(1_700_000_000_000) },
      },
    ]);
    await app.queue.whenAllWritesSent(10_000);
    const refused = logs.lines.slice(lines).filter((l) => l.level === 'E');
    expect(refused.map((l) => l.message)).toEqual([
      expect.stringContaining('백엔드가 거부한 쓰기를 버립니다 (memoData 저장)'),
    ]);
    expect(logs.lines.slice(lines).filter((l) => l.level === 'W')).toEqual([]);
    expect(await remote(app, 'userData')).toMatchObject({ last_sync: expect.anything() });
    q.stop();
  });
});
