// One graded attempt, stored under its derived key.
import { createHistoryKey } from '../../helpers/ids_and_keys';
import {
  getDateTimeJsonDataFromTimeStamp,
  getJsonData,
  type JsonMap,
} from '../dataHelpers/json_field_reader';
import { optionalJsonTestId, requireJsonText } from '../record_json';
import { dateTimeText, valueText } from '../record_text';

type Opt<T> = T | null;

export interface TestHistoryDataFields {
  correctNum: Opt<number>;
  correctScore: Opt<number>;
  endDateTime: Opt<Date>;
  endTimeStamp: Opt<number>;
  failNum: Opt<number>;
  failScore: Opt<number>;
  maxNum: Opt<number>;
  maxScore: Opt<number>;
  name: Opt<string>;
  noteFilter: Opt<string>;
  startDateTime: Opt<Date>;
  startTimeStamp: Opt<number>;
  testId: Opt<number>;
  trial: Opt<number>;
  type: Opt<string>;
  computerMaxScore?: Opt<number>;
  spreadsheetMaxScore?: Opt<number>;
  databaseMaxScore?: Opt<number>;
  computerCorrectScore?: Opt<number>;
  spreadsheetCorrectScore?: Opt<number>;
  databaseCorrectScore?: Opt<number>;
  /** Accepted and not used: the key is always derived from the fields. */
  idx?: Opt<string>;
}

export class TestHistoryData {
  idx: string;
  type: Opt<string>;
  name: Opt<string>;
  trial: Opt<number>;
  testId: Opt<number>;
  maxNum: Opt<number>;
  correctNum: Opt<number>;
  failNum: Opt<number>;
  maxScore: Opt<number>;
  correctScore: Opt<number>;
  failScore: Opt<number>;
  startTimeStamp: Opt<number>;
  endTimeStamp: Opt<number>;
  startDateTime: Opt<Date>;
  endDateTime: Opt<Date>;
  computerMaxScore: Opt<number>;
  spreadsheetMaxScore: Opt<number>;
  databaseMaxScore: Opt<number>;
  computerCorrectScore: Opt<number>;
  spreadsheetCorrectScore: Opt<number>;
  databaseCorrectScore: Opt<number>;
  noteFilter: Opt<string>;

  constructor(f: TestHistoryDataFields) {
    this.type = f.type;
    this.name = f.name;
    this.trial = f.trial;
    this.testId = f.testId ?? null;
    this.maxNum = f.maxNum;
    this.correctNum = f.correctNum;
    this.failNum = f.failNum;
    this.maxScore = f.maxScore;
    this.correctScore = f.correctScore;
    this.failScore = f.failScore;
    this.startTimeStamp = f.startTimeStamp;
    this.endTimeStamp = f.endTimeStamp;
    this.startDateTime = f.startDateTime;
    this.endDateTime = f.endDateTime;
    this.computerMaxScore = f.computerMaxScore ?? null;
    this.spreadsheetMaxScore = f.spreadsheetMaxScore ?? null;
    this.databaseMaxScore = f.databaseMaxScore ?? null;
    this.computerCorrectScore = f.computerCorrectScore ?? null;
    this.spreadsheetCorrectScore = f.spreadsheetCorrectScore ?? null;
    this.databaseCorrectScore = f.databaseCorrectScore ?? null;
    this.noteFilter = f.noteFilter;
    this.idx = this.createKey();
  }

  createKey(): string {
    return createHistoryKey({ type: this.type, name: this.name, trial: this.trial, testId: this.testId });
  }

  /**
   * Reads a record of the backend's test history. A missing or null "tid" stays absent, so the derived
   * key equals the one the record was uploaded under. Throws when a text key holds another kind.
   */
  static fromJson(json?: JsonMap | null): TestHistoryData {
    if (json === null || json === undefined) {
      const now = new Date();
      return new TestHistoryData({
        type: '',
        name: '',
        noteFilter: '',
        testId: -1,
        trial: 0,
        maxNum: 0,
        correctNum: 0,
        failNum: 0,
        maxScore: 0,
        correctScore: 0,
        failScore: 0,
        startTimeStamp: 0,
        endTimeStamp: 0,
        startDateTime: now,
        endDateTime: new Date(now.getTime()),
        computerMaxScore: 0,
        spreadsheetMaxScore: 0,
        databaseMaxScore: 0,
        computerCorrectScore: 0,
        spreadsheetCorrectScore: 0,
        databaseCorrectScore: 0,
      });
    }
    const int = (key: string): number => getJsonData(json, 'int', key);
    return new TestHistoryData({
      type: requireJsonText(json, 'ty'),
      name: requireJsonText(json, 'na'),
      noteFilter: requireJsonText(json, 'nfil'),
      trial: int('tri'),
      testId: optionalJsonTestId(json),
      maxNum: int('mxno'),
      correctNum: int('crno'),
      failNum: int('fano'),
      maxScore: int('mxsc'),
      correctScore: int('crsc'),
      failScore: int('fasc'),
      startTimeStamp: int('stti'),
      endTimeStamp: int('enti'),
      computerMaxScore: int('cmxs'),
      spreadsheetMaxScore: int('smxs'),
      databaseMaxScore: int('dmxs'),
      computerCorrectScore: int('ccrs'),
      spreadsheetCorrectScore: int('scrs'),
      databaseCorrectScore: int('dcrs'),
      startDateTime: getDateTimeJsonDataFromTimeStamp(json, 'stti'),
      endDateTime: getDateTimeJsonDataFromTimeStamp(json, 'enti'),
    });
  }

  toJson(): JsonMap {
    return {
      ty: this.type,
      na: this.name,
      tri: this.trial,
      tid: this.testId,
      mxno: this.maxNum,
      crno: this.correctNum,
      fano: this.failNum,
      mxsc: this.maxScore,
      crsc: this.correctScore,
      fasc: this.failScore,
      stti: this.startTimeStamp,
      enti: this.endTimeStamp,
      stda: this.startDateTime,
      enda: this.endDateTime,
      idx: this.idx,
      cmxs: this.computerMaxScore,
      smxs: this.spreadsheetMaxScore,
      dmxs: this.databaseMaxScore,
      ccrs: this.computerCorrectScore,
      scrs: this.spreadsheetCorrectScore,
      dcrs: this.databaseCorrectScore,
      nfil: this.noteFilter,
    };
  }

  toString(): string {
    const pairs: [string, unknown][] = [
      ['type', this.type],
      ['name', this.name],
      ['testId', this.testId],
      ['trial', this.trial],
      ['maxNum', this.maxNum],
      ['correctNum', this.correctNum],
      ['failNum', this.failNum],
      ['maxScore', this.maxScore],
      ['correctScore', this.correctScore],
      ['failScore', this.failScore],
      ['computerMaxScore', this.computerMaxScore],
      ['spreadsheetMaxScore', this.spreadsheetMaxScore],
      ['databaseMaxScore', this.databaseMaxScore],
      ['computerCorrectScore', this.computerCorrectScore],
      ['spreadsheetCorrectScore', this.spreadsheetCorrectScore],
      ['databaseCorrectScore', this.databaseCorrectScore],
      ['startTimeStamp', this.startTimeStamp],
      ['endTimeStamp', this.endTimeStamp],
      ['startDateTime', dateTimeText(this.startDateTime)],
      ['endDateTime', dateTimeText(this.endDateTime)],
      ['noteFilter', this.noteFilter],
    ];
    return `TestHistoryData{idx: ${this.idx}${pairs.map(([k, v]) => `, ${k}: ${valueText(v)}`).join('')}}`;
  }
}
