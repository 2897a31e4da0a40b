// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProblemData } from '../../datas/examDatas/problem_data';
import { TestMenuNoteDataProblem } from '../lists/note_list_records';
import { pageForOneNoteProblem } from './note_problem_popup';
import { memoOn, sampleProblem } from './testing/problem_fixtures';

afterEach(() => cleanup());

function strip(): string[] {
  return [...document.querySelectorAll('.strip-button')].map((b) => b.textContent ?? '');
}

describe('pageForOneNoteProblem', () => {
  it('shows close, heading, star, report, memo, marks and explanations; choices do nothing', () => {
    const problem = sampleProblem('wrong');
    const memo = memoOn(new ProblemData({ probId: 160107 }), '다시 보기');
    const onClose = vi.fn();
    const onReport = vi.fn();
    render(
      pageForOneNoteProblem(new TestMenuNoteDataProblem(problem, null), vi.fn(), vi.fn(), vi.fn(), {
        memoData: memo,
        onClose,
        onReportTouch: onReport,
      }),
    );
    expect(problem.memoData).toBe(memo);
    expect(screen.getByText('다시 보기')).toBeTruthy();
    expect(strip()).toEqual(['별표 ON', '신고하기']);
    expect(document.querySelector('.heading-bar')).toBeNull();
    expect(screen.getByText('2016년도 1회차 7번')).toBeTruthy();
    expect([...document.querySelectorAll('.choice-mark')].map((m) => m.getAttribute('data-mark'))).toEqual([
      'none',
      'correct',
      'wrong',
      'none',
    ]);
    for (const absent of ['보기 소거', '다시풀기', '정답율 보기', '오답노트 제외', '노트 보기']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    fireEvent.click(screen.getByText('10~15 ℃'));
    expect(problem.userCheckedAnswer).toBe(3);
    fireEvent.click(screen.getByText('닫기'));
    fireEvent.click(screen.getByText('신고하기'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onReport).toHaveBeenCalledTimes(1);
  });

  it('the result summary hides close and report: the page begins with the heading and the star', () => {
    const problem = sampleProblem('right');
    const { container } = render(
      pageForOneNoteProblem(new TestMenuNoteDataProblem(problem, null), vi.fn(), vi.fn(), vi.fn(), {
        closeBtnVisible: false,
        reportBtnVisible: false,
      }),
    );
    const page = container.firstElementChild as HTMLElement;
    expect(page.children[0].textContent).toBe('2016년도 1회차 7번');
    expect(strip()).toEqual(['별표 OFF']);
  });

  it('an unanswered problem shows the buttons asked for, the heading, text, body and unmarked choices', () => {
    const problem = sampleProblem('unanswered');
    problem.elimitationEnabled = false;
    render(pageForOneNoteProblem(new TestMenuNoteDataProblem(problem, null), vi.fn(), vi.fn(), vi.fn()));
    expect(screen.getByText('닫기')).toBeTruthy();
    expect(strip()).toEqual(['신고하기']);
    expect(screen.getByText(problem.bodyText as string).style.fontSize).toBe('14px');
    expect(document.querySelector('.key-point, .problem-comment, .comment-box, .type-chip')).toBeNull();
  });

  it('a problem without a test id has an empty heading; a missing problem an empty page', () => {
    const problem = sampleProblem('right');
    problem.testnum = 0;
    render(pageForOneNoteProblem(new TestMenuNoteDataProblem(problem, null), vi.fn(), vi.fn(), vi.fn()));
    expect(document.querySelector('.problem-heading')?.textContent).toBe('');
    cleanup();
    const { container } = render(
      pageForOneNoteProblem(new TestMenuNoteDataProblem(null, null), vi.fn(), vi.fn(), vi.fn()),
    );
    expect(container.innerHTML).toBe('<div></div>');
  });
});
