// The read-only problem page of the note, memo and result popups: an answered problem with its marks,
// explanations, key point, memo, star, types and notes; its choices do nothing.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { APP_FONT_FAMILY } from '../../constant/design_constant';
import { useFontSize, useIsDarkMode } from '../../constant/setting_constant';
import type { MemoData } from '../../datas/memoDatas/memo_data';
import type { TestMenuNoteDataProblem } from '../lists/note_list_records';
import { MemoAndReportButtonArea, MemoTextArea } from './problem_action_strip';
import { ProblemCommonStyle, scaled } from './problem_common_style';
import { ProblemIcon } from './problem_icons';
import { headingScale, problemHeadingText, type ChoiceNumber } from './problem_texts';
import { ChoiceTab, KeyPointView, ProblemBody, ProblemComment, ProblemTypeViewList } from './problem_view';
import './problem_view.css';

const CHOICES: readonly ChoiceNumber[] = [1, 2, 3, 4];

export interface NoteProblemOptions {
  closeBtnVisible?: boolean;
  memoData?: MemoData | null;
  onClose?: (() => void) | null;
  onReportTouch?: (() => void) | null;
  reportBtnVisible?: boolean;
}

function popupProblemStyle(dark: boolean): CSSProperties {
  return {
    fontFamily: APP_FONT_FAMILY,
    fontSize: 16,
    fontWeight: 400,
    letterSpacing: 1.05,
    wordSpacing: 1.1,
    lineHeight: 1.4,
    color: argb(dark ? 0xfff2f4f8 : 0xff1d2535),
  };
}

export function NoteProblemPage({
  item,
  onMemoEdit,
  onMemoDelete,
  onStarTap,
  closeBtnVisible = true,
  memoData = null,
  onClose = null,
  onReportTouch = null,
  reportBtnVisible = true,
}: {
  item: TestMenuNoteDataProblem;
  onMemoEdit: (probId: number) => void;
  onMemoDelete: (memoId: string) => void;
  onStarTap: (probId: number) => void;
} & NoteProblemOptions): ReactNode {
  const dark = useIsDarkMode();
  const level = useFontSize();
  const problem = item.problemData;
  if (!problem) return <div />;
  // The given memo stays attached to the caller's record.
  if (memoData) problem.memoData = memoData;
  const styles = new ProblemCommonStyle();
  return (
    <div className="note-problem-page" data-problem={problem.probId ?? ''}>
      {closeBtnVisible && (
        <button
          type="button"
          className="popup-close"
          style={{ color: argb(dark ? 0xfffff1eb : 0xff3d1d00) }}
          onClick={() => onClose?.()}
        >
          <ProblemIcon name="close" size={20} />
          <span>닫기</span>
        </button>
      )}
      <h2 className="problem-heading">
        <span style={scaled(styles.headingStyle, headingScale(level))}>{problemHeadingText(problem)}</span>
      </h2>
      <MemoAndReportButtonArea
        problem={problem}
        onStarTap={onStarTap}
        onReportTouch={onReportTouch}
        reportBtnVisible={reportBtnVisible}
      />
      <MemoTextArea problem={problem} onMemoEdit={onMemoEdit} onMemoDelete={onMemoDelete} />
      <p className="problem-text" style={scaled(popupProblemStyle(dark), level)}>
        {problem.problem ?? ''}
      </p>
      <ProblemBody problem={problem} textScale={1} />
      <KeyPointView problem={problem} />
      <ProblemComment problem={problem} />
      <div className="choice-list">
        {CHOICES.map((n) => (
          <ChoiceTab key={n} problem={problem} n={n} onChoiceTap={() => undefined} />
        ))}
      </div>
      <ProblemTypeViewList problem={problem} />
    </div>
  );
}

/** The read-only page of one answered problem for the popups. */
export function pageForOneNoteProblem(
  item: TestMenuNoteDataProblem,
  onMemoEdit: (probId: number) => void,
  onMemoDelete: (memoId: string) => void,
  onStarTap: (probId: number) => void,
  options: NoteProblemOptions = {},
): ReactNode {
  return (
    <NoteProblemPage
      item={item}
      onMemoEdit={onMemoEdit}
      onMemoDelete={onMemoDelete}
      onStarTap={onStarTap}
      {...options}
    />
  );
}
