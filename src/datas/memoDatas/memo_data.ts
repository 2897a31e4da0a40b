// A starred problem with the user's memo on it; bound to the box "memoData" once stored.
import { openBox } from '../box_access';
import { BoxObject } from '../../platform/box/types';
import { log } from '../../platform/log';
import {
  getDateTimeJsonDataFromTimeStamp,
  getJsonData,
  type JsonMap,
} from '../dataHelpers/json_field_reader';
import type { ProblemData } from '../examDatas/problem_data';
import { requireJsonText } from '../record_json';
import { dateTimeParts, dateTimeText, valueText } from '../record_text';

type Opt<T> = T | null;

export interface MemoDataFields {
  priority: Opt<number>;
  probId: Opt<number>;
  timeStamp: Opt<number>;
  userMemoText: Opt<string>;
  dateTime?: Opt<Date>;
  memoId?: Opt<string>;
}

export class MemoData extends BoxObject {
  probId: number;
  userMemoText: string;
  /** 10 for every memo the application makes. */
  priority: number;
  dateTime: Date;
  timeStamp: number;
  /** The problem id and the local date and time to the second, joined by "_". */
  memoId: string;
  /** In memory only: the starred problem, loaded from the box "problemData" after construction. */
  problemData: ProblemData | null = null;
  /** Settles when the problem has been looked up; never rejects. */
  readonly problemLoaded: Promise<void>;

  constructor(f: MemoDataFields) {
    super();
    this.probId = f.probId ?? 0;
    this.userMemoText = f.userMemoText ?? '';
    this.priority = f.priority ?? 0;
    const timeStamp = f.timeStamp ?? 0;
    this.timeStamp = timeStamp === 0 ? Date.now() : timeStamp;
    this.dateTime = f.dateTime ?? new Date(this.timeStamp);
    this.problemLoaded = this.setProblemData(this.probId);
    this.memoId =
      f.memoId !== null && f.memoId !== undefined && f.memoId !== ''
        ? f.memoId
        : [this.probId, ...dateTimeParts(this.dateTime)].join('_');
  }

  /** Looks the problem up in the box "problemData"; a failure is logged and leaves it absent. */
  async setProblemData(probId: number): Promise<void> {
    try {
      const box = await openBox<ProblemData>('problemData');
      this.problemData = box.get(probId);
    } catch (err) {
      log.e(err);
      this.problemData = null;
    }
  }

  /** Throws when "txt" or "mid" holds another kind than a text. */
  static fromJson(json?: JsonMap | null): MemoData {
    if (json === null || json === undefined) {
      return new MemoData({
        probId: 0,
        userMemoText: '',
        priority: -1,
        timeStamp: 0,
        dateTime: null,
        memoId: '',
      });
    }
    return new MemoData({
      probId: getJsonData(json, 'int', 'pid'),
      userMemoText: requireJsonText(json, 'txt'),
      priority: getJsonData(json, 'int', 'pri'),
      timeStamp: getJsonData(json, 'int', 'tis'),
      memoId: requireJsonText(json, 'mid'),
      dateTime: getDateTimeJsonDataFromTimeStamp(json, 'tis'),
    });
  }

  toJson(): JsonMap {
    return {
      pid: this.probId,
      txt: this.userMemoText,
      pri: this.priority,
      tis: this.timeStamp,
      mid: this.memoId,
    };
  }

  toSimpleString(): string {
    return (
      `MemoData{memoId: ${this.memoId}, probId: ${this.probId}, userMemoText: ${this.userMemoText}, ` +
      `priority: ${this.priority}, dateTime: ${dateTimeText(this.dateTime)}, timeStamp: ${this.timeStamp}`
    );
  }

  override toString(): string {
    return `${this.toSimpleString()}, problemData: ${valueText(this.problemData)}}`;
  }
}
