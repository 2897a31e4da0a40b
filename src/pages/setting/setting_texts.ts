// What the settings pages show, as plain functions: the inquiry mail, the business information,
// the order and date lines of notices and reports, a report's problem label and status icon.
import { format } from 'date-fns';
import { BUSINESS_INFO, type BusinessInfo } from '../../constant/setting_constant';
import { OS } from '../../helpers/device_os_helper';
import type { NoticeData } from '../../datas/noticeDatas/notice_data';
import type { ReportData } from '../../datas/reportDatas/report_data';

const OS_LABELS: Record<OS, string> = { [OS.android]: '안드로이드', [OS.ios]: 'iOS', [OS.web]: '웹' };

/** The inquiry mail: the support address with the subject and a body naming the user and the system. */
export function inquiryMailUri(supportEmail: string, userEmail: string | null | undefined, os: OS): string {
  const userId = userEmail !== null && userEmail !== undefined && userEmail !== '' ? userEmail : 'unknown';
  const subject = '드릴패드 문의사항';
  const body = `1. 사용자 아이디 : ${userId}\n2. 운영체제 : ${OS_LABELS[os]}\n3. 문의사항 : \n\n`;
  const query = [
    ['subject', subject],
    ['body', body],
  ]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `mailto:${supportEmail}?${query}`;
}

/** The six lines of the "About Us" dialog. */
export function businessInfoText(info: BusinessInfo = BUSINESS_INFO): string {
  return [
    `상호 : ${info.tradeName}`,
    `대표자 : ${info.representative}`,
    `사업장 주소 : ${info.address}`,
    `고객센터 : ${info.phone} / ${info.email}`,
    `사업자등록번호 : ${info.registrationNumber}`,
    `통신판매업 신고번호 : ${info.mailOrderNumber}`,
  ].join('\n');
}

/** The backup row's time, "M/d HH:mm:ss"; empty while there is none. */
export function lastSyncLabel(time: Date | null): string {
  return time === null ? '' : format(time, 'M/d HH:mm:ss');
}

/** The first character of the nickname (a whole character, also outside the basic plane). */
export function avatarLetter(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  return Array.from(name)[0] ?? '';
}

/** Notices with the largest order number first. */
export function sortNotices(notices: readonly NoticeData[]): NoticeData[] {
  return [...notices].sort((a, b) => b.idx - a.idx);
}

const DATE_PATTERN = 'yyyy년 M월 d일 HH:mm';

/** A notice's date line, or null when its time stamp or time is missing or not after the epoch. */
export function noticeDateLine(notice: NoticeData): string | null {
  const t = notice.noticeTime;
  if (notice.noticeTimeStamp < 1 || t === null || !(t.getTime() >= 1)) return null;
  return format(t, DATE_PATTERN);
}

/** Reports newest first; one without a time keeps its place relative to the others. */
export function sortReports(reports: readonly ReportData[]): ReportData[] {
  const time = (r: ReportData): number | null =>
    r.reportTime instanceof Date && !Number.isNaN(r.reportTime.getTime()) ? r.reportTime.getTime() : null;
  return [...reports].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === null || tb === null ? 0 : tb - ta;
  });
}

/** A report's date line, "신고일시: " and its time, or null when it has no usable time. */
export function reportDateLine(report: ReportData): string | null {
  const t: Date | null = report.reportTime ?? null;
  if (t === null || report.timeStamp < 1 || !(t.getTime() >= 1)) return null;
  return '신고일시: ' + format(t, DATE_PATTERN);
}

/** "2016년도 1회차 23번 문제" from the problem id; empty for an id that is absent or not an integer. */
export function reportProblemLabel(probId: string | null | undefined): string {
  if (probId === null || probId === undefined || !/^-?\d+$/.test(probId.trim())) return '';
  const id = Number(probId.trim());
  if (!Number.isSafeInteger(id)) return '';
  const testId = Math.trunc(id / 100);
  const problem = id % 100;
  const year = 2000 + Math.trunc(testId / 100);
  return `${year}년도 ${testId % 100}회차 ${problem}번 문제`;
}

export type ReportIconKind = 'warning' | 'check' | 'timer';

/** The status icon of a report and its colour (ARGB). */
export function reportStatusIcon(
  status: string | null | undefined,
  reply: string,
): { kind: ReportIconKind; color: number } {
  if (status === null || status === undefined || status === '') {
    return reply === '' ? { kind: 'warning', color: 0xfff6c075 } : { kind: 'check', color: 0xff43b672 };
  }
  switch (status) {
    case 'open':
      return { kind: 'warning', color: 0xfff8dee6 };
    case 'onProgress':
      return { kind: 'timer', color: 0xfffee214 };
    case 'closed':
      return { kind: 'check', color: 0xff6cbfa0 };
    default:
      return { kind: 'warning', color: 0xffd33734 };
  }
}
