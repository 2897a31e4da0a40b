import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform/log';
import { FirebaseLoadHelper } from './firebase_load_helper';
import { getDateTimeJsonDataFromTimeStamp, getJsonData, type JsonKind } from './json_field_reader';

// The two lines of a failed scalar read, and of a failed list read (the error's own text is free).
const SCALAR_FAIL = ['E getJsonData 에러..key=k', 'E *'];
const listFail = (label: string) => [`D getJsonData -> value is ${label} 에러(key=k)`, 'E *'];
const INT_LIST_FAIL = listFail('List<int>');

type Case = [
  label: string,
  value: unknown,
  kind: JsonKind,
  expected: unknown,
  logs: string[],
  splitter?: string,
];
const MISSING = Symbol('missing');

const cases: Case[] = [
  // integer kind
  ['int: missing', MISSING, 'int', -1, []],
  ['int: null', null, 'int', -1, []],
  ['int: integer', 42, 'int', 42, []],
  ['int: real truncates', 3.99, 'int', 3, []],
  ['int: negative real truncates toward zero', -12.9, 'int', -12, []],
  ['int: huge real clamps', 1e30, 'int', 2 ** 63, []],
  ['int: NaN fails', Number.NaN, 'int', -1, SCALAR_FAIL],
  ['int: text', '12', 'int', 12, []],
  ['int: signed text with blanks', ' -7 ', 'int', -7, []],
  ['int: plus sign', '+5', 'int', 5, []],
  ['int: text abc fails', 'abc', 'int', -1, SCALAR_FAIL],
  ['int: empty text fails', '', 'int', -1, SCALAR_FAIL],
  ['int: decimal text fails', '1.5', 'int', -1, SCALAR_FAIL],
  ['int: trailing garbage fails', '12abc', 'int', -1, SCALAR_FAIL],
  ['int: hex text fails', '0x10', 'int', -1, SCALAR_FAIL],
  ['int: beyond 64 bits fails', '9223372036854775808', 'int', -1, SCALAR_FAIL],
  ['int: true', true, 'int', 1, []],
  ['int: false', false, 'int', 0, []],
  ['int: list is silent', [1, 2], 'int', -1, []],
  ['int: map is silent', {}, 'int', -1, []],
  // text kind
  ['text: missing', MISSING, 'text', '', []],
  ['text: null', null, 'text', '', []],
  ['text: empty', '', 'text', '', []],
  ['text: text', '가나', 'text', '가나', []],
  ['text: number fails', 5, 'text', null, SCALAR_FAIL],
  ['text: truth value fails', true, 'text', null, SCALAR_FAIL],
  ['text: list fails', ['a'], 'text', null, SCALAR_FAIL],
  // truth-value kind
  ['bool: missing', MISSING, 'bool', false, []],
  ['bool: true', true, 'bool', true, []],
  ['bool: text true fails', 'true', 'bool', null, SCALAR_FAIL],
  ['bool: number 1 fails', 1, 'bool', null, SCALAR_FAIL],
  // list of integers
  ['intList: missing is absent', MISSING, 'intList', null, [], '|'],
  ['intList: null is absent', null, 'intList', null, [], '|'],
  ['intList: one number text', '3', 'intList', [3], [], '|'],
  ['intList: two pieces', '1|3', 'intList', [1, 3], [], '|'],
  ['intList: empty text', '', 'intList', [], [], '|'],
  ['intList: number', 2, 'intList', [2], [], '|'],
  ['intList: real number', 2.7, 'intList', [2], [], '|'],
  ['intList: array fails', [1, 2], 'intList', [], INT_LIST_FAIL, '|'],
  ['intList: truth value fails', true, 'intList', [], INT_LIST_FAIL, '|'],
  ['intList: bad piece keeps the pieces before it', '1|x|3', 'intList', [1], INT_LIST_FAIL, '|'],
  ['intList: trailing bar', '1|2|', 'intList', [1, 2], INT_LIST_FAIL, '|'],
  ['intList: pieces with blanks', ' 1 | 2', 'intList', [1, 2], [], '|'],
  ['intList: empty splitter', '1|2', 'intList', null, [], ''],
  ['intList: default splitter is two bars', '1||2', 'intList', [1, 2], []],
  // list of reals
  ['realList: pieces', '1.5|2e1| 3 ', 'realList', [1.5, 20, 3], [], '|'],
  ['realList: number', 4, 'realList', [4], [], '|'],
  ['realList: empty text fails', '', 'realList', [], listFail('List<double>'), '|'],
  ['realList: bad piece', '1.5|x', 'realList', [1.5], listFail('List<double>'), '|'],
  // list of texts
  ['textList: empty text', '', 'textList', [''], [], '|'],
  ['textList: empty pieces stay', 'a||b', 'textList', ['a', '', 'b'], [], '|'],
  ['textList: untrimmed', ' a |b', 'textList', [' a ', 'b'], [], '|'],
  ['textList: number', 7, 'textList', ['7'], [], '|'],
  ['textList: map fails', { a: 1 }, 'textList', [], listFail('List<String>'), '|'],
];

function matches(actual: string[], expected: string[]): boolean {
  return (
    actual.length === expected.length &&
    expected.every((e, i) => (e === 'E *' ? actual[i].startsWith('E ') : e === actual[i]))
  );
}

describe('getJsonData', () => {
  it.each(cases)('%s', (_label, value, kind, expected, logs, splitter) => {
    const json = value === MISSING ? { other: 1 } : { k: value };
    const cap = captureLogs();
    const result =
      splitter === undefined ? getJsonData(json, kind, 'k') : getJsonData(json, kind, 'k', splitter);
    cap.restore();
    expect(result).toEqual(expected);
    expect(matches(cap.texts(), logs), cap.texts().join('\n')).toBe(true);
  });

  it('gives the neutral value whatever the caller would have chosen as default', () => {
    expect(getJsonData({}, 'int', 'x')).toBe(-1);
  });

  it('treats a value that is not an object as a failure of its kind', () => {
    const cap = captureLogs();
    expect(getJsonData(null, 'int', 'k')).toBe(-1);
    expect(getJsonData([1], 'text', 'k')).toBeNull();
    expect(getJsonData('x', 'bool', 'k')).toBeNull();
    expect(getJsonData(undefined, 'intList', 'k', '|')).toBeNull();
    cap.restore();
    const texts = cap.texts();
    expect(texts.filter((t) => t === 'E getJsonData 에러..key=k')).toHaveLength(3);
    expect(texts.slice(6)).toEqual(['D getJsonData 에러 발생', expect.stringMatching(/^E /)]);
  });

  it('never reads inherited properties', () => {
    expect(getJsonData({}, 'text', 'constructor')).toBe('');
    expect(getJsonData({}, 'int', 'toString')).toBe(-1);
  });

  it('is reachable as a static member of the backend client', () => {
    expect(FirebaseLoadHelper.getJsonData({ pid: '160101' }, 'int', 'pid')).toBe(160101);
  });
});

describe('getDateTimeJsonDataFromTimeStamp', () => {
  const read = (value: unknown) => getDateTimeJsonDataFromTimeStamp({ t: value }, 't');

  it.each([
    ['number 0', 0, 0],
    ['text 0', '0', 0],
    ['positive count', 1678000000123, 1678000000123],
    ['real truncates', 12.9, 12],
    ['a timestamp object gives the epoch', { seconds: 5, nanoseconds: 0 }, 0],
    ['a truth value gives the epoch', true, 0],
  ])('%s', (_label, value, ms) => {
    expect(read(value)?.getTime()).toBe(ms);
  });

  it('gives absent for a missing key or null', () => {
    expect(getDateTimeJsonDataFromTimeStamp({}, 't')).toBeNull();
    expect(read(null)).toBeNull();
  });

  it('raises for a bad text, a non-finite real and a count out of range, without logging', () => {
    const cap = captureLogs();
    expect(() => read('abc')).toThrow();
    expect(() => read(Number.POSITIVE_INFINITY)).toThrow();
    expect(() => read(8_640_000_000_000_001)).toThrow();
    expect(read(-8_640_000_000_000_000)?.getTime()).toBe(-8_640_000_000_000_000);
    cap.restore();
    expect(cap.texts()).toEqual([]);
  });
});
