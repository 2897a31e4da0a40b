// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TYPE_MAP } from '../../constant/singleton';
import { IS_DARK_MODE } from '../../constant/setting_constant';
import {
  bodyTitle,
  subjectProblemCountWidget,
  testResultWidgetBySubjects,
  unitProblemCountWidget,
} from './result_count_views';
import { ResultMenuDataOverallCount } from './result_counts';
import { answerRecord, gradedTest, problemWithTypes, typeOf } from './testing/result_fixtures';

function count(correct: number, total: number): ResultMenuDataOverallCount {
  const c = new ResultMenuDataOverallCount();
  c.correctNum = correct;
  c.totalNum = total;
  return c;
}

beforeEach(() => {
  TYPE_MAP.set(new Map([1010101, 1010102, 2010101, 4010101].map((id) => [id, typeOf(id)])));
});

afterEach(() => {
  cleanup();
  IS_DARK_MODE.set(false);
  TYPE_MAP.set(new Map());
});

describe('summary box', () => {
  it.each([
    // kind, correct, total, heading, right column, line below
    ['testnum', 2, 3, '회차별 풀이 결과', '평균점수67점', '합격'],
    ['testnum', 3, 5, '회차별 풀이 결과', '평균점수60점', '합격'],
    ['testnum', 119, 200, '회차별 풀이 결과', '평균점수60점', '불합격'],
    ['topic', 3, 5, '주제별 풀이 결과', '환산점수60점', '합격평균 달성 - 보완 필요'],
    ['topic', 4, 5, '주제별 풀이 결과', '환산점수80점', '고득점 - 안정권'],
    ['topic', 1, 5, '주제별 풀이 결과', '환산점수20점', '과락 - 취약'],
    ['note', 1, 3, '오답노트 풀이 결과', '정답율33%', null],
    ['cbt', 0, 0, 'CBT 풀이 결과', '평균점수-점', '불합격'],
  ])('%s %i of %i', (kind, correct, total, heading, right, below) => {
    const { container } = render(testResultWidgetBySubjects(gradedTest(kind, correct, total)));
    expect(screen.getByText(heading)).toBeTruthy();
    const columns = [...container.querySelectorAll('.count-column')].map((c) => c.textContent);
    expect(columns).toEqual([`정답/푼문제${correct}/${total}`, right]);
    const belowText = container.querySelector('.count-below')?.textContent ?? null;
    if (below === null) expect(belowText).toBeNull();
    else expect(belowText?.startsWith(below)).toBe(true);
    const hinted = kind === 'testnum' || kind === 'topic';
    expect(belowText?.includes('조리기능사 필기 시험의 합격점은 60점 이상입니다') ?? false).toBe(hinted);
  });

  it('without a history is the cumulative box with the pass mark and no hint', () => {
    const { container } = render(subjectProblemCountWidget(count(61, 100)));
    expect(screen.getByText('누적 풀이 결과')).toBeTruthy();
    expect(screen.getByText('환산점수 평균')).toBeTruthy();
    expect(container.querySelector('.count-below')?.textContent).toBe('합격');
  });

  it('an unknown kind shows an empty heading and only the count column', () => {
    const { container } = render(testResultWidgetBySubjects(gradedTest('other', 1, 2)));
    expect(container.querySelectorAll('.count-column')).toHaveLength(1);
    expect(container.querySelector('.count-below')).toBeNull();
  });

  it('missing counts read as 0', () => {
    const { container } = render(testResultWidgetBySubjects(gradedTest('testnum', null, null)));
    expect(container.querySelector('.count-column')?.textContent).toBe('정답/푼문제0/0');
  });
});

describe('category boxes', () => {
  function boxes(container: HTMLElement): string[] {
    return [...container.querySelectorAll('.unit-count-box')].map((b) => b.textContent ?? '');
  }

  it('counts a history once per type, cuts the rate, and skips undetermined answers', () => {
    const problems = new Map([
      [160101, problemWithTypes(160101, [1], [1010101, 4010101])],
      [160102, problemWithTypes(160102, [2], [2010101, 2010101])],
      [160103, problemWithTypes(160103, [3], [1010102])],
      [160104, problemWithTypes(160104, null, [1010101])],
      [160105, problemWithTypes(160105, [1], [9999999])],
    ]);
    const histories = [
      answerRecord(160101, 1),
      answerRecord(160101, 2),
      answerRecord(160103, 3),
      answerRecord(160102, 2),
      answerRecord(160104, 1),
      answerRecord(160103, null),
      answerRecord(160105, 1),
      answerRecord(169999, 1),
    ];
    const { container } = render(unitProblemCountWidget(() => undefined, histories, problems));
    expect(boxes(container)).toEqual([
      '위생관리정답/푼문제2/3정답율66%',
      '재료관리정답/푼문제2/2정답율100%',
      '구매관리정답/푼문제0/0정답율아직 풀지 않음',
      '조리실무정답/푼문제1/2정답율50%',
    ]);
  });

  it('histories of missing problems leave every box at 0/0', () => {
    const problems = new Map([[160101, problemWithTypes(160101, [1], [1010101])]]);
    const { container } = render(
      unitProblemCountWidget(() => undefined, [answerRecord(170101, 1)], problems),
    );
    expect(boxes(container).every((t) => t.includes('0/0') && t.includes('아직 풀지 않음'))).toBe(true);
  });

  it.each([
    ['no histories', [], new Map([[160101, problemWithTypes(160101, [1], [1010101])]])],
    ['no problems', [answerRecord(160101, 1)], new Map()],
  ])('%s shows no boxes', (_label, histories, problems) => {
    const { container } = render(unitProblemCountWidget(() => undefined, histories, problems));
    expect(container.querySelectorAll('.unit-count-box')).toHaveLength(0);
  });

  it('a tap gives the category id', () => {
    const onTap = vi.fn();
    const problems = new Map([[160101, problemWithTypes(160101, [1], [1010101])]]);
    render(unitProblemCountWidget(onTap, [answerRecord(160101, 1)], problems));
    fireEvent.click(screen.getByText('구매관리'));
    expect(onTap).toHaveBeenCalledWith(3);
  });

  it('texts are light in dark mode and dark in light mode', () => {
    const problems = new Map([[160101, problemWithTypes(160101, [1], [1010101])]]);
    IS_DARK_MODE.set(true);
    render(unitProblemCountWidget(() => undefined, [answerRecord(160101, 1)], problems));
    expect(screen.getByText('위생관리').style.color).toBe('#f2f4f8');
  });
});

describe('bodyTitle', () => {
  it('draws the text in the style, or a box of height 0 when empty', () => {
    const { container } = render(
      <>
        {bodyTitle('문제 목록', { fontSize: 16 })}
        {bodyTitle('', { fontSize: 16 })}
      </>,
    );
    expect(screen.getByText('문제 목록').style.fontSize).toBe('16px');
    expect((container.lastChild as HTMLElement).style.height).toBe('0px');
  });
});
