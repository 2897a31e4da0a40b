// Common ground of the record layouts: an adapter's hash is its type id, and it equals every
// adapter of its own class.
import type { FieldTable, FieldValue, RecordAdapter } from '../platform/box/types';

export type FieldList = ReadonlyArray<readonly [number, FieldValue | null]>;

export abstract class AdapterBase<T extends object> implements RecordAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly recordClass: abstract new (...args: never[]) => T;
  abstract write(record: T): FieldList;
  abstract read(fields: FieldTable): T;

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof AdapterBase && other.constructor === this.constructor;
  }
}
