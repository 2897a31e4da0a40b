// One notice published by the operators.
import {
  getDateTimeJsonDataFromTimeStamp,
  getJsonData,
  type JsonMap,
} from '../dataHelpers/json_field_reader';
import { requireJsonBool, requireJsonText } from '../record_json';
import { dateTimeText } from '../record_text';

export interface NoticeDataFields {
  bodyMessage: string;
  idx: number;
  noticeTime: Date | null;
  noticeTimeStamp: number;
  simpleMessage: string;
  title: string;
  toShow: boolean;
}

export class NoticeData {
  /** The notice's number; the notices page lists them by descending number. */
  idx: number;
  title: string;
  simpleMessage: string;
  bodyMessage: string;
  noticeTime: Date | null;
  noticeTimeStamp: number;
  toShow: boolean;

  constructor(f: NoticeDataFields) {
    this.idx = f.idx;
    this.title = f.title;
    this.simpleMessage = f.simpleMessage;
    this.bodyMessage = f.bodyMessage;
    this.noticeTime = f.noticeTime;
    this.noticeTimeStamp = f.noticeTimeStamp === 0 ? Date.now() : f.noticeTimeStamp;
    this.toShow = f.toShow;
  }

  /** Throws when a text or truth-value key holds another kind, or "noticeTimeStamp" is an unreadable text. */
  static fromJson(json?: JsonMap | null): NoticeData {
    if (json === null || json === undefined) {
      const now = new Date();
      return new NoticeData({
        idx: 999,
        title: '',
        simpleMessage: '',
        bodyMessage: '',
        noticeTime: now,
        noticeTimeStamp: now.getTime(),
        toShow: false,
      });
    }
    return new NoticeData({
      idx: getJsonData(json, 'int', 'idx'),
      title: requireJsonText(json, 'title'),
      simpleMessage: requireJsonText(json, 'simpleMessage'),
      bodyMessage: requireJsonText(json, 'bodyMessage'),
      noticeTimeStamp: getJsonData(json, 'int', 'noticeTimeStamp'),
      noticeTime: getDateTimeJsonDataFromTimeStamp(json, 'noticeTimeStamp'),
      toShow: requireJsonBool(json, 'toShow'),
    });
  }

  toString(): string {
    return (
      `NoticeData{idx: ${this.idx}, title: ${this.title}, simpleMessage: ${this.simpleMessage}, ` +
      `bodyMessage: ${this.bodyMessage}, noticeTime: ${dateTimeText(this.noticeTime)}, ` +
      `noticeTimeStamp: ${this.noticeTimeStamp}, toShow: ${this.toShow}}`
    );
  }
}
