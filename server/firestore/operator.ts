// Operator tasks on the stored documents: publishing and hiding notices, answering reports.
import type { DocumentStore } from './store';
import type { Fields, Value } from './values';

export class OperatorError extends Error {}

export const REPORT_STATUSES = ['open', 'onProgress', 'closed'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

const NOTICE_KEY = { collection: 'noticeData', id: 'data' };

interface Notice {
  idx: number;
  title: string;
  simpleMessage: string;
  bodyMessage: string;
  noticeTimeStamp: number;
  toShow: boolean;
  [key: string]: unknown;
}

function readNotices(store: DocumentStore): Notice[] {
  const doc = store.get(NOTICE_KEY);
  if (!doc) return [];
  const data = doc.fields.get('data');
  let list: unknown;
  try {
    list = data?.kind === 'string' ? JSON.parse(data.value) : null;
  } catch {
    list = null;
  }
  if (!Array.isArray(list)) throw new OperatorError('저장된 공지 문서의 "data"가 JSON 목록이 아닙니다');
  return list as Notice[];
}

function writeNotices(store: DocumentStore, notices: Notice[], time: number): void {
  store.put(NOTICE_KEY, new Map([['data', { kind: 'string', value: JSON.stringify(notices) }]]), time);
}

/** Adds a visible notice with the next number; returns that number. */
export function addNotice(
  store: DocumentStore,
  notice: { title: string; text: string; summary?: string },
  now = Date.now(),
): number {
  if (notice.title.trim() === '' || notice.text.trim() === '')
    throw new OperatorError('제목과 내용을 입력해 주세요');
  return store.commit((time) => {
    const notices = readNotices(store);
    const idx = notices.reduce((max, n) => (Number.isInteger(n.idx) && n.idx > max ? n.idx : max), 0) + 1;
    const summary = notice.summary ?? notice.text.split('\n')[0].slice(0, 40);
    notices.push({
      idx,
      title: notice.title,
      simpleMessage: summary,
      bodyMessage: notice.text,
      noticeTimeStamp: now,
      toShow: true,
    });
    writeNotices(store, notices, time);
    return idx;
  });
}

export function hideNotice(store: DocumentStore, idx: number): void {
  store.commit((time) => {
    const notices = readNotices(store);
    const notice = notices.find((n) => n.idx === idx);
    if (!notice) throw new OperatorError(`${idx}번 공지가 없습니다`);
    notice.toShow = false;
    writeNotices(store, notices, time);
  });
}

/** Writes the operators' reply into a report and sets its status. */
export function replyToReport(
  store: DocumentStore,
  reportKey: string,
  reply: string,
  status: ReportStatus,
): void {
  if (!REPORT_STATUSES.includes(status)) {
    throw new OperatorError(`상태는 ${REPORT_STATUSES.join(', ')} 중 하나여야 합니다`);
  }
  store.commit((time) => {
    const key = { collection: 'reportData', id: reportKey };
    const doc = store.get(key);
    if (!doc) throw new OperatorError(`신고 ${reportKey}이(가) 없습니다`);
    const fields: Fields = new Map(doc.fields);
    const textValue = (value: string): Value => ({ kind: 'string', value });
    fields.set('reply', textValue(reply));
    fields.set('stat', textValue(status));
    store.put(key, fields, time);
  });
}
