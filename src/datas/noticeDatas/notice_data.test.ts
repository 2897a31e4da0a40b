import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform/log';
import { NoticeData } from './notice_data';

describe('NoticeData', () => {
  it('reads a notice through the lenient reader', () => {
    const t = Date.UTC(2024, 4, 1, 1, 0, 0);
    const n = NoticeData.fromJson({
      idx: '3',
      title: '점검 안내',
      simpleMessage: '짧게',
      bodyMessage: '길게',
      noticeTimeStamp: t,
      toShow: true,
    });
    expect(n).toMatchObject({ idx: 3, title: '점검 안내', noticeTimeStamp: t, toShow: true });
    expect(n.noticeTime).toEqual(new Date(t));
    expect(n.toString()).toBe(
      'NoticeData{idx: 3, title: 점검 안내, simpleMessage: 짧게, bodyMessage: 길게, ' +
        `noticeTime: 2024-05-01 10:00:00.000, noticeTimeStamp: ${t}, toShow: true}`,
    );
  });

  it('has time stamp -1 and no date without "noticeTimeStamp"', () => {
    expect(NoticeData.fromJson({ idx: 1, title: 'x' })).toMatchObject({
      noticeTimeStamp: -1,
      noticeTime: null,
      simpleMessage: '',
      toShow: false,
    });
  });

  it('builds notice 999 at the current time from nothing', () => {
    const before = Date.now();
    const n = NoticeData.fromJson();
    expect(n).toMatchObject({ idx: 999, title: '', toShow: false });
    expect(n.noticeTimeStamp).toBeGreaterThanOrEqual(before);
  });

  it('fails on a title that is not a text', () => {
    const cap = captureLogs();
    expect(() => NoticeData.fromJson({ title: 1 })).toThrow();
    cap.restore();
  });
});
