/*
 * Checks the figures behind the menu tiles and dialogs: attempts per test number, trials of mock
 * tests, completion marks of units, counts per topic type and the statistics summary. Most cases
 * pass arrays of history and progress records straight to the builder functions and compare plain
 * values. The mock-test cases write their records to two boxes instead, because the functions
 * under test read boxes, and they reset the store before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Category2Data, Category3Data, Category4Data } from '../../../datas/examDatas/category_data';
import { ProblemData } from '../../../datas/examDatas/problem_data';
import { freshRecordStore } from '../../../datas/record_store_fixture';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import { boxStore, type Box } from '../../../platform/box';
import { captureLogs } from '../../../platform/log';
import {
  groupCBTOnProgress,
  newCBTTestPageArgs,
  nextCBTTrial,
  resumeCBTTestPageArgs,
} from './test_menu_cbt_data';
import { buildTestNumDataMap, testNumTestPageArgs } from './test_menu_test_num_data';
import { computeUnitMenuMaps, refreshTypeOnProgressMap, unitCode } from './test_menu_unit_maps';
import { unitStatBarWidth, unitStatSummary } from './unit_stat_summary';
import { history, nodes, progress, typeOf } from './testing/menu_records';

/**
 * Makes two problems per test id, so 1601 yields 160101 and 160102. A null id yields problems
 * without a test number, which must not produce a tile.
 */
const bank = (...testIds: (number | null)[]) =>
  testIds.flatMap((t) =>
    [1, 2].map((n) => new ProblemData({ testnum: t, probId: t === null ? n : t * 100 + n })),
  );

describe('test-number menu tiles', () => {
  it('orders newest year first, test 1 before 2, and keeps only tests of the bank', () => {
    const map = buildTestNumDataMap(
      bank(401, 1502, 1601, 1501, null),
      [history('testnum', '999', 1, { testId: 999 })],
      [],
    );
    // Years descend while test numbers within a year ascend, so a plain descending sort of the ids
    // would fail by putting 1502 before 1501. Test 999 has a history record but no problems, hence
    // no tile.
    expect([...map.keys()]).toEqual([1601, 1501, 1502, 401]);
    const t401 = map.get(401);
    expect([t401?.year, t401?.testNum, t401?.problemDatas.length]).toEqual([4, 1, 2]);
    expect(testNumTestPageArgs(map.get(401)!)).toEqual({
      testType: 'testnum',
      testTypeValue: '401',
      isNewTest: true,
      testId: 401,
      trial: 0,
    });
  });

  it('counts passes and the open attempt of "testnum" records only', () => {
    // The 60 records of 1601 hold 12 real answers, one null and 47 zeros; null and 0 both count as
    // unanswered. The topic record shares the value and testId, so ignoring the test kind would
    // give 61 records and trial 9.
    const open = [
      ...Array.from({ length: 60 }, (_, i) =>
        progress('testnum', '1601', 2, {
          testId: 1601,
          probId: 160101 + i,
          userAnswer: i < 12 ? 3 : i === 12 ? null : 0,
        }),
      ),
      progress('topic', '1601', 9, { testId: 1601, userAnswer: 1 }),
      progress('testnum', '1501', 1, { testId: 1501, userAnswer: 2 }),
      progress('testnum', '777', 5, { testId: 777 }),
    ];
    // The mock-test record and the one with a null value carry testIds of known tests. Matching on
    // testId alone would raise the trials to 7 and 9 instead of 2.
    const finished = [
      history('testnum', '1601', 1, { testId: 1601 }),
      history('cbt', 'cbt|all', 7, { testId: 1601 }),
      history('testnum', '1502', 1, { testId: 1502 }),
      history('testnum', '1502', 2, { testId: 1502 }),
      history('testnum', null, 9, { testId: 1502 }),
    ];
    const map = buildTestNumDataMap(bank(1601, 1502, 1501), finished, open);
    const t = (id: number) => {
      const e = map.get(id)!;
      return [e.maxTrial, e.isInProgress, e.answeredNum, e.totalNum, testNumTestPageArgs(e).trial];
    };
    // Trial 2 comes from the open attempt, which is one past the graded trial 1. For 1502 the 2
    // comes from finished records, so its answered and total counts stay 0.
    expect(t(1601)).toEqual([2, true, 12, 60, 2]);
    expect(t(1502)).toEqual([2, false, 0, 0, 2]);
    expect(t(1501)).toEqual([1, true, 1, 1, 1]);
  });
});

describe('mock-test menu', () => {
  let onProgress: Box<TestOnProgressData>;
  let tests: Box<TestHistoryData>;
  // Without the reset, the trial 5 record of the first case would show up as an extra key in the
  // second.
  beforeEach(async () => {
    await freshRecordStore();
    onProgress = await boxStore.openBox('onProgress_onProgress');
    tests = await boxStore.openBox('testHistory_testHistory');
  });
  // The cast is needed because put on a union of box types would demand a value that fits both.
  // Records are keyed by their idx, so two with the same idx would overwrite each other.
  const put = (
    box: Box<TestOnProgressData> | Box<TestHistoryData>,
    ...records: (TestOnProgressData | TestHistoryData)[]
  ) => Promise.all(records.map((r) => (box as Box<unknown>).put(r.idx, r)));

  it('starts trial 1 on a fresh store, else one past every graded and unfinished mock test', async () => {
    expect(await nextCBTTrial(tests, onProgress)).toBe(1);
    await put(tests, history('cbt', 'cbt|all', 4));
    await put(
      onProgress,
      progress('cbt', 'cbt|all', 5, { probId: 11 }),
      progress('testnum', '1601', 9, { testId: 1601 }),
    );
    // The highest mock-test trial is 5, from the unfinished record, not the graded 4; trial 9
    // belongs to another test kind and is ignored.
    expect(await nextCBTTrial(tests, onProgress)).toBe(6);
    expect(newCBTTestPageArgs(6, [101, 202])).toEqual({
      testType: 'cbt',
      testTypeValue: 'cbt|all',
      isNewTest: true,
      testId: 0,
      trial: 6,
      probIds: '101|202|',
    });
  });

  it('lists unfinished tests newest trial first, in problem order, leaving out unusable records', async () => {
    // Trial 12 keeps three of its four records, as the one answered -1 is left out. Answer 0 stays
    // in the total but is not counted as answered, giving 2 of 3. The record with a null order
    // goes last, so the ids read 7, 5, 6. Trial -1 gets no entry at all.
    await put(
      onProgress,
      progress('cbt', 'cbt|all', 3, { probId: 1, userAnswer: 2, problemOrder: 0 }),
      progress('cbt', 'cbt|all', 12, { probId: 5, userAnswer: 0, problemOrder: 5 }),
      progress('cbt', 'cbt|all', 12, { probId: 6, userAnswer: 1, problemOrder: null }),
      progress('cbt', 'cbt|all', 12, { probId: 7, userAnswer: 4, problemOrder: 0 }),
      progress('cbt', 'cbt|all', 12, { probId: 8, userAnswer: -1, problemOrder: 1 }),
      progress('cbt', 'cbt|all', -1, { probId: 9, userAnswer: 1 }),
    );
    const map = groupCBTOnProgress(onProgress);
    // Trials must be compared as numbers: as text in descending order, "3" would come before "12".
    expect([...map.keys()]).toEqual([12, 3]);
    const t12 = map.get(12)!;
    expect([t12.totalNum, t12.answeredNum]).toEqual([3, 2]);
    expect(resumeCBTTestPageArgs(t12)).toEqual({
      testType: 'cbt',
      testTypeValue: 'cbt|all',
      isNewTest: false,
      testId: 0,
      trial: 12,
      probIds: '7|5|6|',
    });
  });
});

describe('unit menu figures', () => {
  // A child's id extends its parent's by two digits: type 11010101 lies in 110101, that in 1101,
  // and that in 11. Category 12 has no children, 110201 has no types, and 1102 holds just that
  // empty 110201.
  const tree = {
    cate2: nodes(Category2Data, { 11: 5, 12: 0 }),
    cate3: nodes(Category3Data, { 1101: 5, 1102: 0 }),
    cate4: nodes(Category4Data, { 110101: 3, 110102: 2, 110201: 0 }),
    types: new Map([
      [11010101, typeOf(11010101, 2)],
      [11010102, typeOf(11010102, 0)],
      [11010103, typeOf(11010103, 1)],
      [11010201, typeOf(11010201, 2)],
    ]),
  };

  // Marks climb the tree from the types. Finishing 11010101 and 11010103 completes 110101, but
  // 1101 waits for 110102, whose one type is 11010201. In the last row 11 is marked although its
  // child 1102 is not, so a child without problems does not hold its parent back either.
  it.each([
    { done: [], marks: { 110101: false, 110102: false, 1101: false, 11: false } },
    { done: [11010101], marks: { 110101: false, 110102: false, 1101: false, 11: false } },
    // The type without problems (11010102) does not hold its unit back.
    { done: [11010101, 11010103], marks: { 110101: true, 110102: false, 1101: false, 11: false } },
    { done: [11010101, 11010103, 11010201], marks: { 110101: true, 110102: true, 1101: true, 11: true } },
  ])('completion after topic tests of $done', ({ done, marks }) => {
    const maps = computeUnitMenuMaps(
      done.map((id) => history('topic', String(id), 1)),
      [],
      tree,
    );
    const seen = {
      110101: maps.cate4ProgressMap.get(110101),
      110102: maps.cate4ProgressMap.get(110102),
      1101: maps.cate3ProgressMap.get(1101),
      11: maps.cate2ProgressMap.get(11),
    };
    expect(seen).toEqual(marks);
    // Units without children (or with none that has problems) never show a mark.
    expect([
      maps.cate4ProgressMap.get(110201),
      maps.cate3ProgressMap.get(1102),
      maps.cate2ProgressMap.get(12),
    ]).toEqual([false, false, false]);
  });

  it('counts finished and unfinished topic tests per type; an unreadable type value is skipped with an "E" line', () => {
    const cap = captureLogs();
    const maps = computeUnitMenuMaps(
      [
        history('topic', '11010101', 1),
        history('topic', '11010101', 2),
        history('topic', 'abc', 1),
        history('testnum', '11010101', 1),
      ],
      [
        progress('topic', '11010101', 3, { userAnswer: 0 }),
        progress('topic', '11010101', 3, { userAnswer: 2 }),
        progress('topic', '11010101', 4, { userAnswer: -1 }),
        progress('topic', null, 4, { userAnswer: 1 }),
        progress('topic', '1.5', 4, { userAnswer: 1 }),
      ],
      tree,
    );
    // Restored before the first expectation, so a failing one cannot leave the capture active for
    // later cases; the lines caught so far can still be read.
    cap.restore();
    // The testnum record with the same value is not counted, otherwise this would be 3.
    expect(maps.typeTestHistoryMap.get(11010101)).toBe(2);
    expect(maps.typeTestHistoryDataMap.get(11010101)?.map((h) => h.trial)).toEqual([1, 2]);
    // Trials 3 and 4 are pooled per type. Answers 0 and -1 count in the total but not as progress,
    // unlike the mock-test list, where a record answered -1 is dropped.
    expect(maps.typeOnProgressMap.get(11010101)).toEqual({ all: 3, progressed: 1 });
    expect(cap.texts('E')).toHaveLength(2);
    expect(refreshTypeOnProgressMap([progress('topic', '5', 1, { userAnswer: 0 })]).get(5)).toEqual({
      all: 1,
      progressed: 0,
    });
  });

  // The first two digits are split singly, while deeper levels take two digits each and lose a
  // leading zero: 1203 gives 1-2-3, but 4112 gives 4-1-12.
  it('writes unit codes from the id digits', () => {
    expect([unitCode(12, 2), unitCode(1203, 3), unitCode(120305, 4), unitCode(4112, 3)]).toEqual([
      '1-2',
      '1-2-3',
      '1-2-3-5',
      '4-1-12',
    ]);
  });
});

describe('unit statistics dialog figures', () => {
  // The expected values are highest trial, overall percent, summed questions, summed correct
  // answers and the percent of each row. The overall rate comes from the sums, so a row of 0 out
  // of 0 leaves 29 of 50 at 58 rather than averaging it down to 29. A null trial reads as 1, a
  // null correct count as 0, and 12.5 rounds to 13.
  it.each([
    {
      name: 'one record of trial 3',
      records: [history('topic', '1', 3, { maxNum: 40, correctNum: 23 })],
      want: [3, 58, 40, 23, [58]],
    },
    {
      name: 'rates from integer counts (29 of 50 is 58)',
      records: [
        history('topic', '1', 1, { maxNum: 50, correctNum: 29 }),
        history('topic', '1', 2, { maxNum: 0, correctNum: 0 }),
      ],
      want: [2, 58, 50, 29, [58, 0]],
    },
    {
      name: 'nothing counted',
      records: [history('topic', '1', null, { maxNum: 0, correctNum: null })],
      want: [1, 0, 0, 0, [0]],
    },
    {
      name: 'a half rounds up',
      records: [history('topic', '1', 1, { maxNum: 8, correctNum: 1 })],
      want: [1, 13, 8, 1, [13]],
    },
  ])('$name', ({ records, want }) => {
    const s = unitStatSummary(records);
    expect([s.maxTrial, s.ratePercent, s.sumMax, s.sumCorrect, s.rows.map((r) => r.value)]).toEqual(want);
  });

  it('bar width: half the screen less 45, never below 0', () => {
    // 390 / 2 − 45 is 150, and 60 would give −15, so it is held at 0. A null width gives 55, the
    // same as a width of 200.
    expect([unitStatBarWidth(390), unitStatBarWidth(null), unitStatBarWidth(60)]).toEqual([150, 55, 0]);
  });
});
