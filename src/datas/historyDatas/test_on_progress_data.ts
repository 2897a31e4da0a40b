// One problem of an attempt that has been started and not graded yet, stored under its derived key.
import { createHistoryKey } from '../../helpers/ids_and_keys';
import { getJsonData, type JsonMap } from '../dataHelpers/json_field_reader';
import { optionalJsonTestId, requireJsonBool, requireJsonText } from '../record_json';
import { valueText } from '../record_text';

type Opt<T> = T | null;

export interface TestOnProgressDataFields {
  lastView: Opt<boolean>;
  name: Opt<string>;
  noteFilter: Opt<string>;
  probId: Opt<number>;
  problemOrder: Opt<number>;
  testId: Opt<number>;
  trial: Opt<number>;
  type: Opt<string>;
  userAnswer: Opt<number>;
  /** Accepted and not used: the key is always derived from the fields. */
  idx?: Opt<string>;
}

export class TestOnProgressData {
  type: Opt<string>;
  name: Opt<string>;
  trial: Opt<number>;
  testId: Opt<number>;
  probId: Opt<number>;
  lastView: Opt<boolean>;
  /** The choice picked so far; 0 while unanswered. */
  userAnswer: Opt<number>;
  idx: string;
  noteFilter: Opt<string>;
  /** The problem's place in the attempt, from 0. */
  problemOrder: Opt<number>;

  constructor(f: TestOnProgressDataFields) {
    this.type = f.type;
    this.name = f.name;
    this.trial = f.trial;
    this.testId = f.testId ?? null;
    this.probId = f.probId;
    this.lastView = f.lastView;
    this.userAnswer = f.userAnswer;
    this.noteFilter = f.noteFilter;
    this.problemOrder = f.problemOrder;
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

  /**
   * Reads a record of the backend's unfinished tests. A missing or null "tid" stays absent, so the
   * derived key equals the one the record was uploaded under. Throws when a text or truth-value key
   * holds another kind.
   */
  static fromJson(json?: JsonMap | null): TestOnProgressData {
    if (json === null || json === undefined) {
      return new TestOnProgressData({
        type: '',
        name: '',
        idx: '',
        noteFilter: '',
        trial: -1,
        testId: -1,
        probId: -1,
        userAnswer: -1,
        lastView: false,
        problemOrder: 999,
      });
    }
    return new TestOnProgressData({
      type: requireJsonText(json, 'ty'),
      name: requireJsonText(json, 'na'),
      idx: requireJsonText(json, 'idx'),
      noteFilter: requireJsonText(json, 'nfil'),
      trial: getJsonData(json, 'int', 'tri'),
      testId: optionalJsonTestId(json),
      probId: getJsonData(json, 'int', 'pid'),
      userAnswer: getJsonData(json, 'int', 'ans'),
      problemOrder: getJsonData(json, 'int', 'odr'),
      lastView: requireJsonBool(json, 'last'),
    });
  }

  toJson(): JsonMap {
    return {
      ty: this.type,
      na: this.name,
      tri: this.trial,
      tid: this.testId,
      pid: this.probId,
      last: this.lastView,
      ans: this.userAnswer,
      idx: this.idx,
      nfil: this.noteFilter,
      odr: this.problemOrder,
    };
  }

  toString(): string {
    return (
      `type: ${valueText(this.type)}, name: ${valueText(this.name)},  trial: ${valueText(this.trial)}, ` +
      `testId: ${valueText(this.testId)}, probId: ${valueText(this.probId)}, ` +
      `lastView: ${valueText(this.lastView)}, userAnswer: ${valueText(this.userAnswer)}, ` +
      `idx: ${valueText(this.idx)}, noteFilter : ${valueText(this.noteFilter)}, ` +
      `problemOrder : ${valueText(this.problemOrder)}, `
    );
  }
}
