import { describe, expect, it } from 'vitest';
import { ApiError } from './errors';
import { decodeFields, decodeValue, encodeFields, encodeValue, type Json } from './values';
import { applyTransform, applyUpdate, decodeWrite, type Transform } from './writes';

const P = 'demo';
const NAME = `projects/${P}/databases/(default)/documents/userData/a@b.c`;
const v = (json: Json) => decodeValue(json, 'f');
const int = (n: string | number) => ({ integerValue: String(n) });

function apply(write: Json, current: Json | null): Json {
  const decoded = decodeWrite(write, P, 'w');
  if (decoded.kind !== 'update') throw new Error('not an update');
  const before = current === null ? null : decodeFields(current, '');
  return encodeFields(applyUpdate(decoded, before, 1_700_000_000_123_456).fields);
}

describe('update writes', () => {
  const stored = { a: int(1), m: { mapValue: { fields: { x: int(1), y: int(2) } } } };

  it('a set replaces the whole document', () => {
    expect(apply({ update: { name: NAME, fields: { b: int(2) } } }, stored)).toEqual({ b: int(2) });
  });

  it('a merge writes only the masked leaf paths and keeps the rest', () => {
    const write = {
      update: {
        name: NAME,
        fields: { m: { mapValue: { fields: { y: int(3), z: int(4) } } }, ignored: int(9) },
      },
      updateMask: { fieldPaths: ['m.y', 'm.z'] },
    };
    expect(apply(write, stored)).toEqual({
      a: int(1),
      m: { mapValue: { fields: { x: int(1), y: int(3), z: int(4) } } },
    });
  });

  it('a masked path absent from the fields deletes that field; quoted segments are names', () => {
    const write = {
      update: {
        name: NAME,
        fields: { onProgress: { mapValue: { fields: { 'cb_cbt|all_3_0000_160101': int(1) } } } },
      },
      updateMask: { fieldPaths: ['onProgress.`cb_cbt|all_3_0000_160101`', 'm.x', 'missing.deep'] },
    };
    expect(apply(write, stored)).toEqual({
      a: int(1),
      m: { mapValue: { fields: { y: int(2) } } },
      onProgress: { mapValue: { fields: { 'cb_cbt|all_3_0000_160101': int(1) } } },
    });
  });

  it('a dotted path through a non-map value replaces it by a map', () => {
    const write = {
      update: { name: NAME, fields: { a: { mapValue: { fields: { b: int(5) } } } } },
      updateMask: { fieldPaths: ['a.b'] },
    };
    expect(apply(write, stored)).toMatchObject({ a: { mapValue: { fields: { b: int(5) } } } });
  });

  it('transforms run after the mask, in order, and report their results', () => {
    const decoded = decodeWrite(
      {
        update: { name: NAME },
        updateMask: { fieldPaths: [] },
        updateTransforms: [
          { fieldPath: '`1`', increment: int(2) },
          { fieldPath: '`1`', increment: int(3) },
          { fieldPath: 'ts', setToServerValue: 'REQUEST_TIME' },
        ],
        currentDocument: { exists: true },
      },
      P,
      'w',
    );
    if (decoded.kind !== 'update') throw new Error('not an update');
    const out = applyUpdate(decoded, decodeFields({ '1': int(10) }, ''), 1_700_000_000_123_456);
    expect(encodeFields(out.fields)).toEqual({
      '1': int(15),
      ts: { timestampValue: '2023-11-14T22:13:20.123456Z' },
    });
    expect(out.transformResults.map(encodeValue)).toEqual([
      int(12),
      int(15),
      { timestampValue: '2023-11-14T22:13:20.123456Z' },
    ]);
  });

  it.each<[string, unknown]>([
    ['both update and delete', { update: { name: NAME }, delete: NAME }],
    ['neither', { updateMask: { fieldPaths: [] } }],
    ['unknown write field', { update: { name: NAME }, transform: {} }],
    ['name of another project', { delete: 'projects/other/databases/(default)/documents/a/b' }],
    ['name of a collection', { delete: `projects/${P}/databases/(default)/documents/a` }],
    ['empty segment', { delete: `projects/${P}/databases/(default)/documents/a//b/c` }],
    ['reserved id', { delete: `projects/${P}/databases/(default)/documents/a/__x__` }],
    ['bad mask path', { update: { name: NAME }, updateMask: { fieldPaths: ['a..b'] } }],
    [
      'increment by text',
      { update: { name: NAME }, updateTransforms: [{ fieldPath: 'a', increment: { stringValue: '1' } }] },
    ],
    [
      'unknown server value',
      { update: { name: NAME }, updateTransforms: [{ fieldPath: 'a', setToServerValue: 'NOW' }] },
    ],
    [
      'two transform ops',
      { update: { name: NAME }, updateTransforms: [{ fieldPath: 'a', increment: int(1), maximum: int(1) }] },
    ],
    [
      'precondition with both forms',
      { delete: NAME, currentDocument: { exists: true, updateTime: '2023-01-01T00:00:00Z' } },
    ],
    ['delete with mask', { delete: NAME, updateMask: { fieldPaths: [] } }],
    [
      '501 transforms',
      {
        update: { name: NAME },
        updateTransforms: Array.from({ length: 501 }, (_, i) => ({ fieldPath: `t${i}`, increment: int(1) })),
      },
    ],
    [
      'a mask of 501 paths',
      { update: { name: NAME }, updateMask: { fieldPaths: Array.from({ length: 501 }, (_, i) => `m${i}`) } },
    ],
  ])('rejects %s', (_, write) => {
    expect(() => decodeWrite(write, P, 'w')).toThrow(ApiError);
  });

  it('applies 500 masked paths and 500 transforms on one working copy, leaving the stored fields as they were', () => {
    const entries = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`e${i}`, int(i)]));
    const stored = decodeFields({ h: { mapValue: { fields: entries } }, keep: int(1) }, '');
    const before = JSON.stringify(encodeFields(stored));
    const paths = Array.from({ length: 500 }, (_, i) => `h.e${i}`);
    const decoded = decodeWrite(
      {
        update: { name: NAME, fields: { h: { mapValue: { fields: { e0: int(-1) } } } } },
        // e0 is set, e1 to e499 are deleted (absent from the fields).
        updateMask: { fieldPaths: paths },
        updateTransforms: Array.from({ length: 500 }, (_, i) => ({
          fieldPath: `h.n${i}.at`,
          setToServerValue: 'REQUEST_TIME',
        })),
      },
      P,
      'w',
    );
    if (decoded.kind !== 'update') throw new Error('not an update');
    const out = applyUpdate(decoded, stored, 1_700_000_000_000_000);
    const h = out.fields.get('h');
    if (h?.kind !== 'map') throw new Error('h is not a map');
    expect(h.fields.size).toBe(5000 - 499 + 500);
    expect(encodeValue(h.fields.get('e0')!)).toEqual(int(-1));
    expect(h.fields.has('e1')).toBe(false);
    expect(h.fields.get('e500')).toBeDefined();
    expect(out.fields.get('keep')).toEqual(stored.get('keep'));
    expect(JSON.stringify(encodeFields(stored))).toBe(before);
  });
});

describe('transforms', () => {
  const T = 1_700_000_000_000_000;
  const run = (t: Transform, current: Json | undefined) =>
    encodeValue(applyTransform(t, current === undefined ? undefined : v(current), T));
  const num = (op: 'increment' | 'maximum' | 'minimum', operand: Json): Transform => {
    const value = v(operand);
    if (value.kind !== 'integer' && value.kind !== 'double') throw new Error('not a number');
    return { path: ['f'], op, operand: value };
  };

  it.each<[string, Transform, Json | undefined, Json]>([
    ['int + int stays int', num('increment', int(2)), int(40), int(42)],
    ['exact beyond 2^53', num('increment', int(1)), int('9007199254740993'), int('9007199254740994')],
    [
      'saturates at int64 max',
      num('increment', int(10)),
      int('9223372036854775800'),
      int('9223372036854775807'),
    ],
    [
      'saturates at int64 min',
      num('increment', int(-10)),
      int('-9223372036854775800'),
      int('-9223372036854775808'),
    ],
    ['int + double is double', num('increment', { doubleValue: 0.5 }), int(1), { doubleValue: 1.5 }],
    ['double + int is double', num('increment', int(1)), { doubleValue: 0.5 }, { doubleValue: 1.5 }],
    ['missing field takes the operand', num('increment', int(3)), undefined, int(3)],
    ['non-numeric field takes the operand', num('increment', int(3)), { stringValue: 'x' }, int(3)],
    ['maximum keeps the larger', num('maximum', int(3)), { doubleValue: 4.5 }, { doubleValue: 4.5 }],
    [
      'maximum takes the larger operand with its type',
      num('maximum', { doubleValue: 3.5 }),
      int(3),
      { doubleValue: 3.5 },
    ],
    ['maximum of equal keeps the stored', num('maximum', { doubleValue: 3 }), int(3), int(3)],
    ['maximum with NaN is NaN', num('maximum', { doubleValue: 'NaN' }), int(3), { doubleValue: 'NaN' }],
    ['minimum takes the smaller', num('minimum', int(-1)), int(3), int(-1)],
    ['minimum of missing is the operand', num('minimum', int(7)), undefined, int(7)],
    [
      'append adds missing elements once',
      { path: ['f'], op: 'append', elements: [v(int(1)), v(int(3)), v(int(3))] },
      { arrayValue: { values: [{ doubleValue: 1 }, int(2)] } },
      { arrayValue: { values: [{ doubleValue: 1 }, int(2), int(3)] } },
    ],
    [
      'append to a non-array starts empty',
      { path: ['f'], op: 'append', elements: [v(int(1))] },
      int(5),
      { arrayValue: { values: [int(1)] } },
    ],
    [
      'remove drops every equal element',
      { path: ['f'], op: 'remove', elements: [v(int(1))] },
      { arrayValue: { values: [int(1), int(2), { doubleValue: 1 }] } },
      { arrayValue: { values: [int(2)] } },
    ],
    ['server time', { path: ['f'], op: 'serverTime' }, undefined, { timestampValue: '2023-11-14T22:13:20Z' }],
    [
      'append compares by value, not by kind',
      { path: ['f'], op: 'append', elements: [v({ doubleValue: 2 }), v({ doubleValue: 'NaN' })] },
      { arrayValue: { values: [int(2), { doubleValue: 'NaN' }] } },
      { arrayValue: { values: [int(2), { doubleValue: 'NaN' }] } },
    ],
    [
      'remove drops equal maps whatever their key order',
      {
        path: ['f'],
        op: 'remove',
        elements: [v({ mapValue: { fields: { a: int(1), b: int(2) } } })],
      },
      { arrayValue: { values: [{ mapValue: { fields: { b: int(2), a: { doubleValue: 1 } } } }, int(1)] } },
      { arrayValue: { values: [int(1)] } },
    ],
  ])('%s', (_, t, current, expected) => {
    expect(run(t, current)).toEqual(expected);
  });
});
