/*
 * Pins the exact label texts of filter kinds and note filter values, and how a stored filter
 * string splits into kind and value, by comparing plain inputs with expected strings.
 */
import { describe, expect, it } from 'vitest';
import { getFilterTypeStringForUI, getFilterValueStringForUI } from './filter_labels';
import { splitNoteFilter } from './note_filter_labels';

describe('filter labels', () => {
  it.each([
    ['전체', '전체'],
    ['과목', '과목'],
    ['출제 연도', '시험 연도'],
    ['출제 회차', '시험 회차'],
    ['주제', '주제'],
    ['단원', '단원'],
    ['검색', '검색'],
    ['', ''],
    ['none', ''],
    ['단원 ', ''],
  ])('kind %j reads %j', (kind, label) => {
    expect(getFilterTypeStringForUI(kind)).toBe(label);
  });

  // Year 4 of id 401 joins to "204", which has to be widened to 2004 like the typed 204; 401 % 100
  // gives test 1.
  it.each([
    ['전체', 'none', true, '기준을 선택해주세요'],
    ['전체', '전체', false, '전체'],
    ['출제 연도', '2016', true, '2016년'],
    ['출제 연도', '204', true, '2004년'],
    ['출제 연도', '2004', true, '2004년'],
    ['출제 회차', '1601', true, '2016년도 1회'],
    ['출제 회차', '401', false, '2004년도 1회'],
    ['출제 회차', 'abc', true, ''],
    ['출제 회차', '', true, ''],
    ['주제', '식중독', true, '식중독'],
    ['단원', '위생관리', true, '위생관리'],
    ['검색', '칼', true, ''],
  ])('value %j %j (picker %s) reads %j', (kind, value, forPicker, label) => {
    expect(getFilterValueStringForUI(kind, value, { forPicker })).toBe(label);
  });

  it('splits stored filters at their first and last piece', () => {
    expect(splitNoteFilter('출제 회차|401')).toEqual({ kind: '출제 회차', value: '401' });
    // A middle piece is dropped: with two separators the value is "b", not "a|b".
    expect(splitNoteFilter('검색|a|b')).toEqual({ kind: '검색', value: 'b' });
    expect(splitNoteFilter(null)).toEqual({ kind: '', value: '' });
    expect(splitNoteFilter('')).toEqual({ kind: '', value: '' });
  });
});
