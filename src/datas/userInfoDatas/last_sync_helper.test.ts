import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../platform/box';
import { captureLogs } from '../../platform/log';
import { setRecordBackend } from '../record_backend';
import { freshRecordStore, reopen } from '../record_store_fixture';
import { RecordingBackend } from '../recording_backend';
import {
  getLocalSavedLastSync,
  getRemoteSavedLastSync,
  saveLastSyncInLocal,
  saveLastSyncInRemote,
} from './last_sync_helper';

// 12:34:56.789 in Seoul.
const TIME = new Date(Date.UTC(2024, 4, 6, 3, 34, 56, 789));
const EMAIL = 'kim@example.com';

let backend: RecordingBackend;
beforeEach(async () => {
  await freshRecordStore();
  backend = new RecordingBackend();
  setRecordBackend(backend);
});
afterEach(() => setRecordBackend(null));

describe('last backup time on this device', () => {
  it('reports none while no backup was made, and stores nothing', async () => {
    expect(await getLocalSavedLastSync(EMAIL)).toBeNull();
    expect(await getLocalSavedLastSync(EMAIL)).toBeNull();
    expect((await boxStore.openBox('last_sync')).length).toBe(0);
  });

  it('gives back the stored time to the millisecond', async () => {
    expect(await saveLastSyncInLocal(TIME, EMAIL)).toBe(TIME);
    await reopen('last_sync');
    const back = await getLocalSavedLastSync(EMAIL);
    expect(back!.getTime()).toBe(TIME.getTime());
    expect([back!.getHours(), back!.getMinutes(), back!.getSeconds(), back!.getMilliseconds()]).toEqual([
      12, 34, 56, 789,
    ]);
  });

  it.each([null, undefined, ''])('stores and reports nothing for the e-mail %j', async (email) => {
    expect(await saveLastSyncInLocal(TIME, email)).toBeNull();
    expect(await getLocalSavedLastSync(email)).toBeNull();
    expect((await boxStore.openBox('last_sync')).length).toBe(0);
  });
});

describe('last backup time in the backend', () => {
  it('writes the time and reads back the same instant', async () => {
    backend.userDocuments.set(EMAIL, { user_info: {} });
    await saveLastSyncInRemote(TIME, EMAIL);
    expect(backend.calls).toEqual([{ call: 'updateUserLastSync', email: EMAIL, time: TIME }]);
    expect((await getRemoteSavedLastSync(EMAIL))!.getTime()).toBe(TIME.getTime());
  });

  it.each([
    ['a missing field', { user_info: {} }],
    ['a field that is not a timestamp', { last_sync: 1714966496789 }],
    ['a document without data', null],
  ])('reads %s as none with one "E" line', async (_label, doc) => {
    if (doc) backend.userDocuments.set(EMAIL, doc);
    const cap = captureLogs();
    expect(await getRemoteSavedLastSync(EMAIL)).toBeNull();
    cap.restore();
    expect(cap.texts('E')).toHaveLength(1);
  });

  it('does nothing for a missing or empty e-mail', async () => {
    await saveLastSyncInRemote(TIME, '');
    expect(await getRemoteSavedLastSync('')).toBeNull();
    expect(await getRemoteSavedLastSync(null)).toBeNull();
    expect(backend.calls).toEqual([]);
  });

  it('lets a failed read reach the caller', async () => {
    backend.getUserDocument = () => Promise.reject(new Error('offline'));
    await expect(getRemoteSavedLastSync(EMAIL)).rejects.toThrow('offline');
  });
});
