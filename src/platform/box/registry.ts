// The layouts a store can write and read: its own three (date-time 18, date-time without zone 16,
// big integer 17, registered under their tags) and the record adapters (type id 0..223, tag id + 32).
import type { RecordAdapter } from './types';

export const TAG_DATE_TIME = 18;
export const TAG_DATE_TIME_NO_ZONE = 16;
export const TAG_BIG_INT = 17;
export const RECORD_TAG_OFFSET = 32;
export const MAX_TYPE_ID = 223;

type AnyClass = abstract new (...args: never[]) => object;

export class AdapterRegistry {
  private readonly ownTags: number[] = [];
  private readonly byTypeId = new Map<number, RecordAdapter>();
  private readonly byClass = new Map<AnyClass, RecordAdapter>();
  private readonly ordered: RecordAdapter[] = [];

  constructor() {
    for (const tag of [TAG_DATE_TIME, TAG_DATE_TIME_NO_ZONE, TAG_BIG_INT]) this.ownTags.push(tag);
  }

  /** Whether a tag below 32 names one of the store's own layouts. */
  hasOwnLayout(tag: number): boolean {
    return this.ownTags.includes(tag);
  }

  register(adapter: RecordAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`Type id ${String(id)} is outside 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.byTypeId.has(id)) throw new Error(`Type id ${id} is already registered.`);
    this.byTypeId.set(id, adapter);
    this.ordered.push(adapter);
    if (!this.byClass.has(adapter.recordClass)) this.byClass.set(adapter.recordClass, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId.has(typeId);
  }

  forTypeId(typeId: number): RecordAdapter | undefined {
    return this.byTypeId.get(typeId);
  }

  /** The adapter of the value's own class, else the first registered one whose class it belongs to. */
  forValue(value: object): RecordAdapter | undefined {
    const own = this.byClass.get((value as { constructor: AnyClass }).constructor);
    if (own) return own;
    for (const adapter of this.ordered) if (value instanceof adapter.recordClass) return adapter;
    return undefined;
  }

  /** Whether a user adapter is registered for exactly this class (it then wins over the store's own). */
  hasOwnClassAdapter(value: object): boolean {
    return this.byClass.has((value as { constructor: AnyClass }).constructor);
  }
}
