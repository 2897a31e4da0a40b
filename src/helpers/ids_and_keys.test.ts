import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform/log';
import { DeviceOS, OS } from './device_os_helper';
import { createHistoryKey, getTestNumFromProbId, getTestYearFromId, getYearFromProbId } from './ids_and_keys';
import { isLargeScreenDevice } from './screen_size_helper';
import {
  correct3DigitYearTo4Digit,
  getTestNumStringFromProbId,
  getYearAndTestNumStringFromProbId,
  getYearStringFromProbId,
} from './text_converter';
import { getEmailName, printListLog } from './utils';

describe('identifiers', () => {
  it.each([
    // probId, year, test number, test id
    [160101, 2016, 1, 1601],
    [40105, 2004, 1, 401],
    [130460, 2013, 4, 1304],
    [0, 2000, 0, 0],
    [-1, 1999, 99, -1],
    [-100, 1999, 99, -1],
    [-101, 1999, 98, -2],
  ])('problem id %i: year %i, test %i, test id %i', (probId, year, testNum, testId) => {
    expect(getYearFromProbId(probId)).toBe(year);
    expect(getTestNumFromProbId(probId)).toBe(testNum);
    expect(getTestYearFromId(probId)).toBe(testId);
  });

  it('gives the two-digit year of a test id', () => {
    expect(getTestYearFromId(1601)).toBe(16);
    expect(getTestYearFromId(401)).toBe(4);
  });

  it('writes the Korean labels', () => {
    expect(getYearStringFromProbId(160101)).toBe('2016년도');
    expect(getTestNumStringFromProbId(160101)).toBe('1회차');
    expect(getYearAndTestNumStringFromProbId(40105)).toBe('2004년도 1회차');
  });

  it.each([
    ['209', '2009'],
    ['204', '2004'],
    ['2010', '2010'],
    ['2016', '2016'],
  ])('corrects the year %s to %s', (input, output) => {
    expect(correct3DigitYearTo4Digit(input)).toBe(output);
  });
});

describe('createHistoryKey', () => {
  it.each([
    [{ type: 'testnum', name: '1601', trial: 1, testId: 1601, probId: 160101 }, 'te_1601_1_1601_160101'],
    [{ type: 'testnum', name: '1601', trial: 1, testId: 1601 }, 'te_1601_1_1601'],
    [{ type: 'topic', name: '101', trial: 2, testId: null, probId: 160101 }, 'to_101_2_0000_160101'],
    [{ type: 'cbt', name: 'cbt|all', trial: 3, testId: 0 }, 'cb_cbt|all_3_0'],
    [{ type: 'note', name: 'note', trial: 1, testId: -1, probId: 5 }, 'no_note_1_-1_5'],
    [{ type: 'subject', name: '401', trial: 1, testId: 401 }, 'su_401_1_401'],
    [{ type: null, name: null, trial: null, testId: null, probId: null }, 'null_null_null_0000_null'],
    [{ type: '', name: '', trial: -1, testId: -1, probId: -1 }, '__-1_-1_-1'],
  ])('%j gives %s', (parts, key) => {
    expect(createHistoryKey(parts)).toBe(key);
  });
});

describe('small helpers', () => {
  it.each([
    ['kim@example.com', 'kim'],
    ['a@b@c', 'a'],
    ['nobody', 'nobody'],
    ['', ''],
    [null, null],
  ])('getEmailName(%j) is %j', (email, name) => {
    expect(getEmailName(email)).toBe(name);
  });

  it('logs one line per element', () => {
    const cap = captureLogs();
    printListLog([160101, 'x', { toString: () => 'rec' }]);
    cap.restore();
    expect(cap.texts()).toEqual(['D 160101', 'D x', 'D rec']);
  });

  it('is a large screen only above 600 logical pixels', () => {
    expect(isLargeScreenDevice(600)).toBe(false);
    expect(isLargeScreenDevice(600.5)).toBe(true);
  });
});

describe('DeviceOS', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['android', OS.android],
    ['ios', OS.ios],
    ['web', OS.web],
    ['electron', OS.web],
  ])('maps the platform %s', (platform, os) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(DeviceOS.getPlatform()).toBe(os);
  });

  it('fixes the operating system on its first read', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const first = DeviceOS.os;
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    expect(DeviceOS.os).toBe(first);
    expect(String(OS.ios)).toBe('OS.ios');
  });
});
