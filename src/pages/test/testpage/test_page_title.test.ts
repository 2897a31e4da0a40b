/*
 * Checks `testPageTitle` with a table of kinds, values, trials, note filters and review flags,
 * including inputs that must give an empty title.
 */
import { expect, it } from 'vitest';
import { testPageTitle } from './test_page_title';

// For the filter value 1601, 1601 / 100 rounds down to 16, giving 2016, and the remainder 1 is the
// round.
it.each([
  ['testnum', '1601', 1, '', false, '연도별 풀이'],
  ['topic', '1010101', 1, '', false, '손 씻기'],
  ['topic', '999', 1, '', false, ''],
  ['cbt', 'cbt|all', 3, '', false, 'CBT 풀이 3회차'],
  ['note', 'note', 1, '전체|전체', false, '오답노트 : 전체'],
  ['note', 'note', 1, '출제 연도|2016', false, '오답노트: [연도] 2016'],
  ['note', 'note', 1, '출제 회차|1601', false, '오답노트: [회차] 2016년도 1회'],
  ['note', 'note', 1, '주제|식중독', false, '오답노트: [주제] 식중독'],
  ['note', 'note', 1, '검색|감자', false, '오답노트: [검색어] 감자'],
  ['note', 'note', 1, '단원|101', false, ''],
  ['note', 'note', 1, '', false, ''],
  ['subject', '1601', 1, '', false, ''],
  ['testnum', '1601', 2, '', true, '풀이결과: 연도별 풀이'],
] as const)('%s %s trial %i filter %j review %s: %j', (testType, value, trial, noteFilter, review, title) => {
  // Knows one id only, so "999" exercises the null name.
  const typeName = (id: string) => (id === '1010101' ? '손 씻기' : null);
  expect(testPageTitle({ testType, testTypeValue: value, trial, noteFilter, review, typeName })).toBe(title);
});
