import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore, type Box, type MemoryBackend } from '../../platform/box';
import { captureLogs } from '../../platform/log';
import { setRecordBackend } from '../record_backend';
import { freshRecordStore, reopen } from '../record_store_fixture';
import { RecordingBackend } from '../recording_backend';
import { MemoData } from './memo_data';
import {
  deleteMemoData,
  getAllMemoDatas,
  getMemoData,
  getMemoDataByMemoId,
  getMemoDataMapByProbIds,
  saveEditedMemoData,
  saveNewMemoData,
} from './memo_data_db_helper';

// 2023-03-05 09:07:02.345 in Seoul.
const NOW = Date.UTC(2023, 2, 5, 0, 7, 2, 345);

let box: Box<MemoData>;
let backend: RecordingBackend;
let files: MemoryBackend;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  files = await freshRecordStore();
  box = await boxStore.openBox('memoData');
  backend = new RecordingBackend();
  setRecordBackend(backend);
});
afterEach(() => {
  vi.useRealTimers();
  setRecordBackend(null);
});

describe('memo store', () => {
  it('stars a problem with a new memo, stored and mirrored', async () => {
    await saveNewMemoData(box, 160101);
    const memo = box.get('160101_2023_3_5_9_7_2')!;
    expect(memo).toMatchObject({ probId: 160101, priority: 10, userMemoText: '', timeStamp: NOW });
    expect(backend.calls).toEqual([{ call: 'updateRemoteMemoData', memo, toDelete: false }]);
    const again = await reopen<MemoData>('memoData');
    expect(again.get(memo.memoId)!.timeStamp).toBe(NOW);
  });

  it('replaces a memo starred twice within one second', async () => {
    await saveNewMemoData(box, 160101);
    vi.setSystemTime(NOW + 500);
    await saveNewMemoData(box, 160101);
    expect(box.length).toBe(1);
    expect(box.get('160101_2023_3_5_9_7_2')!.timeStamp).toBe(NOW + 500);
    expect(backend.calls).toHaveLength(2);
  });

  it('sends nothing for a star, an edit or a deletion that the store refused, and keeps what it holds', async () => {
    await saveNewMemoData(box, 160101);
    const memo = box.get('160101_2023_3_5_9_7_2')!;
    files.failWrites(3);
    await expect(saveNewMemoData(box, 160102)).rejects.toThrow('Simulated write failure.');
    const edited = new MemoData({ ...memo, userMemoText: '새 메모' });
    await expect(saveEditedMemoData(box, edited)).rejects.toThrow();
    await expect(deleteMemoData(box, memo)).rejects.toThrow();
    expect(backend.calls).toHaveLength(1);
    expect(getAllMemoDatas(box)).toEqual([memo]);
    expect(getAllMemoDatas(await reopen<MemoData>('memoData'))).toMatchObject([{ userMemoText: '' }]);
  });

  it('stores and sends nothing without a problem id', () => {
    saveNewMemoData(box, null);
    expect(box.length).toBe(0);
    expect(backend.calls).toEqual([]);
  });

  it('finds memos by problem and by id', () => {
    saveNewMemoData(box, 160102);
    vi.setSystemTime(NOW + 60_000);
    saveNewMemoData(box, 160102);
    saveNewMemoData(box, 160101);
    expect(getAllMemoDatas(box).map((m) => m.memoId)).toEqual([
      '160101_2023_3_5_9_8_2',
      '160102_2023_3_5_9_7_2',
      '160102_2023_3_5_9_8_2',
    ]);
    expect(getMemoData(box, 160102)!.memoId).toBe('160102_2023_3_5_9_7_2');
    const map = getMemoDataMapByProbIds(box, [160102, 999, 160101]);
    expect([...map.keys()]).toEqual([160102, 160101]);
    const cap = captureLogs();
    expect(getMemoDataByMemoId(box, '160101_2023_3_5_9_8_2')!.probId).toBe(160101);
    cap.restore();
    expect(cap.texts('D')).toHaveLength(1);
  });

  it('gives none for what is not there', () => {
    const cap = captureLogs();
    expect(getMemoData(box, 1)).toBeNull();
    expect(cap.texts()).toEqual([]);
    expect(getMemoDataByMemoId(box, 'nothing')).toBeNull();
    cap.restore();
    expect(cap.texts('E')).toHaveLength(1);
    expect(cap.texts('D')).toEqual([]);
    expect(getMemoDataMapByProbIds(box, [1, 2]).size).toBe(0);
    expect([getAllMemoDatas(null), getMemoData(null, 1), getMemoDataByMemoId(null, 'x')]).toEqual([
      [],
      null,
      null,
    ]);
  });

  it('stores an edited memo again under its key', async () => {
    saveNewMemoData(box, 160101);
    const memo = box.get('160101_2023_3_5_9_7_2')!;
    memo.userMemoText = '다시 풀기';
    saveEditedMemoData(box, memo);
    expect((await reopen<MemoData>('memoData')).get(memo.memoId)!.userMemoText).toBe('다시 풀기');
    saveEditedMemoData(null, memo);
    saveEditedMemoData(box, null);
    expect(backend.calls).toHaveLength(2);
  });

  it('deletes a memo locally and in the backend, also one that is not in the box', async () => {
    await saveNewMemoData(box, 160101);
    const memo = box.get('160101_2023_3_5_9_7_2')!;
    const deleted = deleteMemoData(box, memo);
    expect(box.length).toBe(0);
    await deleted;
    const stray = new MemoData({ probId: 5, userMemoText: '', priority: 10, timeStamp: NOW });
    await deleteMemoData(box, stray);
    expect(backend.calls.slice(1)).toEqual([
      { call: 'updateRemoteMemoData', memo, toDelete: true },
      { call: 'updateRemoteMemoData', memo: stray, toDelete: true },
    ]);
    await deleteMemoData(null, memo);
    expect(backend.calls).toHaveLength(3);
  });
});
