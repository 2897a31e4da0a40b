// What a tap does to a problem of the test page: answer it, strike a choice out, or answer it again;
// when the set counts as answered; and the tab of each problem.
import { argb } from '../../../constant/colors';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';

export type ChoiceTapOutcome = 'ignored' | 'eliminated' | 'answered';

/**
 * A tap on choice n. An answered problem takes no second answer; in elimination mode the tap
 * strikes the choice out or back; otherwise the problem is answered with n in this same step, so a
 * second tap finds it answered. The caller records an answered outcome.
 */
export function applyChoiceTap(
  problem: ProblemData,
  n: number,
  onProgress: TestOnProgressData | undefined,
): ChoiceTapOutcome {
  if (problem.isAnswerShown) return 'ignored';
  if (problem.eliminationActivated) {
    problem.toggleChoiceElimination(n);
    return 'eliminated';
  }
  if (!Number.isInteger(n) || n < 1 || n > 4) return 'ignored';
  problem.isAnswerShown = true;
  problem.userCheckedAnswer = n;
  if (onProgress) onProgress.userAnswer = n;
  problem.eliminationActivated = false;
  problem.elimitationEnabled = false;
  problem.resetElimitatedChoices();
  return 'answered';
}

/** "다시풀기": the problem is unanswered again, with elimination available. */
export function applyReset(problem: ProblemData, onProgress: TestOnProgressData | undefined): void {
  problem.userCheckedAnswer = 0;
  problem.isAnswerShown = false;
  problem.elimitationEnabled = true;
  if (onProgress) onProgress.userAnswer = 0;
}

export function isAnsweredProblem(problem: ProblemData): boolean {
  return problem.isAnswerShown && problem.userCheckedAnswer !== null && problem.userCheckedAnswer !== 0;
}

/**
 * Every problem has a shown, non-zero answer. A set without problems has nothing to grade and does
 * not count as answered.
 */
export function allProblemChecked(problems: readonly ProblemData[]): boolean {
  return problems.length > 0 && problems.every(isAnsweredProblem);
}

export function isRightAnswer(problem: ProblemData): boolean {
  return problem.userCheckedAnswer !== null && (problem.answers ?? []).includes(problem.userCheckedAnswer);
}

export type TabState = 'right' | 'wrong' | 'open';

export function tabState(problem: ProblemData): TabState {
  if (!problem.isAnswerShown) return 'open';
  return isRightAnswer(problem) ? 'right' : 'wrong';
}

/** The tab's colour, dark-mode value first. */
export function tabColor(state: TabState, dark: boolean): string {
  switch (state) {
    case 'right':
      return argb(dark ? 0xff6cbfa0 : 0xff409373);
    case 'wrong':
      return argb(0xffd53f71);
    case 'open':
      return argb(dark ? 0xfff2f4f8 : 0xff485c84);
  }
}

/** The problem's number within its test for sets by test, else its place in the set from 1. */
export function tabLabel(problem: ProblemData, index: number, isTestnumOrSubject: boolean): string {
  return isTestnumOrSubject ? String(problem.probnum ?? index + 1) : String(index + 1);
}
