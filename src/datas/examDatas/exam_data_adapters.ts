// Store layouts of the question-bank records.
import { field, fv } from '../../platform/box/fields';
import type { FieldTable } from '../../platform/box/types';
import { AdapterBase, type FieldList } from '../adapter_base';
import { AnswerData } from './answer_data';
import {
  Category1Data,
  Category2Data,
  Category3Data,
  Category4Data,
  type CategoryDataFields,
} from './category_data';
import { KeyPointData } from './key_point_data';
import { NoteData } from './note_data';
import { ProblemData } from './problem_data';
import { TypeData } from './type_data';

export class NoteDataAdapter extends AdapterBase<NoteData> {
  static readonly TYPE_ID = 100;
  readonly typeId = NoteDataAdapter.TYPE_ID;
  readonly recordClass = NoteData;

  write(r: NoteData): FieldList {
    return [
      [0, fv.int(r.typeId)],
      [1, fv.text(r.note)],
      [2, fv.textOrNull(r.imgUrl)],
    ];
  }

  read(f: FieldTable): NoteData {
    return new NoteData({
      typeId: field.requireInt(f, 0),
      note: field.requireText(f, 1),
      imgUrl: field.text(f, 2),
    });
  }
}

export class AnswerDataAdapter extends AdapterBase<AnswerData> {
  static readonly TYPE_ID = 101;
  readonly typeId = AnswerDataAdapter.TYPE_ID;
  readonly recordClass = AnswerData;

  write(r: AnswerData): FieldList {
    return [
      [0, fv.int(r.probId)],
      [1, fv.text(r.problem)],
      [2, fv.text(r.choice1)],
      [3, fv.text(r.choice2)],
      [4, fv.text(r.choice3)],
      [5, fv.text(r.choice4)],
    ];
  }

  read(f: FieldTable): AnswerData {
    return new AnswerData({
      probId: field.requireInt(f, 0),
      problem: field.requireText(f, 1),
      choice1: field.requireText(f, 2),
      choice2: field.requireText(f, 3),
      choice3: field.requireText(f, 4),
      choice4: field.requireText(f, 5),
    });
  }
}

export class ProblemDataAdapter extends AdapterBase<ProblemData> {
  static readonly TYPE_ID = 102;
  readonly typeId = ProblemDataAdapter.TYPE_ID;
  readonly recordClass = ProblemData;

  write(r: ProblemData): FieldList {
    return [
      [0, fv.intOrNull(r.testnum)],
      [1, fv.intOrNull(r.probnum)],
      [2, fv.intOrNull(r.probId)],
      [3, fv.textOrNull(r.problem)],
      [4, fv.textOrNull(r.bodyText)],
      [5, fv.textOrNull(r.bodyImg)],
      [6, fv.textOrNull(r.choice1Text)],
      [7, fv.textOrNull(r.choice2Text)],
      [8, fv.textOrNull(r.choice3Text)],
      [9, fv.textOrNull(r.choice4Text)],
      [10, fv.textOrNull(r.choice1Img)],
      [11, fv.textOrNull(r.choice2Img)],
      [12, fv.textOrNull(r.choice3Img)],
      [13, fv.textOrNull(r.choice4Img)],
      [14, fv.intListOrNull(r.answers)],
      [15, fv.intListOrNull(r.typeIds)],
    ];
  }

  read(f: FieldTable): ProblemData {
    return new ProblemData({
      testnum: field.int(f, 0),
      probnum: field.int(f, 1),
      probId: field.int(f, 2),
      problem: field.text(f, 3),
      bodyText: field.text(f, 4),
      bodyImg: field.text(f, 5),
      choice1Text: field.text(f, 6),
      choice2Text: field.text(f, 7),
      choice3Text: field.text(f, 8),
      choice4Text: field.text(f, 9),
      choice1Img: field.text(f, 10),
      choice2Img: field.text(f, 11),
      choice3Img: field.text(f, 12),
      choice4Img: field.text(f, 13),
      answers: field.intList(f, 14),
      typeIds: field.intList(f, 15),
    });
  }
}

export class KeyPointDataAdapter extends AdapterBase<KeyPointData> {
  static readonly TYPE_ID = 103;
  readonly typeId = KeyPointDataAdapter.TYPE_ID;
  readonly recordClass = KeyPointData;

  write(r: KeyPointData): FieldList {
    return [
      [0, fv.int(r.probId)],
      [1, fv.int(r.testId)],
      [2, fv.text(r.keyPoint)],
    ];
  }

  read(f: FieldTable): KeyPointData {
    return new KeyPointData({
      probId: field.requireInt(f, 0),
      testId: field.requireInt(f, 1),
      keyPoint: field.requireText(f, 2),
    });
  }
}

export class TypeDataAdapter extends AdapterBase<TypeData> {
  static readonly TYPE_ID = 104;
  readonly typeId = TypeDataAdapter.TYPE_ID;
  readonly recordClass = TypeData;

  write(r: TypeData): FieldList {
    return [
      [0, fv.int(r.id)],
      [1, fv.text(r.name)],
      [2, fv.int(r.cate1)],
      [3, fv.int(r.cate2)],
      [4, fv.int(r.cate3)],
      [5, fv.int(r.cate4)],
    ];
  }

  read(f: FieldTable): TypeData {
    return new TypeData({
      id: field.requireInt(f, 0),
      name: field.requireText(f, 1),
      cate1: field.requireInt(f, 2),
      cate2: field.requireInt(f, 3),
      cate3: field.requireInt(f, 4),
      cate4: field.requireInt(f, 5),
    });
  }
}

function writeCategory(r: { id: number | null; name: string | null }): FieldList {
  return [
    [0, fv.intOrNull(r.id)],
    [1, fv.textOrNull(r.name)],
  ];
}

function readCategory(f: FieldTable): CategoryDataFields {
  return { id: field.int(f, 0), name: field.text(f, 1) };
}

export class Category1DataAdapter extends AdapterBase<Category1Data> {
  static readonly TYPE_ID = 105;
  readonly typeId = Category1DataAdapter.TYPE_ID;
  readonly recordClass = Category1Data;
  write = writeCategory;
  read = (f: FieldTable): Category1Data => new Category1Data(readCategory(f));
}

export class Category2DataAdapter extends AdapterBase<Category2Data> {
  static readonly TYPE_ID = 106;
  readonly typeId = Category2DataAdapter.TYPE_ID;
  readonly recordClass = Category2Data;
  write = writeCategory;
  read = (f: FieldTable): Category2Data => new Category2Data(readCategory(f));
}

export class Category3DataAdapter extends AdapterBase<Category3Data> {
  static readonly TYPE_ID = 107;
  readonly typeId = Category3DataAdapter.TYPE_ID;
  readonly recordClass = Category3Data;
  write = writeCategory;
  read = (f: FieldTable): Category3Data => new Category3Data(readCategory(f));
}

export class Category4DataAdapter extends AdapterBase<Category4Data> {
  static readonly TYPE_ID = 108;
  readonly typeId = Category4DataAdapter.TYPE_ID;
  readonly recordClass = Category4Data;
  write = writeCategory;
  read = (f: FieldTable): Category4Data => new Category4Data(readCategory(f));
}
