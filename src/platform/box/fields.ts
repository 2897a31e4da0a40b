// Helpers for record adapters: typed field values to write, and checked field reads.
import { RecordFields } from './record_fields';
import { BoxDateTime, type FieldTable, type FieldValue } from './types';

export class FieldKindError extends Error {
  constructor(fieldNumber: number, expected: string, tag: number | undefined) {
    super(
      tag === undefined
        ? `Field ${fieldNumber} is missing (expected ${expected}).`
        : `Field ${fieldNumber} holds tag ${tag}, which is not ${expected}.`,
    );
    this.name = 'FieldKindError';
  }
}

type Opt<T> = T | null | undefined;

/** Typed values for `RecordAdapter.write`; the `...OrNull` forms write tag 0 for a missing value. */
export const fv = {
  int: (value: number): FieldValue => ({ kind: 'int', value }),
  real: (value: number): FieldValue => ({ kind: 'real', value }),
  bool: (value: boolean): FieldValue => ({ kind: 'bool', value }),
  text: (value: string): FieldValue => ({ kind: 'text', value }),
  intList: (value: readonly number[]): FieldValue => ({ kind: 'intList', value }),
  textList: (value: readonly string[]): FieldValue => ({ kind: 'textList', value }),
  dateTime: (value: Date): FieldValue => ({ kind: 'dateTime', value }),
  textIntMap: (value: ReadonlyMap<string, number>): FieldValue => ({ kind: 'textIntMap', value }),
  intOrNull: (v: Opt<number>): FieldValue | null => (v === null || v === undefined ? null : fv.int(v)),
  realOrNull: (v: Opt<number>): FieldValue | null => (v === null || v === undefined ? null : fv.real(v)),
  boolOrNull: (v: Opt<boolean>): FieldValue | null => (v === null || v === undefined ? null : fv.bool(v)),
  textOrNull: (v: Opt<string>): FieldValue | null => (v === null || v === undefined ? null : fv.text(v)),
  intListOrNull: (v: Opt<readonly number[]>): FieldValue | null =>
    v === null || v === undefined ? null : fv.intList(v),
  dateTimeOrNull: (v: Opt<Date>): FieldValue | null =>
    v === null || v === undefined ? null : fv.dateTime(v),
  textIntMapOrNull: (v: Opt<ReadonlyMap<string, number>>): FieldValue | null =>
    v === null || v === undefined ? null : fv.textIntMap(v),
};

// The store's own tables are read without allocating; any other FieldTable through `get`.
function tagOf(fields: FieldTable, n: number): number {
  if (fields instanceof RecordFields) return fields.tagOf(n);
  const entry = fields.get(n);
  return entry ? entry.tag : -1;
}

function valueOf(fields: FieldTable, n: number): unknown {
  return fields instanceof RecordFields ? fields.valueAt(n) : fields.get(n)?.value;
}

/** The value of field `n` when it holds tag `tag`; null when absent or null (or a throw when `required`). */
function pickOne(fields: FieldTable, n: number, expected: string, tag: number, required: boolean): unknown {
  const t = tagOf(fields, n);
  if (t === tag) return valueOf(fields, n);
  if (t <= 0) {
    if (required) throw new FieldKindError(n, expected, t < 0 ? undefined : t);
    return null;
  }
  throw new FieldKindError(n, expected, t);
}

function pick(
  fields: FieldTable,
  n: number,
  expected: string,
  tags: readonly number[],
  required: boolean,
): unknown {
  const t = tagOf(fields, n);
  if (t <= 0) {
    if (required) throw new FieldKindError(n, expected, t < 0 ? undefined : t);
    return null;
  }
  if (!tags.includes(t)) throw new FieldKindError(n, expected, t);
  return valueOf(fields, n);
}

function numbersOf(value: unknown, n: number): number[] {
  const list = value as unknown[];
  for (const el of list) {
    if (typeof el !== 'number') throw new FieldKindError(n, 'a list of numbers', 10);
  }
  return list as number[];
}

/**
 * Checked reads: `field.int(f, 3)` gives null when field 3 is absent or null and throws when it holds
 * another kind; `field.requireInt(f, 3)` also throws when it is absent.
 */
export const field = {
  int: (f: FieldTable, n: number): number | null => pickOne(f, n, 'an integer', 1, false) as number | null,
  requireInt: (f: FieldTable, n: number): number => pickOne(f, n, 'an integer', 1, true) as number,
  real: (f: FieldTable, n: number): number | null =>
    pickOne(f, n, 'a real number', 2, false) as number | null,
  requireReal: (f: FieldTable, n: number): number => pickOne(f, n, 'a real number', 2, true) as number,
  bool: (f: FieldTable, n: number): boolean | null =>
    pickOne(f, n, 'a truth value', 3, false) as boolean | null,
  requireBool: (f: FieldTable, n: number): boolean => pickOne(f, n, 'a truth value', 3, true) as boolean,
  text: (f: FieldTable, n: number): string | null => pickOne(f, n, 'a text', 4, false) as string | null,
  requireText: (f: FieldTable, n: number): string => pickOne(f, n, 'a text', 4, true) as string,
  /** Any list tag (5, 6, 7 or 10) whose elements are numbers, used as integers. */
  intList: (f: FieldTable, n: number): number[] | null => {
    // Tag 6 is read as integers already; other list tags are checked and truncated.
    if (tagOf(f, n) === 6) return valueOf(f, n) as number[];
    const v = pick(f, n, 'a list', [5, 6, 7, 10], false);
    if (v === null) return null;
    return numbersOf(v, n).map((x) => Math.trunc(x));
  },
  textList: (f: FieldTable, n: number): string[] | null => {
    const v = pick(f, n, 'a list of texts', [9, 10], false) as unknown[] | null;
    if (v === null) return null;
    if (v.some((x) => typeof x !== 'string')) throw new FieldKindError(n, 'a list of texts', 10);
    return v as string[];
  },
  dateTime: (f: FieldTable, n: number): BoxDateTime | null =>
    pick(f, n, 'a date-time', [16, 18], false) as BoxDateTime | null,
  /** A map (tag 11) from texts to integers, in file order. */
  textIntMap: (f: FieldTable, n: number): Map<string, number> | null => {
    const v = pick(f, n, 'a map', [11], false) as Map<unknown, unknown> | null;
    if (v === null) return null;
    const out = new Map<string, number>();
    for (const [k, x] of v) {
      if (typeof k !== 'string' || typeof x !== 'number')
        throw new FieldKindError(n, 'a map of text to integer', 11);
      out.set(k, x);
    }
    return out;
  },
};
