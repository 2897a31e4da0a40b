import { describe, expect, it } from 'vitest';
import { ApiError } from './errors';
import { formatFieldPath, parseFieldPath } from './field_path';
import { formatTimestamp, parseTimestamp } from './timestamps';
import {
  canonicalKey,
  decodeFields,
  decodeValue,
  encodeFields,
  encodeFieldsJson,
  encodeValue,
  valuesEqual,
  type Json,
} from './values';

describe('value codec', () => {
  it.each<[string, Json]>([
    ['null', { nullValue: 'NULL_VALUE' }],
    ['boolean', { booleanValue: false }],
    ['integer', { integerValue: '-9223372036854775808' }],
    ['double', { doubleValue: 1.5 }],
    ['NaN', { doubleValue: 'NaN' }],
    ['Infinity', { doubleValue: 'Infinity' }],
    ['-Infinity', { doubleValue: '-Infinity' }],
    ['timestamp with nanos', { timestampValue: '2023-11-14T22:13:20.123456789Z' }],
    ['string', { stringValue: '조리기능사 "필기"' }],
    ['bytes', { bytesValue: 'AQL/' }],
    ['empty array', { arrayValue: { values: [] } }],
    ['nested', { mapValue: { fields: { a: { arrayValue: { values: [{ mapValue: { fields: {} } }] } } } } }],
  ])('round-trips %s', (_, json) => {
    expect(encodeValue(decodeValue(json, 'f'))).toEqual(json);
    // The stored text is the same as that of the wire form, byte for byte.
    const fields = decodeFields({ 'z"\\': json, a: json, 한글: { stringValue: '\u2028\ud83d\ude00' } }, '');
    expect(encodeFieldsJson(fields)).toBe(JSON.stringify(encodeFields(fields)));
  });

  it.each<[string, Json, Json]>([
    ['plain null', null, { nullValue: 'NULL_VALUE' }],
    ['integer as number', { integerValue: 30 }, { integerValue: '30' }],
    ['leading zeros', { integerValue: '007' }, { integerValue: '7' }],
    ['array without values', { arrayValue: {} }, { arrayValue: { values: [] } }],
    ['map without fields', { mapValue: {} }, { mapValue: { fields: {} } }],
    [
      'millisecond timestamp',
      { timestampValue: '2023-11-14T22:13:20.123000000Z' },
      { timestampValue: '2023-11-14T22:13:20.123Z' },
    ],
    [
      'offset timestamp',
      { timestampValue: '2023-11-15T07:13:20+09:00' },
      { timestampValue: '2023-11-14T22:13:20Z' },
    ],
    ['url-safe bytes', { bytesValue: 'AQL_' }, { bytesValue: 'AQL/' }],
  ])('normalises %s', (_, json, canonical) => {
    expect(encodeValue(decodeValue(json, 'f'))).toEqual(canonical);
  });

  it.each<[string, unknown]>([
    ['unknown type', { fooValue: 1 }],
    ['two types', { stringValue: 'a', booleanValue: true }],
    ['integer out of int64', { integerValue: '9223372036854775808' }],
    ['integer with fraction', { integerValue: '1.5' }],
    ['unsafe integer number', { integerValue: 2 ** 60 }],
    ['double as other text', { doubleValue: '1.5' }],
    ['boolean as text', { booleanValue: 'true' }],
    ['bad timestamp', { timestampValue: '2023-02-30T00:00:00Z' }],
    ['timestamp out of range', { timestampValue: '0000-12-31T23:59:59Z' }],
    ['bad base64', { bytesValue: '***' }],
    ['array in array', { arrayValue: { values: [{ arrayValue: { values: [] } }] } }],
    ['values not a list', { arrayValue: { values: {} } }],
    ['a list', [1]],
    ['a number', 5],
  ])('rejects %s with INVALID_ARGUMENT', (_, json) => {
    expect(() => decodeValue(json, 'f')).toThrow(ApiError);
  });

  it('rejects nesting deeper than 20 levels without overflowing the stack', () => {
    let json: Json = { stringValue: 'x' };
    for (let i = 0; i < 10000; i++) json = { mapValue: { fields: { a: json } } };
    expect(() => decodeValue(json, 'f')).toThrow(/nested too deeply/);
  });

  it('keeps "__proto__" and other odd names as plain fields', () => {
    const fields = decodeFields(
      JSON.parse('{"__proto__":{"integerValue":"1"},"a.b":{"nullValue":null}}'),
      '',
    );
    expect([...fields.keys()]).toEqual(['__proto__', 'a.b']);
    expect(JSON.stringify(encodeFields(fields))).toBe(
      '{"__proto__":{"integerValue":"1"},"a.b":{"nullValue":"NULL_VALUE"}}',
    );
  });

  it('compares numbers across integer and double, NaN equal to NaN', () => {
    const v = (json: Json) => decodeValue(json, 'f');
    expect(valuesEqual(v({ integerValue: '1' }), v({ doubleValue: 1 }))).toBe(true);
    expect(valuesEqual(v({ integerValue: '9007199254740993' }), v({ doubleValue: 9007199254740992 }))).toBe(
      false,
    );
    expect(valuesEqual(v({ doubleValue: 'NaN' }), v({ doubleValue: 'NaN' }))).toBe(true);
    expect(valuesEqual(v({ stringValue: '1' }), v({ integerValue: '1' }))).toBe(false);
  });

  it('gives two values the same canonical key exactly when they are equal', () => {
    const values: Json[] = [
      { integerValue: '1' },
      { doubleValue: 1 },
      { doubleValue: 1.5 },
      { integerValue: '0' },
      { doubleValue: -0 },
      { integerValue: '9007199254740993' },
      { doubleValue: 9007199254740992 },
      { doubleValue: 'NaN' },
      { doubleValue: 'Infinity' },
      { stringValue: '1' },
      { stringValue: 'a,b' },
      { arrayValue: { values: [{ stringValue: 'a' }, { stringValue: 'b' }] } },
      { arrayValue: { values: [{ stringValue: 'a,b' }] } },
      { mapValue: { fields: { a: { integerValue: '1' }, b: { nullValue: 'NULL_VALUE' } } } },
      { mapValue: { fields: { b: { nullValue: 'NULL_VALUE' }, a: { doubleValue: 1 } } } },
      { timestampValue: '2024-01-01T00:00:00.000000001Z' },
      { timestampValue: '2024-01-01T00:00:00Z' },
      { bytesValue: 'AAE=' },
      { booleanValue: true },
      { nullValue: 'NULL_VALUE' },
    ];
    const v = (json: Json) => decodeValue(json, 'f');
    for (const a of values) {
      for (const b of values) {
        expect(canonicalKey(v(a)) === canonicalKey(v(b)), `${JSON.stringify(a)} ~ ${JSON.stringify(b)}`).toBe(
          valuesEqual(v(a), v(b)),
        );
      }
    }
  });
});

describe('field paths', () => {
  it.each<[string, string[]]>([
    ['a', ['a']],
    ['a.b_2', ['a', 'b_2']],
    ['onProgress.`cb_cbt|all_3_0000_160101`', ['onProgress', 'cb_cbt|all_3_0000_160101']],
    ['`1`', ['1']],
    ['`a.b`.c', ['a.b', 'c']],
    ['`x\\`y\\\\z`', ['x`y\\z']],
  ])('parses %s', (text, segments) => {
    expect(parseFieldPath(text)).toEqual(segments);
    expect(formatFieldPath(segments)).toBe(text);
  });

  it.each(['', '1', 'a..b', 'a.', '.a', '`a', '``', 'a b', '`a`b', 'a.`b\\'])('rejects %j', (text) => {
    expect(() => parseFieldPath(text)).toThrow(ApiError);
  });
});

describe('timestamps', () => {
  it('formats with as many fraction digits as needed', () => {
    expect(formatTimestamp({ seconds: 0, nanos: 0 })).toBe('1970-01-01T00:00:00Z');
    expect(formatTimestamp({ seconds: 0, nanos: 120000 })).toBe('1970-01-01T00:00:00.000120Z');
    expect(formatTimestamp({ seconds: -62135596800, nanos: 1 })).toBe('0001-01-01T00:00:00.000000001Z');
    expect(parseTimestamp('9999-12-31T23:59:59.999999999Z')).toEqual({
      seconds: 253402300799,
      nanos: 999999999,
    });
  });
});
