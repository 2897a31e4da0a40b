// Test helper: renders the problem view with spies for every callback.
import { render, type RenderResult } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { pageForOneProblem, type PageForOneProblemProps } from '../problem_view';

type Callbacks = {
  [K in keyof PageForOneProblemProps]: PageForOneProblemProps[K] extends ((...a: never[]) => unknown) | null
    ? Mock
    : never;
};

export interface RenderedProblem extends RenderResult {
  spies: Pick<
    Callbacks,
    | 'onChoiceTap'
    | 'onStarTap'
    | 'onNoteViewBtnTap'
    | 'onNoteDelete'
    | 'onEliminationOn'
    | 'onEliminationOff'
    | 'onEliminationReset'
    | 'onResetProblem'
    | 'onCorrectRateTap'
    | 'onReportTouch'
    | 'onMemoEdit'
    | 'onMemoDelete'
  >;
  rerenderPage(): void;
}

export function renderProblem(
  problem: ProblemData,
  options: Partial<Pick<PageForOneProblemProps, 'testType' | 'testTypeValue' | 'fromTestHistory'>> & {
    noteDelete?: boolean;
  } = {},
): RenderedProblem {
  const spies = {
    onChoiceTap: vi.fn(),
    onStarTap: vi.fn(),
    onNoteViewBtnTap: vi.fn(),
    onNoteDelete: vi.fn(),
    onEliminationOn: vi.fn(),
    onEliminationOff: vi.fn(),
    onEliminationReset: vi.fn(),
    onResetProblem: vi.fn(),
    onCorrectRateTap: vi.fn(),
    onReportTouch: vi.fn(),
    onMemoEdit: vi.fn(),
    onMemoDelete: vi.fn(),
  };
  const element = () =>
    pageForOneProblem({
      problem,
      testType: options.testType ?? 'testnum',
      testTypeValue: options.testTypeValue ?? '1601',
      fromTestHistory: options.fromTestHistory ?? null,
      ...spies,
      onNoteDelete: options.noteDelete ? spies.onNoteDelete : null,
    });
  const result = render(<>{element()}</>);
  return { ...result, spies, rerenderPage: () => result.rerender(<>{element()}</>) };
}
