// The summary note of one problem type; bound to its box once stored.
import { BoxObject } from '../../platform/box/types';
import { getJsonData, type JsonMap } from '../dataHelpers/json_field_reader';
import { requireJsonText } from '../record_json';
import { valueText } from '../record_text';
import type { TypeData } from './type_data';

export interface NoteDataFields {
  typeId: number;
  note: string;
  imgUrl?: string | null;
}

export class NoteData extends BoxObject {
  typeId: number;
  note: string;
  imgUrl: string | null;
  /** In memory only: the problem type of the note. */
  type: TypeData | null = null;

  constructor(f: NoteDataFields) {
    super();
    this.typeId = f.typeId;
    this.note = f.note;
    this.imgUrl = f.imgUrl ?? null;
  }

  /** Throws when a text key holds another kind; a missing key never fails. */
  static fromJson(json?: JsonMap | null): NoteData {
    if (json === null || json === undefined) return new NoteData({ typeId: -1, note: '', imgUrl: '' });
    return new NoteData({
      typeId: getJsonData(json, 'int', 'type_id'),
      note: requireJsonText(json, 'note'),
      imgUrl: requireJsonText(json, 'url'),
    });
  }

  override toString(): string {
    return `NoteData{typeId: ${this.typeId}, note: ${this.note}, imgUrl: ${valueText(this.imgUrl)}, type: ${valueText(this.type)}}`;
  }

  toSimpleString(): string {
    return `NoteData{typeId: ${this.typeId}, note: ${this.note.slice(0, 30)}, type: ${this.type ? this.type.name : 'null'}}`;
  }
}
