import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform/log';
import { ReportData } from './report_data';

// 2024-06-07 08:09:10.123 in Seoul.
const T = Date.UTC(2024, 5, 6, 23, 9, 10, 123);

function report(userEmail: string | null, time = T): ReportData {
  return new ReportData({
    content: '보기 오타',
    os: 'and',
    probId: '160101',
    reply: '',
    reportTime: new Date(time),
    status: 'open',
    userEmail,
    timeStamp: time,
  });
}

describe('ReportData', () => {
  it('keys a report by e-mail and local time, followed by a unique part', () => {
    expect(report('kim@example.com').idx).toMatch(/^kim@example\.com_2024_6_7_8_9_10_123_[0-9a-z]+$/);
    expect(report(null).idx).toMatch(/^annonymous_2024_6_7_8_9_10_123_/);
    expect(report('').userEmail).toBeNull();
  });

  it('gives two reports within the same second different keys', () => {
    expect(report('kim@example.com').idx).not.toBe(report('kim@example.com').idx);
    expect(report(null).idx).not.toBe(report(null).idx);
  });

  it('rebuilds its key with the anonymous prefix or the e-mail', () => {
    const r = report(null);
    r.setKey();
    expect(r.idx).toMatch(/^annonymous_2024_6_7_8_9_10_/);
    r.userEmail = 'lee@example.com';
    r.setKey();
    expect(r.idx).toMatch(/^lee@example\.com_2024_6_7_8_9_10_/);
  });

  it('fills the defaults of a new report', () => {
    const before = Date.now();
    const r = new ReportData({
      content: 'x',
      os: '',
      probId: '1',
      reply: '',
      reportTime: null,
      status: '',
      userEmail: null,
    });
    expect(r).toMatchObject({ os: 'none', status: 'open' });
    expect(r.timeStamp).toBeGreaterThanOrEqual(before);
    expect(r.reportTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(new ReportData({ ...r, idx: 'given' }).idx).toBe('given');
  });

  it('writes its JSON keys in order, e-mail null when absent', () => {
    const json = report(null).toJson();
    expect(Object.keys(json)).toEqual(['idx', 'email', 'time', 'pid', 'cont', 'reply', 'os', 'stat']);
    expect(json.email).toBeNull();
    expect(json.time).toBe(T);
  });

  it('keeps its key, status and stored time when read back', () => {
    const r = report('kim@example.com');
    const stored = { ...r.toJson(), reply: '수정했습니다', stat: 'closed' };
    const back = ReportData.fromJson(stored);
    expect(back).toMatchObject({
      idx: r.idx,
      status: 'closed',
      reply: '수정했습니다',
      timeStamp: T,
      os: 'and',
    });
    expect(back.reportTime.getTime()).toBe(T);
  });

  it('reads an anonymous report back with its e-mail absent', () => {
    const back = ReportData.fromJson({ ...report(null).toJson(), os: '', stat: null });
    expect(back).toMatchObject({ userEmail: null, os: 'none', status: 'open' });
  });

  it.each([
    ['a number as "pid"', { pid: 160123 }, { probId: '' }],
    ['a list as "cont"', { cont: ['보기'] }, { content: '', probId: '160101' }],
    ['a map as "stat"', { stat: { s: 1 } }, { status: 'open' }],
    ['a text that is no time as "time"', { time: '어제' }, { probId: '160101' }],
  ])('reads a report with %s leniently, with an "E" line', (_, bad, expected) => {
    const logs = captureLogs();
    try {
      const back = ReportData.fromJson({ ...report('kim@example.com').toJson(), ...bad });
      expect(back).toMatchObject({ userEmail: 'kim@example.com', ...expected });
      expect(logs.texts('E').length).toBeGreaterThan(0);
    } finally {
      logs.restore();
    }
  });

  it('writes its debug text', () => {
    const r = new ReportData({ ...report('a@b.c'), idx: 'k' });
    expect(r.toString()).toBe(
      'ReportData{idx: k, userEmail: a@b.c, status: open, reportTime: 2024-06-07 08:09:10.123, ' +
        'probId: 160101, content: 보기 오타, reply: , os:and}',
    );
  });
});
