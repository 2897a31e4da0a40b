import { describe, expect, it } from 'vitest';
import { OS } from '../../helpers/device_os_helper';
import { NoticeData } from '../../datas/noticeDatas/notice_data';
import { ReportData } from '../../datas/reportDatas/report_data';
import {
  avatarLetter,
  businessInfoText,
  inquiryMailUri,
  lastSyncLabel,
  noticeDateLine,
  reportDateLine,
  reportProblemLabel,
  reportStatusIcon,
  sortNotices,
  sortReports,
} from './setting_texts';

function notice(idx: number, noticeTimeStamp: number): NoticeData {
  return new NoticeData({
    idx,
    title: `공지 ${idx}`,
    simpleMessage: '',
    bodyMessage: '',
    noticeTimeStamp,
    noticeTime: noticeTimeStamp > 0 ? new Date(noticeTimeStamp) : null,
    toShow: false,
  });
}

function report(probId: string, time: Date | null): ReportData {
  const r = new ReportData({
    content: '',
    os: 'web',
    probId,
    reply: '',
    reportTime: time ?? new Date(0),
    status: 'open',
    userEmail: 'me@example.com',
    timeStamp: time?.getTime() ?? 0,
  });
  if (time === null) (r as { reportTime: Date | null }).reportTime = null;
  return r;
}

describe('the inquiry mail', () => {
  it('names the user and the system in a percent-encoded subject and body', () => {
    expect(inquiryMailUri('help@example.com', 'me@example.com', OS.web)).toBe(
      'mailto:help@example.com?subject=%EB%93%9C%EB%A6%B4%ED%8C%A8%EB%93%9C%20%EB%AC%B8%EC%9D%98%EC%82%AC%ED%95%AD' +
        '&body=' +
        encodeURIComponent('1. 사용자 아이디 : me@example.com\n2. 운영체제 : 웹\n3. 문의사항 : \n\n'),
    );
    const body = new URL(inquiryMailUri('help@example.com', null, OS.android)).searchParams.get('body');
    expect(body).toBe('1. 사용자 아이디 : unknown\n2. 운영체제 : 안드로이드\n3. 문의사항 : \n\n');
    expect(inquiryMailUri('h@example.com', '', OS.ios)).toContain('%0A');
  });
});

describe('menu texts', () => {
  it('formats the backup time and the avatar letter', () => {
    expect(lastSyncLabel(null)).toBe('');
    expect(lastSyncLabel(new Date(2025, 0, 5, 9, 3, 7))).toBe('1/5 09:03:07');
    expect([avatarLetter(null), avatarLetter(''), avatarLetter('김조리'), avatarLetter('𝒜bc')]).toEqual([
      '',
      '',
      '김',
      '𝒜',
    ]);
  });

  it('gives six labelled lines of business information', () => {
    const text = businessInfoText({
      tradeName: '드릴패드',
      representative: '홍길동',
      address: '서울',
      phone: '02-000-0000',
      email: 'help@example.com',
      registrationNumber: '000-00-00000',
      mailOrderNumber: '제0000-서울-0000호',
    });
    expect(text.split('\n')).toEqual([
      '상호 : 드릴패드',
      '대표자 : 홍길동',
      '사업장 주소 : 서울',
      '고객센터 : 02-000-0000 / help@example.com',
      '사업자등록번호 : 000-00-00000',
      '통신판매업 신고번호 : 제0000-서울-0000호',
    ]);
  });
});

describe('notices', () => {
  it('come largest order number first, with a date line only for a time after the epoch', () => {
    const list = sortNotices([notice(2, 0), notice(7, 1733011200000), notice(5, 1)]);
    expect(list.map((n) => n.idx)).toEqual([7, 5, 2]);
    expect(list.map(noticeDateLine)).toEqual(['2024년 12월 1일 09:00', '1970년 1월 1일 09:00', null]);
  });
});

describe('reports', () => {
  it.each([
    ['40105', '2004년도 1회차 5번 문제'],
    ['160123', '2016년도 1회차 23번 문제'],
    ['abc', ''],
    ['', ''],
    ['1.5', ''],
  ])('problem %j is labelled %j', (probId, label) => {
    expect(reportProblemLabel(probId)).toBe(label);
  });

  it.each<[string, string, string, number]>([
    ['', '', 'warning', 0xfff6c075],
    ['', '답변', 'check', 0xff43b672],
    ['open', '답변', 'warning', 0xfff8dee6],
    ['onProgress', '', 'timer', 0xfffee214],
    ['closed', '', 'check', 0xff6cbfa0],
    ['rejected', '', 'warning', 0xffd33734],
  ])('status %j with reply %j shows %s', (status, reply, kind, color) => {
    expect(reportStatusIcon(status, reply)).toEqual({ kind, color });
  });

  it('come newest first; one without a time shows no date line', () => {
    const a = report('160101', new Date(2025, 0, 1, 10, 0));
    const b = report('160102', new Date(2025, 0, 3, 10, 0));
    const c = report('160103', new Date(2025, 0, 2, 10, 0));
    expect(sortReports([a, b, c]).map((r) => r.probId)).toEqual(['160102', '160103', '160101']);
    expect(reportDateLine(a)).toBe('신고일시: 2025년 1월 1일 10:00');
    expect(reportDateLine(report('160104', null))).toBeNull();
  });
});
