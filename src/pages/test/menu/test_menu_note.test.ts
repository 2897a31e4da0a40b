/*
 * Checks how unfinished note tests become tiles, without opening a box. Records built by `row` go
 * through the grouping and are compared as plain arrays, order included. A table of kinds and
 * values then checks the label text on its own.
 */
import { describe, expect, it } from 'vitest';
import { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import { groupNoteOnProgress, onProgressValueLabel } from './test_menu_note';

function row(trial: number | null, probId: number, userAnswer: number, noteFilter: string | null) {
  return new TestOnProgressData({
    type: 'note',
    name: 'note',
    trial,
    probId,
    userAnswer,
    noteFilter,
    testId: 0,
    lastView: false,
    problemOrder: 0,
  });
}

describe('unfinished note tests', () => {
  it('groups rows by trial, highest first, counting answered rows, and skips rows without a trial', () => {
    // Trial 1 comes first and the trials are interleaved, so neither input order nor adjacent rows
    // could produce the expected result.
    const groups = groupNoteOnProgress([
      row(1, 160101, 2, '출제 연도|204'),
      row(3, 160102, 0, '검색|칼'),
      row(1, 160103, 0, '출제 연도|204'),
      row(null, 160104, 1, '전체|전체'),
      row(3, 160105, 4, '검색|칼'),
    ]);
    expect(groups.map((g) => [g.trial, g.filterType, g.filterTypeValue, g.answeredNum, g.totalNum])).toEqual([
      [3, '검색', '칼', 1, 2],
      [1, '출제 연도', '204', 1, 2],
    ]);
  });

  // The year labels end in a space, and the expected strings include it.
  it.each([
    ['전체', '전체', ''],
    ['과목', 'x', ''],
    ['출제 회차', '401', '2004년도 1회'],
    ['출제 회차', 'abc', ''],
    ['출제 연도', '204', '2004년도 '],
    ['출제 연도', '2016', '2016년도 '],
    ['주제', '검수', '검수'],
  ])('tile of %s %s reads %j', (kind, value, label) => {
    expect(onProgressValueLabel(kind, value)).toBe(label);
  });
});
