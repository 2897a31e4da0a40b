import { beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform/log';
import { freshRecordStore } from '../record_store_fixture';
import { MemoData } from './memo_data';

// 2023-03-05 09:07:02 in Seoul.
const T = Date.UTC(2023, 2, 5, 0, 7, 2, 345);

beforeAll(() => freshRecordStore());

describe('MemoData', () => {
  it('keys a memo by its problem and the local time to the second', () => {
    const m = new MemoData({ probId: 160101, userMemoText: '', priority: 10, timeStamp: T });
    expect(m.memoId).toBe('160101_2023_3_5_9_7_2');
    expect(m.dateTime.getTime()).toBe(T);
  });

  it('carries the current time for time stamp 0', () => {
    const before = Date.now();
    const m = new MemoData({ probId: 1, userMemoText: null, priority: null, timeStamp: 0 });
    const now = new Date(m.timeStamp);
    expect(m.timeStamp).toBeGreaterThanOrEqual(before);
    expect(m.memoId.endsWith(`_${now.getMinutes()}_${now.getSeconds()}`)).toBe(true);
    expect(m).toMatchObject({ userMemoText: '', priority: 0 });
  });

  it('keeps an explicit memo id', () => {
    expect(
      new MemoData({ probId: 5, userMemoText: '', priority: 10, timeStamp: T, memoId: 'mine' }).memoId,
    ).toBe('mine');
  });

  it('round-trips its JSON keys and gets its date again from the time stamp', () => {
    const m = new MemoData({ probId: 160101, userMemoText: '다시 보기', priority: 10, timeStamp: T });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['pid', 'txt', 'pri', 'tis', 'mid']);
    const back = MemoData.fromJson(json);
    expect(back.toJson()).toEqual(json);
    expect(back.dateTime.getTime()).toBe(T);
  });

  it('reads a memo without "tis" at one millisecond before the epoch', () => {
    const m = MemoData.fromJson({ pid: 160101, txt: 'a', pri: 10 });
    expect(m.timeStamp).toBe(-1);
    expect(m.dateTime.getTime()).toBe(-1);
    expect(m.memoId).toBe('160101_1970_1_1_8_59_59');
  });

  it('builds a memo at the current time from nothing', () => {
    const m = MemoData.fromJson();
    expect(m).toMatchObject({ probId: 0, userMemoText: '', priority: -1 });
    expect(m.timeStamp).toBeGreaterThan(0);
  });

  it('fails on a memo text that is not a text', () => {
    const cap = captureLogs();
    expect(() => MemoData.fromJson({ pid: 1, txt: 3 })).toThrow();
    cap.restore();
  });

  it('writes its debug texts', () => {
    const m = new MemoData({ probId: 160101, userMemoText: 'x', priority: 10, timeStamp: T });
    const simple =
      'MemoData{memoId: 160101_2023_3_5_9_7_2, probId: 160101, userMemoText: x, priority: 10, ' +
      `dateTime: 2023-03-05 09:07:02.345, timeStamp: ${T}`;
    expect(m.toSimpleString()).toBe(simple);
    expect(m.toString()).toBe(`${simple}, problemData: null}`);
  });
});
