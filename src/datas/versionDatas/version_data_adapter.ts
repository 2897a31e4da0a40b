// Store layout of the version record: five maps from text to integer, each absent or in its order.
import { field, fv } from '../../platform/box/fields';
import type { FieldTable } from '../../platform/box/types';
import { AdapterBase, type FieldList } from '../adapter_base';
import { VersionData } from './version_data';

export class VersionDataAdapter extends AdapterBase<VersionData> {
  static readonly TYPE_ID = 201;
  readonly typeId = VersionDataAdapter.TYPE_ID;
  readonly recordClass = VersionData;

  write(r: VersionData): FieldList {
    return [
      [0, fv.textIntMapOrNull(r.problemDataVersions)],
      [1, fv.textIntMapOrNull(r.answerDataVersions)],
      [2, fv.textIntMapOrNull(r.noteDataVersions)],
      [3, fv.textIntMapOrNull(r.typeDataVersions)],
      [4, fv.textIntMapOrNull(r.keyPointDataVersions)],
    ];
  }

  read(f: FieldTable): VersionData {
    return new VersionData({
      problemDataVersions: field.textIntMap(f, 0),
      answerDataVersions: field.textIntMap(f, 1),
      noteDataVersions: field.textIntMap(f, 2),
      typeDataVersions: field.textIntMap(f, 3),
      keyPointDataVersions: field.textIntMap(f, 4),
    });
  }
}
