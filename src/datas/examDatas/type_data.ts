// A problem type, the leaf of the category tree; bound to its box once stored.
import { BoxObject } from '../../platform/box/types';
import { getJsonData, type JsonMap } from '../dataHelpers/json_field_reader';
import { requireJsonText } from '../record_json';

export interface TypeDataFields {
  id: number;
  name: string;
  cate1: number;
  cate2: number;
  cate3: number;
  cate4: number;
}

export class TypeData extends BoxObject {
  id: number;
  name: string;
  cate1: number;
  cate2: number;
  cate3: number;
  cate4: number;
  /** In memory only: the number of problems of this type. */
  problemCount = 0;

  constructor(f: TypeDataFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.cate1 = f.cate1;
    this.cate2 = f.cate2;
    this.cate3 = f.cate3;
    this.cate4 = f.cate4;
  }

  /** Throws when "name" holds another kind than a text; a missing number gives -1. */
  static fromJson(json?: JsonMap | null): TypeData {
    if (json === null || json === undefined) {
      return new TypeData({ id: -1, name: '', cate1: -1, cate2: -1, cate3: -1, cate4: -1 });
    }
    return new TypeData({
      id: getJsonData(json, 'int', 'id'),
      name: requireJsonText(json, 'name'),
      cate1: getJsonData(json, 'int', 'c1'),
      cate2: getJsonData(json, 'int', 'c2'),
      cate3: getJsonData(json, 'int', 'c3'),
      cate4: getJsonData(json, 'int', 'c4'),
    });
  }

  override toString(): string {
    return (
      `TypeData{id: ${this.id}, name: ${this.name}, cate1: ${this.cate1}, cate2: ${this.cate2}, ` +
      `cate3: ${this.cate3}, cate4: ${this.cate4}}`
    );
  }
}
