import { describe, expect, it } from 'vitest';
import { field } from './fields';
import { RecordFields } from './record_fields';
import { BoxDateTime, type FieldTable, type TaggedValue } from './types';

type Field = readonly [n: number, tag: number, value: unknown];

function both(fields: readonly Field[]): { table: RecordFields; map: Map<number, TaggedValue> } {
  const table = new RecordFields();
  const map = new Map<number, TaggedValue>();
  for (const [n, tag, value] of fields) {
    table.set(n, tag, value);
    map.set(n, { tag, value });
  }
  return { table, map };
}

describe('the record field table', () => {
  // Field sequences as bodies may hold them: ascending (as this store writes), with gaps, repeated
  // numbers, numbers that come below earlier ones, and the extremes 0 and 255.
  it.each<[string, Field[]]>([
    ['no fields', []],
    [
      'ascending from 0',
      [
        [0, 1, 5],
        [1, 4, 'a'],
        [2, 0, null],
      ],
    ],
    [
      'with gaps',
      [
        [3, 4, 'x'],
        [7, 1, 2],
        [255, 3, true],
      ],
    ],
    [
      'a repeated number keeps its place and takes the later value',
      [
        [0, 1, 1],
        [1, 1, 2],
        [0, 4, 'z'],
      ],
    ],
    [
      'a number below an earlier one',
      [
        [5, 1, 5],
        [2, 1, 2],
        [9, 1, 9],
        [0, 1, 0],
        [2, 4, 'two'],
      ],
    ],
    [
      'descending',
      [
        [255, 1, 1],
        [128, 1, 2],
        [1, 1, 3],
        [0, 1, 4],
      ],
    ],
    [
      'repeats after going down',
      [
        [4, 1, 4],
        [1, 1, 1],
        [4, 1, 44],
        [1, 1, 11],
        [6, 1, 6],
      ],
    ],
  ])('%s: reads like a map filled in the same order', (_label, fields) => {
    const { table, map } = both(fields);
    expect(table.size).toBe(map.size);
    expect([...table.entries()]).toEqual([...map.entries()]);
    expect([...table]).toEqual([...map]);
    expect([...table.keys()]).toEqual([...map.keys()]);
    expect([...table.values()]).toEqual([...map.values()]);
    for (const n of [-1, 0, 1, 2, 3, 4, 5, 6, 7, 9, 128, 254, 255, 256, 1.5]) {
      expect(table.has(n), `has ${n}`).toBe(map.has(n));
      expect(table.get(n), `get ${n}`).toEqual(map.get(n));
      expect(table.tagOf(n), `tagOf ${n}`).toBe(map.get(n)?.tag ?? -1);
    }
  });

  it('gives the field helpers the same values and errors as a map', () => {
    const date = new BoxDateTime(0, true);
    const fields: Field[] = [
      [0, 1, 7],
      [1, 4, 'text'],
      [2, 0, null],
      [3, 2, 1.5],
      [4, 3, false],
      [5, 6, [1, 2]],
      [6, 10, [1.9, -2.5]],
      [7, 5, [255, 0]],
      [8, 9, ['a', 'b']],
      [9, 10, ['c']],
      [10, 18, date],
      [11, 11, new Map<unknown, unknown>([['k', 1]])],
      [12, 10, ['not a number']],
      [13, 11, new Map<unknown, unknown>([[1, 'x']])],
    ];
    const { table, map } = both(fields);
    const reads = Object.entries(field) as [string, (f: FieldTable, n: number) => unknown][];
    const outcome = (f: FieldTable, read: (f: FieldTable, n: number) => unknown, n: number): unknown => {
      try {
        return { value: read(f, n) };
      } catch (err) {
        return { error: (err as Error).message };
      }
    };
    let errors = 0;
    for (const [name, read] of reads) {
      for (let n = 0; n <= 15; n++) {
        const expected = outcome(map, read, n);
        if ('error' in (expected as object)) errors++;
        expect(outcome(table, read, n), `${name}(${n})`).toEqual(expected);
      }
    }
    // The table covers refusals as well as reads.
    expect(errors).toBeGreaterThan(50);
  });
});
