// The per-problem action strip (summary note, star, note exclusion, report) and the memo area.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { useIsDarkMode } from '../../constant/setting_constant';
import { openBox } from '../../datas/box_access';
import type { NoteData } from '../../datas/examDatas/note_data';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type { MemoData } from '../../datas/memoDatas/memo_data';
import { getMemoData, MEMO_BOX, saveNewMemoData } from '../../datas/memoDatas/memo_data_db_helper';
import { reportLocalWriteFailure } from '../../helpers/local_write_failure';
import { showToast } from '../../helpers/toast_helper';
import { log } from '../../platform/log';
import { ProblemIcon, type ProblemIconName } from './problem_icons';
import { memoDateLine, topicTypeId } from './problem_texts';

const LIGHT = 0xfff2f4f8;

/** Problems whose star tap is storing a memo right now; further taps on them are ignored. */
const starring = new Set<number>();

/**
 * The star: without a memo a new one is stored (unless the store already holds one for the problem),
 * then `onStarTap` runs, once the memo is in the device's store, so the screen shows what is stored;
 * a write the store refused is reported. With a memo it only calls back. Taps while a memo is being
 * stored do nothing.
 */
export async function tapStar(problem: ProblemData, onStarTap: (probId: number) => void): Promise<void> {
  const probId = problem.probId;
  if (probId === null) return;
  if (problem.memoData) {
    log.d('저장된 메모 데이터 : ' + problem.memoData.toSimpleString());
    onStarTap(probId);
    return;
  }
  if (starring.has(probId)) return;
  starring.add(probId);
  try {
    const box = await openBox<MemoData>(MEMO_BOX);
    try {
      if (!getMemoData(box, probId)) await saveNewMemoData(box, probId);
    } catch (err) {
      reportLocalWriteFailure(err);
    }
    onStarTap(probId);
  } catch (err) {
    log.e(err);
  } finally {
    starring.delete(probId);
  }
}

/** "노트 보기": the summary note of the set's type, or a toast when it has no image. */
export function tapNoteView(
  problem: ProblemData,
  testTypeValue: string,
  onNoteViewBtnTap: ((note: NoteData) => void) | null | undefined,
): void {
  const typeId = topicTypeId(testTypeValue);
  if (typeId === null) return;
  for (const note of problem.notes ?? []) {
    if (note.typeId !== typeId) continue;
    if (note.imgUrl === null || note.imgUrl === '') {
      showToast('요약노트가 없습니다. 빠른 시일 내에 추가될 예정입니다.');
    } else {
      onNoteViewBtnTap?.(note);
    }
  }
}

function StripButton({
  icon,
  label,
  color,
  onClick,
  name,
}: {
  icon: ProblemIconName;
  label: string;
  color: number;
  onClick: () => void;
  name: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="strip-button"
      data-action={name}
      style={{ color: argb(color) }}
      onClick={onClick}
    >
      <ProblemIcon name={icon} size={26} />
      <span>{label}</span>
    </button>
  );
}

export interface MemoAndReportOptions {
  onNoteDelete?: ((problem: ProblemData) => void) | null;
  onNoteViewBtnTap?: ((note: NoteData) => void) | null;
  testType?: string;
  testTypeValue?: string;
}

export function MemoAndReportButtonArea({
  problem,
  onStarTap,
  onReportTouch,
  reportBtnVisible,
  onNoteDelete = null,
  onNoteViewBtnTap = null,
  testType = '',
  testTypeValue = '',
}: {
  problem: ProblemData;
  onStarTap: (probId: number) => void;
  onReportTouch: (() => void) | null | undefined;
  reportBtnVisible: boolean;
} & MemoAndReportOptions): ReactNode {
  const dark = useIsDarkMode();
  const shown = problem.isAnswerShown;
  const starred = problem.memoData !== null;
  return (
    <div className="action-strip" role="toolbar" aria-label="문제 메뉴">
      <div className="action-strip-row">
        {testType === 'topic' && (
          <StripButton
            name="note-view"
            icon="note"
            label="노트 보기"
            color={0xfffff1eb}
            onClick={() => tapNoteView(problem, testTypeValue, onNoteViewBtnTap)}
          />
        )}
        {shown && (
          <StripButton
            name="star"
            icon={starred ? 'star' : 'starOutline'}
            label={starred ? '별표 ON' : '별표 OFF'}
            color={starred ? (dark ? 0xffffd166 : 0xffffb60a) : LIGHT}
            onClick={() => void tapStar(problem, onStarTap)}
          />
        )}
        {shown && onNoteDelete && (
          <StripButton
            name="note-delete"
            icon="delete"
            label={problem.isNoteDeleted ? '오답노트 제외됨' : '오답노트 제외'}
            color={problem.isNoteDeleted ? 0xffe689a5 : LIGHT}
            onClick={() => onNoteDelete(problem)}
          />
        )}
        {reportBtnVisible && (
          <StripButton
            name="report"
            icon="report"
            label="신고하기"
            color={LIGHT}
            onClick={() => onReportTouch?.()}
          />
        )}
      </div>
    </div>
  );
}

/** The action strip of a problem (Part order: note view, star, note exclusion, report). */
export function memoAndReportButtonArea(
  problem: ProblemData,
  onStarTap: (probId: number) => void,
  onReportTouch: (() => void) | null | undefined,
  reportBtnVisible: boolean,
  options: MemoAndReportOptions = {},
): ReactNode {
  return (
    <MemoAndReportButtonArea
      problem={problem}
      onStarTap={onStarTap}
      onReportTouch={onReportTouch}
      reportBtnVisible={reportBtnVisible}
      {...options}
    />
  );
}

function MemoButton({
  icon,
  label,
  color,
  onClick,
  name,
}: {
  icon: ProblemIconName;
  label: string | null;
  color: number;
  onClick: () => void;
  name: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={label ? 'memo-button' : 'memo-button memo-icon-button'}
      data-action={name}
      aria-label={label ? undefined : name === 'memo-edit' ? '내용 입력' : '메모 삭제'}
      style={{ color: argb(color) }}
      onClick={onClick}
    >
      <ProblemIcon name={icon} size={label ? 20 : 22} />
      {label && <span>{label}</span>}
    </button>
  );
}

export function MemoTextArea({
  problem,
  onMemoEdit,
  onMemoDelete,
}: {
  problem: ProblemData;
  onMemoEdit: (probId: number) => void;
  onMemoDelete: (memoId: string) => void;
}): ReactNode {
  const dark = useIsDarkMode();
  const memo = problem.memoData;
  if (!problem.isAnswerShown || !memo) return null;
  const edit = () => onMemoEdit(problem.probId ?? memo.probId);
  const remove = () => onMemoDelete(memo.memoId);
  const empty = memo.userMemoText === '';
  return (
    <section
      className="memo-area"
      aria-label="메모"
      style={{ background: argb(dark ? 0xff412f3b : 0xff485c84), color: argb(LIGHT) }}
    >
      <div className="memo-first-line">
        <span className="memo-date">{memoDateLine(memo)}</span>
        {!empty && (
          <span className="memo-icons">
            <MemoButton name="memo-edit" icon="edit" label={null} color={0xffffd166} onClick={edit} />
            <MemoButton name="memo-delete" icon="delete" label={null} color={0xffe689a5} onClick={remove} />
          </span>
        )}
      </div>
      {empty ? (
        <div className="memo-buttons">
          <MemoButton name="memo-edit" icon="edit" label="내용 입력" color={0xffffd166} onClick={edit} />
          <MemoButton
            name="memo-delete"
            icon="delete"
            label="메모 삭제"
            color={0xffe689a5}
            onClick={remove}
          />
        </div>
      ) : (
        <p className="memo-text">{memo.userMemoText}</p>
      )}
    </section>
  );
}

/** The memo area: shown once the answer is shown and the problem has a memo. */
export function memoTextArea(
  problem: ProblemData,
  onMemoEdit: (probId: number) => void,
  onMemoDelete: (memoId: string) => void,
): ReactNode {
  return <MemoTextArea problem={problem} onMemoEdit={onMemoEdit} onMemoDelete={onMemoDelete} />;
}
