// Store layout of the memo record; a stored non-empty memo id stays the key.
import { field, fv } from '../../platform/box/fields';
import type { FieldTable } from '../../platform/box/types';
import { AdapterBase, type FieldList } from '../adapter_base';
import { MemoData } from './memo_data';

export class MemoDataAdapter extends AdapterBase<MemoData> {
  static readonly TYPE_ID = 207;
  readonly typeId = MemoDataAdapter.TYPE_ID;
  readonly recordClass = MemoData;

  write(r: MemoData): FieldList {
    return [
      [0, fv.int(r.probId)],
      [1, fv.text(r.userMemoText)],
      [2, fv.int(r.priority)],
      [3, fv.dateTimeOrNull(r.dateTime)],
      [4, fv.int(r.timeStamp)],
      [5, fv.text(r.memoId)],
    ];
  }

  read(f: FieldTable): MemoData {
    return new MemoData({
      probId: field.int(f, 0),
      userMemoText: field.text(f, 1),
      priority: field.int(f, 2),
      dateTime: field.dateTime(f, 3),
      timeStamp: field.int(f, 4),
      memoId: field.text(f, 5),
    });
  }
}
