// Sixteen stand-in record layouts with the type ids of the application's records, in its order.
import type { RecordAdapter } from '../platform/box/types';

export const RECORD_TYPE_IDS = [
  100, 101, 102, 104, 105, 106, 107, 108, 201, 202, 203, 206, 205, 204, 207, 103,
];

export function standInAdapters(): RecordAdapter[] {
  return RECORD_TYPE_IDS.map((typeId) => {
    const recordClass = class {
      readonly typeId = typeId;
    };
    return { typeId, recordClass, write: () => [], read: () => new recordClass() };
  });
}
