// One answer given to one problem in one attempt, stored under its derived key.
import { createHistoryKey } from '../../helpers/ids_and_keys';
import {
  getDateTimeJsonDataFromTimeStamp,
  getJsonData,
  type JsonMap,
} from '../dataHelpers/json_field_reader';
import { optionalJsonTestId, requireJsonBool, requireJsonText } from '../record_json';
import { dateTimeIsoText, valueText } from '../record_text';

export interface ProblemHistoryDataFields {
  type?: string | null;
  name?: string | null;
  testId?: number | null;
  trial?: number | null;
  probId?: number | null;
  userAnswer?: number | null;
  timeStamp?: number | null;
  dateTime?: Date | null;
  noteDeleted?: boolean | null;
  /** Accepted and not used: the key is always derived from the fields. */
  idx?: string | null;
  noteFilter?: string | null;
}

export class ProblemHistoryData {
  type: string | null;
  name: string | null;
  testId: number | null;
  trial: number | null;
  probId: number | null;
  userAnswer: number | null;
  timeStamp: number | null;
  dateTime: Date | null;
  noteDeleted: boolean | null;
  idx: string;
  noteFilter: string | null;

  constructor(f: ProblemHistoryDataFields = {}) {
    this.type = f.type ?? null;
    this.name = f.name ?? null;
    this.testId = f.testId ?? null;
    this.trial = f.trial ?? null;
    this.probId = f.probId ?? null;
    this.userAnswer = f.userAnswer ?? null;
    this.timeStamp = f.timeStamp ?? null;
    this.dateTime = f.dateTime ?? null;
    this.noteDeleted = f.noteDeleted === undefined ? false : f.noteDeleted;
    this.noteFilter = f.noteFilter === undefined ? '' : f.noteFilter;
    this.idx = this.createKey();
  }

  createKey(): string {
    return createHistoryKey({
      type: this.type,
      name: this.name,
      trial: this.trial,
      testId: this.testId,
      probId: this.probId,
    });
  }

  setKey(): void {
    this.idx = this.createKey();
  }

  /**
   * Reads a record of the backend's problem history. A missing or null "tid" stays absent, so the
   * derived key equals the one the record was uploaded under. Throws when a text or truth-value key
   * holds another kind.
   */
  static fromJson(json?: JsonMap | null): ProblemHistoryData {
    if (json === null || json === undefined) {
      return new ProblemHistoryData({
        type: '',
        name: '',
        testId: 0,
        trial: 0,
        probId: 0,
        userAnswer: 0,
        timeStamp: 0,
        dateTime: new Date(),
        noteDeleted: false,
        noteFilter: '',
      });
    }
    return new ProblemHistoryData({
      type: requireJsonText(json, 'ty'),
      name: requireJsonText(json, 'na'),
      idx: requireJsonText(json, 'idx'),
      noteFilter: requireJsonText(json, 'nfil'),
      testId: optionalJsonTestId(json),
      trial: getJsonData(json, 'int', 'tri'),
      probId: getJsonData(json, 'int', 'pid'),
      userAnswer: getJsonData(json, 'int', 'ans'),
      timeStamp: getJsonData(json, 'int', 'tis'),
      noteDeleted: requireJsonBool(json, 'ndel'),
      dateTime: getDateTimeJsonDataFromTimeStamp(json, 'tis'),
    });
  }

  toJson(): JsonMap {
    return {
      ty: this.type,
      na: this.name,
      tid: this.testId,
      tri: this.trial,
      pid: this.probId,
      ans: this.userAnswer,
      tis: this.timeStamp,
      dat: this.dateTime,
      ndel: this.noteDeleted,
      idx: this.idx,
      nfil: this.noteFilter,
    };
  }

  toString(): string {
    return (
      `type: ${valueText(this.type)}, name: ${valueText(this.name)}, trial: ${valueText(this.trial)}, ` +
      `testId: ${valueText(this.testId)}, probId: ${valueText(this.probId)}, ` +
      `userAnswer: ${valueText(this.userAnswer)}, noteDeleted: ${valueText(this.noteDeleted)}, ` +
      `timeStamp: ${valueText(this.timeStamp)}, dateTime: ${dateTimeIsoText(this.dateTime)}, ` +
      `idx: ${valueText(this.idx)}, noteFilter: ${valueText(this.noteFilter)}`
    );
  }
}
