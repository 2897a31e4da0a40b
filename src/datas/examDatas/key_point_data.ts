// The key point of one problem, in the bracket markup the problem view renders.
import { getJsonData, type JsonMap } from '../dataHelpers/json_field_reader';
import { requireJsonText } from '../record_json';

export interface KeyPointDataFields {
  probId: number;
  testId: number;
  keyPoint: string;
}

export class KeyPointData {
  probId: number;
  testId: number;
  keyPoint: string;

  constructor(f: KeyPointDataFields) {
    this.probId = f.probId;
    this.testId = f.testId;
    this.keyPoint = f.keyPoint;
  }

  /** Throws when "kp" holds another kind than a text; a missing key never fails. */
  static fromJson(json?: JsonMap | null): KeyPointData {
    if (json === null || json === undefined)
      return new KeyPointData({ probId: -1, testId: -1, keyPoint: '' });
    return new KeyPointData({
      probId: getJsonData(json, 'int', 'pid'),
      testId: getJsonData(json, 'int', 'tid'),
      keyPoint: requireJsonText(json, 'kp'),
    });
  }

  toString(): string {
    return `KeyPointData{probId: ${this.probId}, testId: ${this.testId}, keyPoint: ${this.keyPoint}}`;
  }
}
