import { writeQueue } from '../../datas/dataHelpers/write_queue';
import { doc, getDoc, Timestamp } from 'firebase/firestore/lite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CURRENT_USER_SETTING } from '../../constant/singleton';
import {
  eventually,
  freshRecordStore,
  memoryLocalStorage,
  signUpNewUser,
  startLocalBackend,
  wire,
  type TestBackend,
} from '../../datas/dataHelpers/backend_test_support';
import { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import { backendFirestore } from '../../platform/firebase/firebase_services';
import { captureLogs, type LogCapture } from '../../platform/log';
import { backupFirebaseDataForFirstLogin } from './first_login_setup';
import { firebaseIntroAuth, type IntroAuth } from './intro_auth';

let server: TestBackend;
let prefs: Map<string, string>;
let email: string;
let helper: FirebaseLoadHelper;
let logs: LogCapture;

// Captured for the whole file: background steps of a test may log after it has ended.
beforeAll(async () => {
  logs = captureLogs();
  server = await startLocalBackend();
  prefs = memoryLocalStorage();
});
afterAll(async () => {
  await server.close();
  logs.restore();
});
beforeEach(async () => {
  await freshRecordStore();
  prefs.clear();
  CURRENT_USER_SETTING.set(null);
  email = await signUpNewUser('setup');
  helper = new FirebaseLoadHelper();
});

async function remoteDoc(collection: string): Promise<Record<string, unknown> | null> {
  const snap = await getDoc(doc(backendFirestore(), collection, email));
  return snap.exists() ? snap.data() : null;
}

/** Runs the set-up and resolves with how it ended. */
function runSetup(options: { auth?: IntroAuth; now?: Date } = {}): Promise<'done' | unknown> {
  return new Promise((resolve) => {
    let calls = 0;
    void backupFirebaseDataForFirstLogin(
      () => resolve(++calls === 1 ? 'done' : 'twice'),
      (err) => resolve(err),
      { helper, auth: options.auth, now: options.now ? () => options.now as Date : undefined },
    );
  });
}

const NOW = new Date(2026, 2, 4, 9, 30, 0);

describe('first sign-in set-up', () => {
  it('a new user: defaults stored locally and as a new user document, record documents created', async () => {
    expect(await runSetup({ now: NOW })).toBe('done');
    // The local saves are started, not awaited, before completion.
    const local = await eventually(async () => {
      const record = await helper.getUserInfoDataFromLocal();
      expect(record).not.toBeNull();
      return record;
    });
    expect(local?.email).toBe(email);
    expect(local?.name).toBe(email.split('@')[0]);
    expect(local?.firstLoginDate?.getTime()).toBe(NOW.getTime());
    expect(local?.lastLoginDateTimeStamp).toBe(NOW.getTime());
    await eventually(async () =>
      expect(String(await helper.getUserSettingDataFromLocal())).toContain('fontSize: 1.0'),
    );
    expect(CURRENT_USER_SETTING.get()?.reviewRequested).toBe(false);
    await eventually(async () => {
      const user = await remoteDoc('userData');
      expect(Object.keys(user ?? {}).sort()).toEqual(['last_sync', 'setting', 'user_info']);
      expect((user?.setting as Record<string, unknown>).darkMode).toBe(false);
      expect(user?.last_sync).toBeInstanceOf(Timestamp);
    });
    for (const [collection, field] of [
      ['testHistory', 'testHistory'],
      ['problemHistory', 'problemHistory'],
      ['onProgress', 'onProgress'],
      ['memoData', 'data'],
    ]) {
      await eventually(async () => expect(await remoteDoc(collection)).toEqual({ [field]: {} }));
    }
    expect(Number(prefs.get('last_sync') ?? 'NaN')).toBeGreaterThan(0);
  });

  it('an existing user: the backend records become the local ones, sign-in times unchanged', async () => {
    const first = new Date(2025, 0, 2, 3, 4, 5).getTime();
    server.put({
      [`userData/${email}`]: {
        user_info: wire.map({
          email: wire.text(email),
          name: wire.text('김조리'),
          firstLoginDateTimeStamp: wire.int(first),
          lastLoginDateTimeStamp: wire.int(first),
        }),
        setting: wire.map({
          email: wire.text(email),
          review_requested: { booleanValue: true },
          darkMode: { booleanValue: true },
          fontSize: { doubleValue: 3 },
        }),
      },
      [`onProgress/${email}`]: { onProgress: wire.map({ kept: wire.text('x') }) },
    });
    expect(await runSetup()).toBe('done');
    const local = await helper.getUserInfoDataFromLocal();
    expect(local?.name).toBe('김조리');
    expect(local?.lastLoginDateTimeStamp).toBe(first);
    expect((await helper.getUserSettingDataFromLocal())?.darkMode).toBe(true);
    expect(CURRENT_USER_SETTING.get()?.fontSize).toBe(3);
    await eventually(async () => expect(await remoteDoc('testHistory')).toEqual({ testHistory: {} }));
    expect(await remoteDoc('onProgress')).toEqual({ onProgress: { kept: 'x' } });
    await eventually(async () => expect((await remoteDoc('userData'))?.last_sync).toBeInstanceOf(Timestamp));
  });

  it('a user document without its profile and settings maps is completed with the defaults', async () => {
    server.put({ [`userData/${email}`]: { last_sync: { timestampValue: '2025-01-01T00:00:00Z' } } });
    expect(await runSetup({ now: NOW })).toBe('done');
    expect((await helper.getUserInfoDataFromLocal())?.firstLoginDateTimeStamp).toBe(NOW.getTime());
    expect((await helper.getUserSettingDataFromLocal())?.fontSize).toBe(1);
    await eventually(async () => {
      const user = await remoteDoc('userData');
      expect((user?.user_info as Record<string, unknown>)?.email).toBe(email);
      expect((user?.setting as Record<string, unknown>)?.review_requested).toBe(false);
    });
  });

  it('reports a failure instead of completing: no signed-in address, or a refused read', async () => {
    const nobody: IntroAuth = { ...firebaseIntroAuth, currentUser: () => null };
    expect(await runSetup({ auth: nobody })).toBeInstanceOf(Error);
    const other: IntroAuth = {
      ...firebaseIntroAuth,
      currentUser: () => ({ email: 'someone-else@example.com', displayName: null }),
    };
    const refused = await runSetup({ auth: other });
    expect(refused).toMatchObject({ code: 'permission-denied' });
    expect(await helper.getUserInfoDataFromLocal()).toBeNull();
    // The record documents' set-up is queued for that address and waits until it is signed in.
    const waiting = await writeQueue().pending();
    expect(waiting.filter((e) => e.email === 'someone-else@example.com').map((e) => e.label)).toEqual([
      'testHistory 초기화',
      'problemHistory 초기화',
      'onProgress 초기화',
      'memoData 초기화',
    ]);
  });
});
