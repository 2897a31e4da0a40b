/*
 * Pins the Korean texts and the filter logic behind the statistics detail cards. Test names and
 * stored note filters go through the two table-driven cases, whole records go through
 * detailCardTexts with a small category tree built by the fixtures, and the chip case narrows the
 * filter map and widens it again. Ids that cannot be parsed or found are expected to give empty
 * text, not an error.
 */
import { describe, expect, it } from 'vitest';
import type { TestHistoryDataFields } from '../../datas/historyDatas/test_history_data';
import {
  detailCardTexts,
  initialDetailFilter,
  isShownByFilter,
  noteFilterDescription,
  onFilterButtonClicked,
  testNumDescription,
} from './detail_labels';
import { recordsFor, testHistory, type } from './testing/stat_fixtures';

describe('detail card texts', () => {
  it.each([
    ['1601', '2016년도 1회차'],
    ['401', '2004년도 1회차'],
    [null, ''],
    ['abc', ''],
  ])('test %s reads %s', (name, text) => {
    expect(testNumDescription(name)).toBe(text);
  });

  // The kind is the first piece and the value the last, so "검색|a|b" reads "b". A year keeps its
  // last two digits: 204 % 100 = 4 gives 2004.
  it.each([
    ['전체|전체', '전체'],
    ['단원|위생관리', '단원별 - 위생관리'],
    ['주제|식중독', '주제별 - 식중독'],
    ['출제 회차|1601', '회차별 - 2016년도 1회'],
    ['출제 연도|2016', '연도별 - 2016년'],
    ['출제 연도|204', '연도별 - 2004년'],
    ['출제 연도|abc', ''],
    ['검색|a|b', '검색어 - b'],
    ['무엇', ''],
    [null, ''],
  ])('note filter %s reads %s', (filter, text) => {
    expect(noteFilterDescription(filter)).toBe(text);
  });

  it('describes each kind and leaves unknown kinds and missing types empty', () => {
    const t = type(11010101, undefined, '손 씻기');
    const records = recordsFor([t]);
    const maps = { cate1: records.cate1, cate2: records.cate2, cate3: records.cate3, cate4: records.cate4 };
    const rec = (f: Partial<TestHistoryDataFields>) => testHistory(f);
    expect(detailCardTexts(rec({ type: 'topic', name: '11010101', trial: 2 }), records.types, maps)).toEqual({
      kindLabel: '단원별',
      description: '손 씻기(단원 1 > 단원 1>중 11 > 소 1101 > 세 110101)',
      subtitle: '2회독',
    });
    // "99" parses as a number but is no key of the type map, so only the description is empty.
    expect(
      detailCardTexts(rec({ type: 'topic', name: '99', trial: 1 }), records.types, maps).description,
    ).toBe('');
    expect(detailCardTexts(rec({ type: 'cbt', name: 'cbt|all', trial: 3 }), records.types, maps)).toEqual({
      kindLabel: 'CBT',
      description: '',
      subtitle: '3번째 CBT 풀이',
    });
    // "subject" has no case of its own, yet its trial is still shown.
    expect(detailCardTexts(rec({ type: 'subject', trial: 1 }), records.types, maps)).toEqual({
      kindLabel: '',
      description: '',
      subtitle: '1회독',
    });
  });
});

describe('detail filter chips', () => {
  it('shows one kind after its chip, every kind after "전체", and other kinds always', () => {
    // Chip 2 switches the other four entries off, chip 1 included.
    const cbtOnly = onFilterButtonClicked(initialDetailFilter(), 2);
    expect([...cbtOnly]).toEqual([
      [1, false],
      [2, true],
      [3, false],
      [4, false],
      [5, false],
    ]);
    expect(isShownByFilter('cbt', cbtOnly)).toBe(true);
    expect(isShownByFilter('topic', cbtOnly)).toBe(false);
    expect(isShownByFilter('subject', cbtOnly)).toBe(true);
    // Starts from the narrowed map, so chip 1 has to switch hidden kinds back on.
    expect([...onFilterButtonClicked(cbtOnly, 1).values()]).toEqual([true, true, true, true, true]);
  });
});
