// One entry of the durable write queue: the document writes of one backend commit, the e-mail of the
// user they are made for, and their store layout. Values travel as JSON text with date-times tagged.
import { field, fv } from '../../platform/box/fields';
import type { FieldTable } from '../../platform/box/types';
import { AdapterBase, type FieldList } from '../adapter_base';
import type { JsonMap } from './json_field_reader';

/** A write of one document, as the queue keeps it. */
export type DocWrite =
  /** Sets the entries `field.<key>` (each replaced whole), creating the document when missing. */
  | { op: 'setEntries'; collection: string; id: string; field: string; entries: JsonMap }
  /**
   * Removes the entries `field.<key>` of an existing document; with `alsoInParts`, also from the
   * further documents of the kind under it (listed when the write is sent).
   */
  | {
      op: 'deleteEntries';
      collection: string;
      id: string;
      field: string;
      keys: string[];
      alsoInParts?: boolean;
    }
  /** Deletes every further document of the kind under the document (listed when the write is sent). */
  | { op: 'deleteParts'; collection: string; id: string }
  /** Replaces the named top-level fields, creating the document when missing. */
  | { op: 'setFields'; collection: string; id: string; fields: JsonMap }
  /**
   * Sets the batch number `seq` in the signed-in user's document for the device whose key is `id`
   * (`<e-mail>_<id>`, see `answer_batches.ts`); the rules let it only rise, so the commit holding it
   * applies once, and a resend of an applied one is taken as acknowledged.
   */
  | { op: 'batchNumber'; collection: string; id: string; seq: number }
  /** Raises the named counters by the given amounts, creating the document when missing. */
  | { op: 'increment'; collection: string; id: string; counts: Record<string, number> }
  /** Sets the whole document when it does not exist (read first); an existing one is left alone. */
  | { op: 'createIfMissing'; collection: string; id: string; fields: JsonMap }
  /** Replaces the whole document when it exists (read first); a missing one stays missing. */
  | { op: 'replaceIfExists'; collection: string; id: string; fields: JsonMap };

/** The queue entry: the writes of one commit, made for the user with this e-mail. */
export class QueuedWrite {
  constructor(
    /** The user the writes are made for; the empty text lets any signed-in user send them. */
    readonly email: string,
    /** What the writes are, for log lines ("memoData 저장"). */
    readonly label: string,
    /** The writes as JSON text (see `encodeWrites`). */
    readonly payload: string,
    /** When the entry was queued, in milliseconds. */
    readonly queuedAt: number,
  ) {}

  get writes(): DocWrite[] {
    return decodeWrites(this.payload);
  }

  toString(): string {
    return `QueuedWrite{label: ${this.label}, email: ${this.email}, queuedAt: ${this.queuedAt}, writes: ${this.payload}}`;
  }
}

export class QueuedWriteAdapter extends AdapterBase<QueuedWrite> {
  static readonly TYPE_ID = 208;
  readonly typeId = QueuedWriteAdapter.TYPE_ID;
  readonly recordClass = QueuedWrite;

  write(r: QueuedWrite): FieldList {
    return [
      [0, fv.text(r.email)],
      [1, fv.text(r.label)],
      [2, fv.text(r.payload)],
      [3, fv.int(r.queuedAt)],
    ];
  }

  read(f: FieldTable): QueuedWrite {
    return new QueuedWrite(
      field.text(f, 0) ?? '',
      field.text(f, 1) ?? '',
      field.requireText(f, 2),
      field.int(f, 3) ?? 0,
    );
  }
}

const DATE_TAG = '$date';

/**
 * A backend timestamp (it has seconds, nanoseconds and `toMillis`), recognised by its shape so that the
 * store's start-up, which registers this layout, does not load the Firestore client.
 */
function isBackendTimestamp(value: unknown): value is { toMillis(): number } {
  if (value === null || typeof value !== 'object') return false;
  const v = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
  return (
    typeof v.seconds === 'number' && typeof v.nanoseconds === 'number' && typeof v.toMillis === 'function'
  );
}

function encodeValue(value: unknown): unknown {
  if (value instanceof Date) return { [DATE_TAG]: value.getTime() };
  if (isBackendTimestamp(value)) return { [DATE_TAG]: value.toMillis() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = encodeValue(v);
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`A queued value must be a finite number: ${String(value)}`);
  }
  return value;
}

function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const map = value as JsonMap;
    const keys = Object.keys(map);
    if (keys.length === 1 && keys[0] === DATE_TAG && typeof map[DATE_TAG] === 'number') {
      return new Date(map[DATE_TAG]);
    }
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(map)) out[k] = decodeValue(v);
    return out;
  }
  return value;
}

/** The writes as JSON text; date-times (Date or backend timestamps) keep their milliseconds. */
export function encodeWrites(writes: readonly DocWrite[]): string {
  return JSON.stringify(encodeValue(writes));
}

/** The writes of `encodeWrites`, with date-times as Date values. */
export function decodeWrites(payload: string): DocWrite[] {
  const value = decodeValue(JSON.parse(payload));
  if (!Array.isArray(value)) throw new TypeError('A queued payload must hold a list of writes.');
  return value as DocWrite[];
}
