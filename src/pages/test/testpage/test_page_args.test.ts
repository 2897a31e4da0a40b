import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../platform/log';
import { parseProbIds, readTestPageArgs } from './test_page_args';

function read(args: Record<string, unknown>) {
  const cap = captureLogs();
  const out = readTestPageArgs(args);
  cap.restore();
  return { ...out, errors: cap.lines.filter((l) => l.level === 'E').map((l) => l.message) };
}

describe('parseProbIds', () => {
  it('takes the ids in order and logs the empty piece after the last bar', () => {
    const cap = captureLogs();
    expect(parseProbIds('160101|150203|')).toEqual([160101, 150203]);
    cap.restore();
    expect(cap.lines.filter((l) => l.level === 'E').map((l) => l.message)).toEqual([
      'formatError! err probId = ',
    ]);
  });

  it.each([
    ['1e3|', []],
    ['0x10|12|', [12]],
    [' 12|-3|+4|12.0|', []],
    ['', []],
  ])('accepts only plain digits: %j', (text, ids) => {
    const cap = captureLogs();
    expect(parseProbIds(text)).toEqual(ids);
    cap.restore();
  });
});

describe('readTestPageArgs', () => {
  it.each([
    // [arguments, trial, value kept]
    [{ testType: 'testnum', testTypeValue: '1601', testId: 1601, isNewTest: true, trial: 7 }, 1, '1601'],
    [{ testType: 'topic', testTypeValue: 1010101, isNewTest: false, trial: 3 }, 3, '1010101'],
    [{ testType: 'note', testTypeValue: 'note', isNewTest: true, trial: 4 }, 4, 'note'],
    [{ testType: 'cbt', testTypeValue: 'cbt|all', isNewTest: true, trial: 5 }, 5, 'cbt|all'],
    [{ testType: 'cbt', testTypeValue: 'cbt|all', isNewTest: false, trial: 2 }, 2, 'cbt|all'],
  ])('trial rules: %j', (args, trial, value) => {
    const r = read(args);
    expect([r.trial, r.testTypeValue, r.errors]).toEqual([trial, value, []]);
  });

  it.each([
    { testType: 'testnum', testTypeValue: '16_01', isNewTest: true },
    { testType: 'topic', testTypeValue: '101.1', isNewTest: true },
    { testType: 'topic', testTypeValue: '1/2', isNewTest: true },
    { testType: 'cbt', testTypeValue: 'cbt|x', isNewTest: true, trial: 1 },
    { testType: 'note', testTypeValue: 'notes', isNewTest: true, trial: 1 },
    { testType: 'note', testTypeValue: 'note', isNewTest: true },
    { testType: 'topic', testTypeValue: '101', isNewTest: false },
  ])('a value that would enter record keys in the wrong form gives no set: %j', (args) => {
    const r = read(args);
    expect(r.testTypeValue).toBeNull();
    expect(r.errors).toHaveLength(1);
  });

  it('drops an unknown kind and keeps the defaults of absent values', () => {
    const r = read({ testType: 'paper', testTypeValue: '1', isNewTest: true });
    expect(r.testType).toBeNull();
    expect(r.errors).toHaveLength(1);
    const d = read({ isNewTest: true, testId: null, noteFilter: '', fromTestHistory: '' });
    expect([d.testId, d.probIds, d.noteFilter, d.fromTestHistory, d.testHistoryId]).toEqual([
      0,
      [],
      '',
      false,
      '',
    ]);
  });

  it('reads a review with its test history id and "subject" as a kind matched by test id', () => {
    const r = read({
      testType: 'subject',
      testTypeValue: '1601',
      testId: 1601,
      isNewTest: false,
      trial: 1,
      fromTestHistory: true,
      testHistoryId: 'te_1601_1_1601',
    });
    expect([r.isTestnumOrSubject, r.fromTestHistory, r.testHistoryId]).toEqual([
      true,
      true,
      'te_1601_1_1601',
    ]);
  });
});
