// One report a user sends about a faulty problem; its key is also its document id in the backend.
import { getDateTimeJsonDataFromTimeStamp, type JsonMap } from '../dataHelpers/json_field_reader';
import { log } from '../../platform/log';
import { lenientJsonText } from '../record_json';
import { dateTimeParts, dateTimeText, valueText } from '../record_text';

/** Key prefix of a report made without an e-mail address. */
export const ANONYMOUS_REPORT_PREFIX = 'annonymous';

export interface ReportDataFields {
  content: string;
  os: string;
  probId: string;
  reply: string;
  reportTime: Date | null;
  status: string;
  userEmail: string | null;
  idx?: string | null;
  timeStamp?: number;
}

function randomSuffix(): string {
  const bytes = new Uint32Array(1);
  globalThis.crypto.getRandomValues(bytes);
  return bytes[0].toString(36).padStart(7, '0').slice(0, 6);
}

export class ReportData {
  idx: string;
  /** Absent for a report made without a signed-in profile. */
  userEmail: string | null;
  reportTime: Date;
  timeStamp: number;
  probId: string;
  content: string;
  reply: string;
  /** "and", "ios", "web", or "none". */
  os: string;
  /** "open" for a new report; the operators change it. */
  status: string;

  constructor(f: ReportDataFields) {
    const hasEmail = f.userEmail !== null && f.userEmail !== '';
    this.userEmail = hasEmail ? f.userEmail : null;
    const prefix = hasEmail ? (f.userEmail as string) : ANONYMOUS_REPORT_PREFIX;
    const timeStamp = f.timeStamp ?? 0;
    this.timeStamp = timeStamp === 0 ? Date.now() : timeStamp;
    this.reportTime = f.reportTime ?? new Date();
    this.os = f.os === '' ? 'none' : f.os;
    this.status = f.status === '' ? 'open' : f.status;
    this.content = f.content;
    this.reply = f.reply;
    this.probId = f.probId;
    this.idx =
      f.idx !== null && f.idx !== undefined && f.idx !== ''
        ? f.idx
        : ReportData.createKey(prefix, this.reportTime);
  }

  /**
   * The prefix and the year, month, day, hour, minute and second of the date-time joined by "_",
   * followed by its milliseconds and a short random part, so that two reports made within the same
   * second (by one user or by two anonymous ones) never share a document.
   */
  static createKey(prefix: string, dateTime: Date): string {
    return [prefix, ...dateTimeParts(dateTime), dateTime.getMilliseconds(), randomSuffix()].join('_');
  }

  /** Rebuilds the key from the e-mail address (or the anonymous prefix) and the report's time. */
  setKey(): void {
    const prefix =
      this.userEmail !== null && this.userEmail !== '' ? this.userEmail : ANONYMOUS_REPORT_PREFIX;
    this.idx = ReportData.createKey(prefix, this.reportTime ?? new Date());
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      email: this.userEmail,
      time: this.timeStamp,
      pid: this.probId,
      cont: this.content,
      reply: this.reply,
      os: this.os,
      stat: this.status,
    };
  }

  /**
   * Reads a report back from the backend. The stored key stays the key, and the stored "time" gives
   * both `reportTime` and `timeStamp`. Every field is read leniently: a text key holding another kind
   * reads as the empty text and an unreadable time as absent, each with an "E" line, so one bad report
   * never hides the others.
   */
  static fromJson(json: JsonMap): ReportData {
    let reportTime: Date | null = null;
    try {
      reportTime = getDateTimeJsonDataFromTimeStamp(json, 'time');
    } catch (err) {
      log.e('getJsonData 에러..key=time');
      log.e(err);
    }
    return new ReportData({
      idx: lenientJsonText(json, 'idx'),
      userEmail: lenientJsonText(json, 'email'),
      probId: lenientJsonText(json, 'pid'),
      content: lenientJsonText(json, 'cont'),
      reply: lenientJsonText(json, 'reply'),
      os: lenientJsonText(json, 'os'),
      status: lenientJsonText(json, 'stat'),
      reportTime,
      timeStamp: reportTime ? reportTime.getTime() : 0,
    });
  }

  toString(): string {
    return (
      `ReportData{idx: ${this.idx}, userEmail: ${valueText(this.userEmail)}, status: ${this.status}, ` +
      `reportTime: ${dateTimeText(this.reportTime)}, probId: ${this.probId}, content: ${this.content}, ` +
      `reply: ${this.reply}, os:${this.os}}`
    );
  }
}
