// Store layouts of the problem history, the test history and the unfinished-test records. Reading
// builds each record through its constructor, so its key is derived again from the stored fields.
import { field, fv } from '../../platform/box/fields';
import type { FieldTable } from '../../platform/box/types';
import { AdapterBase, type FieldList } from '../adapter_base';
import { ProblemHistoryData } from './problem_history_data';
import { TestHistoryData } from './test_history_data';
import { TestOnProgressData } from './test_on_progress_data';

export class TestOnProgressDataAdapter extends AdapterBase<TestOnProgressData> {
  static readonly TYPE_ID = 204;
  readonly typeId = TestOnProgressDataAdapter.TYPE_ID;
  readonly recordClass = TestOnProgressData;

  write(r: TestOnProgressData): FieldList {
    return [
      [0, fv.textOrNull(r.type)],
      [1, fv.textOrNull(r.name)],
      [2, fv.intOrNull(r.trial)],
      [3, fv.intOrNull(r.testId)],
      [4, fv.intOrNull(r.probId)],
      [5, fv.boolOrNull(r.lastView)],
      [6, fv.intOrNull(r.userAnswer)],
      [7, fv.textOrNull(r.idx)],
      [8, fv.textOrNull(r.noteFilter)],
      [9, fv.intOrNull(r.problemOrder)],
    ];
  }

  read(f: FieldTable): TestOnProgressData {
    return new TestOnProgressData({
      type: field.text(f, 0),
      name: field.text(f, 1),
      trial: field.int(f, 2),
      testId: field.int(f, 3),
      probId: field.int(f, 4),
      lastView: field.bool(f, 5),
      userAnswer: field.int(f, 6),
      idx: field.text(f, 7),
      noteFilter: field.text(f, 8),
      problemOrder: field.int(f, 9),
    });
  }
}

export class ProblemHistoryDataAdapter extends AdapterBase<ProblemHistoryData> {
  static readonly TYPE_ID = 205;
  readonly typeId = ProblemHistoryDataAdapter.TYPE_ID;
  readonly recordClass = ProblemHistoryData;

  write(r: ProblemHistoryData): FieldList {
    return [
      [0, fv.textOrNull(r.type)],
      [1, fv.textOrNull(r.name)],
      [2, fv.intOrNull(r.testId)],
      [3, fv.intOrNull(r.trial)],
      [4, fv.intOrNull(r.probId)],
      [5, fv.intOrNull(r.userAnswer)],
      [6, fv.intOrNull(r.timeStamp)],
      [7, fv.dateTimeOrNull(r.dateTime)],
      [8, fv.boolOrNull(r.noteDeleted)],
      [9, fv.textOrNull(r.idx)],
      [10, fv.textOrNull(r.noteFilter)],
    ];
  }

  read(f: FieldTable): ProblemHistoryData {
    return new ProblemHistoryData({
      type: field.text(f, 0),
      name: field.text(f, 1),
      testId: field.int(f, 2),
      trial: field.int(f, 3),
      probId: field.int(f, 4),
      userAnswer: field.int(f, 5),
      timeStamp: field.int(f, 6),
      dateTime: field.dateTime(f, 7),
      noteDeleted: field.bool(f, 8),
      idx: field.text(f, 9),
      noteFilter: field.text(f, 10),
    });
  }
}

export class TestHistoryDataAdapter extends AdapterBase<TestHistoryData> {
  static readonly TYPE_ID = 206;
  readonly typeId = TestHistoryDataAdapter.TYPE_ID;
  readonly recordClass = TestHistoryData;

  write(r: TestHistoryData): FieldList {
    return [
      [0, fv.textOrNull(r.idx)],
      [1, fv.textOrNull(r.type)],
      [2, fv.textOrNull(r.name)],
      [3, fv.intOrNull(r.trial)],
      [4, fv.intOrNull(r.testId)],
      [5, fv.intOrNull(r.maxNum)],
      [6, fv.intOrNull(r.correctNum)],
      [7, fv.intOrNull(r.failNum)],
      [8, fv.intOrNull(r.maxScore)],
      [9, fv.intOrNull(r.correctScore)],
      [10, fv.intOrNull(r.failScore)],
      [11, fv.intOrNull(r.startTimeStamp)],
      [12, fv.intOrNull(r.endTimeStamp)],
      [13, fv.dateTimeOrNull(r.startDateTime)],
      [14, fv.dateTimeOrNull(r.endDateTime)],
      [15, fv.intOrNull(r.computerMaxScore)],
      [16, fv.intOrNull(r.spreadsheetMaxScore)],
      [17, fv.intOrNull(r.databaseMaxScore)],
      [18, fv.intOrNull(r.computerCorrectScore)],
      [19, fv.intOrNull(r.spreadsheetCorrectScore)],
      [20, fv.intOrNull(r.databaseCorrectScore)],
      [21, fv.textOrNull(r.noteFilter)],
    ];
  }

  read(f: FieldTable): TestHistoryData {
    return new TestHistoryData({
      idx: field.text(f, 0),
      type: field.text(f, 1),
      name: field.text(f, 2),
      trial: field.int(f, 3),
      testId: field.int(f, 4),
      maxNum: field.int(f, 5),
      correctNum: field.int(f, 6),
      failNum: field.int(f, 7),
      maxScore: field.int(f, 8),
      correctScore: field.int(f, 9),
      failScore: field.int(f, 10),
      startTimeStamp: field.int(f, 11),
      endTimeStamp: field.int(f, 12),
      startDateTime: field.dateTime(f, 13),
      endDateTime: field.dateTime(f, 14),
      computerMaxScore: field.int(f, 15),
      spreadsheetMaxScore: field.int(f, 16),
      databaseMaxScore: field.int(f, 17),
      computerCorrectScore: field.int(f, 18),
      spreadsheetCorrectScore: field.int(f, 19),
      databaseCorrectScore: field.int(f, 20),
      noteFilter: field.text(f, 21),
    });
  }
}
