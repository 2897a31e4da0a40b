/*
 * Pins the exact strings and numbers the problem view derives from its data, calling the helpers
 * directly without rendering. The tables cover the boundaries where a helper changes branch, while
 * the rate cases alter one sample problem step by step, so the order of assignments and
 * expectations inside a test matters. Input that is absent or cannot be computed is checked beside
 * the normal cases.
 */
import { describe, expect, it } from 'vitest';
import { ProblemData } from '../../datas/examDatas/problem_data';
import { MemoData } from '../../datas/memoDatas/memo_data';
import {
  answerCountBucket,
  correctRateSuffix,
  headingScale,
  keyPointFontSize,
  keyPointToHtml,
  memoDateLine,
  pickRateSuffix,
  problemHeadingText,
  topicTypeId,
} from './problem_texts';
import { rates, sampleProblem } from './testing/problem_fixtures';

describe('heading', () => {
  // 401 splits into year 4, padded to 04, and round 1; an id of 0 or null gives no heading at all.
  it.each([
    [401, 7, '2004년도 1회차 7번'],
    [1601, 12, '2016년도 1회차 12번'],
    [1503, 60, '2015년도 3회차 60번'],
    [0, 3, ''],
    [null, 3, ''],
  ])('test %s problem %s reads "%s"', (testnum, probnum, heading) => {
    expect(problemHeadingText(new ProblemData({ testnum, probnum }))).toBe(heading);
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 1.5],
    [4, 2],
    [5, 2.5],
  ])('level %s scales the heading by %s', (level, scale) => {
    expect(headingScale(level)).toBe(scale);
  });
});

describe('key point', () => {
  // Triple brackets are replaced before double ones. With four, the first three become a bold tag
  // plus one bracket, which then pairs with the fourth and opens a second tag.
  it.each([
    ['A[[B]]C\n[[[D]]]', '<p>A<b>B</b>C<br/><b>[D]</b></p>'],
    ['', '<p></p>'],
    ['[[가]] 와 [[나]]\n\n끝', '<p><b>가</b> 와 <b>나</b><br/><br/>끝</p>'],
    ['[[[[x]]]]', '<p><b><b>x]</b>]</p>'],
  ])('%j becomes %j', (markup, html) => {
    expect(keyPointToHtml(markup)).toBe(html);
  });

  it.each([
    [1, 14],
    [2, 15.75],
    [3, 21],
    [4, 28],
    [5, 28],
    [2.5, 11.375],
  ])('level %s gives %s', (level, size) => {
    expect(keyPointFontSize(level)).toBe(size);
  });
});

describe('rates', () => {
  // Counts round down to their leading digit, so 57 reads 50; below 10 there is one shared text.
  it.each([
    [2345, '2천 이상'],
    [1000, '1천 이상'],
    [999, '9백 이상'],
    [100, '1백 이상'],
    [57, '50 이상'],
    [10, '10 이상'],
    [9, '10 이하'],
    [0, '10 이하'],
  ])('%i answers read "%s"', (count, bucket) => {
    expect(answerCountBucket(count)).toBe(bucket);
  });

  it('nothing without loaded rates; zeros when nobody answered', () => {
    const p = sampleProblem('right');
    expect(correctRateSuffix(p)).toBeNull();
    expect(pickRateSuffix(p, 1)).toBeNull();
    p.correctRate = rates(160107, 0, 0, 0, 0);
    expect(correctRateSuffix(p)).toBe(' (정답율 0.0%, 풀이수 10 이하)');
    expect(pickRateSuffix(p, 4)).toBe(' (채택율 0.0%)');
  });

  // Answer 7 adds 0, leaving two shares of a third, 66.7%. In the second set (1200 + 300) / 2345
  // gives 64.0%.
  it('the correct rate sums the shares of every correct answer, rounded to one decimal', () => {
    const p = sampleProblem('right');
    p.answers = [1, 3, 7];
    p.correctRate = rates(160107, 1, 1, 1, 0);
    expect(correctRateSuffix(p)).toBe(' (정답율 66.7%, 풀이수 10 이하)');
    expect(pickRateSuffix(p, 2)).toBe(' (채택율 33.3%)');
    p.correctRate = rates(160107, 1200, 800, 300, 45);
    expect(correctRateSuffix(p)).toBe(' (정답율 64.0%, 풀이수 2천 이상)');
  });

  // One NaN share makes the whole sum NaN.
  it('a rate that cannot be computed reads 데이터부족 and an unknown count is left out', () => {
    const p = sampleProblem('right');
    p.correctRate = Object.assign(rates(160107, 0, 0, 0, 0), {
      rateAnswer2: Number.NaN,
      countTotal: Number.NaN,
    });
    expect(correctRateSuffix(p)).toBe(' (정답율 데이터부족)');
    expect(pickRateSuffix(p, 2)).toBe(' (채택율 데이터부족)');
  });
});

describe('memo date line and topic type', () => {
  it('the local date without blanks or leading zeros, or 메모 내용 without a date', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    const memo = new MemoData({
      priority: 10,
      probId: 1,
      timeStamp: 1,
      userMemoText: '',
      dateTime: new Date(2023, 4, 7),
    });
    expect(memoDateLine(memo)).toBe('메모일: 2023년5월7일');
    memo.dateTime = new Date(Number.NaN);
    expect(memoDateLine(memo)).toBe('메모 내용');
  });

  // The whole trimmed value must be digits; parseInt alone would read "12a" as 12.
  it.each([
    ['1010101', 1010101],
    [' 42 ', 42],
    ['', null],
    ['abc', null],
    ['12a', null],
  ])('type value %j reads %s', (value, id) => {
    expect(topicTypeId(value)).toBe(id);
  });
});
