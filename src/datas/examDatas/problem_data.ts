// One exam problem with its four choices, correct answers and problem types, and its state on screen.
import { getJsonData, type JsonMap } from '../dataHelpers/json_field_reader';
import type { MemoData } from '../memoDatas/memo_data';
import { requireJsonIntList, requireJsonText } from '../record_json';
import { valueText } from '../record_text';
import type { AnswerData } from './answer_data';
import type { KeyPointData } from './key_point_data';
import type { NoteData } from './note_data';
import type { ProblemCorrectRate } from './problem_correct_rate';
import type { TypeData } from './type_data';

export interface ProblemDataFields {
  testnum?: number | null;
  probnum?: number | null;
  probId?: number | null;
  problem?: string | null;
  bodyText?: string | null;
  bodyImg?: string | null;
  choice1Text?: string | null;
  choice2Text?: string | null;
  choice3Text?: string | null;
  choice4Text?: string | null;
  choice1Img?: string | null;
  choice2Img?: string | null;
  choice3Img?: string | null;
  choice4Img?: string | null;
  answers?: number[] | null;
  typeIds?: number[] | null;
}

export class ProblemData {
  testnum: number | null;
  probnum: number | null;
  probId: number | null;
  problem: string | null;
  bodyText: string | null;
  bodyImg: string | null;
  choice1Text: string | null;
  choice2Text: string | null;
  choice3Text: string | null;
  choice4Text: string | null;
  choice1Img: string | null;
  choice2Img: string | null;
  choice3Img: string | null;
  choice4Img: string | null;
  answers: number[] | null;
  typeIds: number[] | null;

  // In memory only: joined by the problem queries and changed by the problem-solving pages.
  answer: AnswerData | null = null;
  memoData: MemoData | null = null;
  keyPoint: KeyPointData | null = null;
  types: TypeData[] | null = null;
  notes: NoteData[] | null = null;
  isAnswerShown = false;
  userCheckedAnswer: number | null = null;
  isNoteDeleted = false;
  correctRate: ProblemCorrectRate | null = null;
  elimitationEnabled = false;
  eliminationActivated = false;
  choice1Elimitated = false;
  choice2Elimitated = false;
  choice3Elimitated = false;
  choice4Elimitated = false;

  constructor(f: ProblemDataFields = {}) {
    this.testnum = f.testnum ?? null;
    this.probnum = f.probnum ?? null;
    this.probId = f.probId ?? null;
    this.problem = f.problem ?? null;
    this.bodyText = f.bodyText ?? null;
    this.bodyImg = f.bodyImg ?? null;
    this.choice1Text = f.choice1Text ?? null;
    this.choice2Text = f.choice2Text ?? null;
    this.choice3Text = f.choice3Text ?? null;
    this.choice4Text = f.choice4Text ?? null;
    this.choice1Img = f.choice1Img ?? null;
    this.choice2Img = f.choice2Img ?? null;
    this.choice3Img = f.choice3Img ?? null;
    this.choice4Img = f.choice4Img ?? null;
    this.answers = f.answers ?? null;
    this.typeIds = f.typeIds ?? null;
  }

  /**
   * Converts a problem entry. Throws when "an" or "tp" is missing or null, or a text key holds
   * another kind; an unreadable number gives -1.
   */
  static fromJson(json?: JsonMap | null): ProblemData {
    if (json === null || json === undefined) {
      return new ProblemData({
        testnum: 0,
        probnum: 0,
        probId: 0,
        problem: '',
        bodyText: '',
        bodyImg: '',
        choice1Text: '',
        choice2Text: '',
        choice3Text: '',
        choice4Text: '',
        choice1Img: '',
        choice2Img: '',
        choice3Img: '',
        choice4Img: '',
        answers: [],
        typeIds: [],
      });
    }
    return new ProblemData({
      testnum: getJsonData(json, 'int', 'tn'),
      probnum: getJsonData(json, 'int', 'pn'),
      probId: getJsonData(json, 'int', 'pid'),
      problem: requireJsonText(json, 'pr'),
      bodyText: requireJsonText(json, 'bt'),
      bodyImg: requireJsonText(json, 'bi'),
      choice1Text: requireJsonText(json, 'c1'),
      choice2Text: requireJsonText(json, 'c2'),
      choice3Text: requireJsonText(json, 'c3'),
      choice4Text: requireJsonText(json, 'c4'),
      choice1Img: requireJsonText(json, 'ci1'),
      choice2Img: requireJsonText(json, 'ci2'),
      choice3Img: requireJsonText(json, 'ci3'),
      choice4Img: requireJsonText(json, 'ci4'),
      answers: requireJsonIntList(json, 'an'),
      typeIds: requireJsonIntList(json, 'tp'),
    });
  }

  /** Flips the strike-out of choice 1 to 4; any other number changes nothing. */
  toggleChoiceElimination(n: number): void {
    if (n === 1) this.choice1Elimitated = !this.choice1Elimitated;
    else if (n === 2) this.choice2Elimitated = !this.choice2Elimitated;
    else if (n === 3) this.choice3Elimitated = !this.choice3Elimitated;
    else if (n === 4) this.choice4Elimitated = !this.choice4Elimitated;
  }

  resetElimitatedChoices(): void {
    this.choice1Elimitated = false;
    this.choice2Elimitated = false;
    this.choice3Elimitated = false;
    this.choice4Elimitated = false;
  }

  toString(): string {
    return (
      `ProblemData{testnum: ${valueText(this.testnum)}, probnum: ${valueText(this.probnum)}, ` +
      `probId: ${valueText(this.probId)}, problem: ${valueText(this.problem)}, ` +
      `bodyText: ${valueText(this.bodyText)}, bodyImg: ${valueText(this.bodyImg)}, ` +
      `choice1Text: ${valueText(this.choice1Text)}, choice2Text: ${valueText(this.choice2Text)}, ` +
      `choice3Text: ${valueText(this.choice3Text)}, choice4Text: ${valueText(this.choice4Text)}, ` +
      `choice1Img: ${valueText(this.choice1Img)}, choice2Img: ${valueText(this.choice2Img)}, ` +
      `choice3Img: ${valueText(this.choice3Img)}, choice4Img: ${valueText(this.choice4Img)}, ` +
      `answers: ${listText(this.answers)}, typeIds: ${listText(this.typeIds)}, ` +
      `answer: ${this.answer ? this.answer.toSimpleString() : 'null'}, ` +
      `keyPoint: ${valueText(this.keyPoint)}, userCheckedAnswer: ${valueText(this.userCheckedAnswer)}, ` +
      `isAnswerShown: ${this.isAnswerShown}, isNoteDeleted: ${this.isNoteDeleted}}`
    );
  }

  toSimpleString(): string {
    return (
      `ProblemData{probId: ${valueText(this.probId)}, answers: ${listText(this.answers)}, ` +
      `typeIds: ${listText(this.typeIds)}, userCheckedAnswer: ${valueText(this.userCheckedAnswer)}}`
    );
  }
}

export function listText(list: readonly unknown[] | null | undefined): string {
  return list ? `[${list.map(valueText).join(', ')}]` : 'null';
}
