// The explanation of one problem and of each of its choices.
import { getJsonData, type JsonMap } from '../dataHelpers/json_field_reader';
import { requireJsonText } from '../record_json';

export interface AnswerDataFields {
  probId: number;
  problem: string;
  choice1: string;
  choice2: string;
  choice3: string;
  choice4: string;
}

export class AnswerData {
  probId: number;
  problem: string;
  choice1: string;
  choice2: string;
  choice3: string;
  choice4: string;

  constructor(f: AnswerDataFields) {
    this.probId = f.probId;
    this.problem = f.problem;
    this.choice1 = f.choice1;
    this.choice2 = f.choice2;
    this.choice3 = f.choice3;
    this.choice4 = f.choice4;
  }

  /** Throws when a text key holds another kind; a missing key never fails. */
  static fromJson(json?: JsonMap | null): AnswerData {
    if (json === null || json === undefined) {
      return new AnswerData({ probId: -1, problem: '', choice1: '', choice2: '', choice3: '', choice4: '' });
    }
    return new AnswerData({
      probId: getJsonData(json, 'int', 'pid'),
      problem: requireJsonText(json, 'pr'),
      choice1: requireJsonText(json, 'c1'),
      choice2: requireJsonText(json, 'c2'),
      choice3: requireJsonText(json, 'c3'),
      choice4: requireJsonText(json, 'c4'),
    });
  }

  toString(): string {
    return (
      `AnswerData{probId: ${this.probId}, problem: ${this.problem}, choice1: ${this.choice1}, ` +
      `choice2: ${this.choice2}, choice3: ${this.choice3}, choice4: ${this.choice4}}`
    );
  }

  toSimpleString(): string {
    return `AnswerData{probId: ${this.probId}, problem: ${this.problem.slice(0, 30)}}`;
  }
}
