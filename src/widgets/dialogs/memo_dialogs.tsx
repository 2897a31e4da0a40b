// The memo and note dialogs: edit a memo's text, delete a memo, take a problem out of the
// wrong-answer note. Each only answers; the caller stores and then tells the user.
import { useId, useState, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import type { MemoData } from '../../datas/memoDatas/memo_data';
import { showToast } from '../../helpers/toast_helper';
import { appNavigator, type Navigator } from '../../platform/navigation';
import { DialogFrame, useCloseDialog } from './dialog_frame';
import './memo_dialogs.css';

const INK = 0xff07090d;
const ACTION_GREEN = 0xff306f56;
const ACTION_RED = 0xff972044;

export const MEMO_MAX_LENGTH = 300;

function MemoDialogFrame({
  title,
  children,
  actionText,
  actionColor,
  onAction,
}: {
  title: string;
  children: ReactNode;
  actionText: string;
  actionColor: number;
  onAction: () => void;
}): ReactNode {
  const close = useCloseDialog();
  const titleId = useId();
  return (
    <DialogFrame
      insetPadding={{ left: 24, top: 24, right: 24, bottom: 24 }}
      labelledBy={titleId}
      surfaceStyle={{ background: argb(0xfff2f4f8), borderRadius: 20, width: 340, maxWidth: '100%' }}
    >
      <div className="memo-dialog">
        <h2 id={titleId} className="memo-dialog-title" style={{ color: argb(INK) }}>
          {title}
        </h2>
        {children}
        <div className="memo-dialog-buttons">
          <button
            type="button"
            className="memo-dialog-button"
            style={{ background: argb(0xff7b8fb7) }}
            onClick={() => close(null)}
          >
            취소
          </button>
          <button
            type="button"
            className="memo-dialog-button"
            style={{ background: argb(actionColor) }}
            onClick={onAction}
          >
            {actionText}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** Edits the memo's text; closes with the entered text (as typed) on "저장". */
export function EditMemoDialog({ memoData }: { memoData: MemoData | null }): ReactNode {
  const close = useCloseDialog();
  const [text, setText] = useState(memoData?.userMemoText ?? '');
  return (
    <MemoDialogFrame
      title="메모장 내용 입력"
      actionText="저장"
      actionColor={ACTION_GREEN}
      onAction={() => {
        if (text === '') {
          showToast('내용을 입력해주세요');
          return;
        }
        close(text);
      }}
    >
      <label className="memo-field">
        <textarea
          className="memo-textarea"
          aria-label="메모 내용"
          placeholder="메모를 입력하세요"
          value={text}
          maxLength={MEMO_MAX_LENGTH}
          rows={1}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          autoFocus
          style={{ color: argb(INK) }}
          onChange={(e) => setText(e.target.value.slice(0, MEMO_MAX_LENGTH))}
        />
        <span className="memo-counter" style={{ color: argb(INK) }}>
          {text.length}/{MEMO_MAX_LENGTH}
        </span>
      </label>
    </MemoDialogFrame>
  );
}

/** Confirms turning the star off; closes with the memo's id ("" without a memo or id) on "삭제". */
export function DeleteMemoDialog({ memoData }: { memoData: MemoData | null }): ReactNode {
  const close = useCloseDialog();
  return (
    <MemoDialogFrame
      title="메모 삭제"
      actionText="삭제"
      actionColor={ACTION_RED}
      onAction={() => close(memoData?.memoId ?? '')}
    >
      <p className="memo-dialog-text" style={{ color: argb(INK) }}>
        {'별표를 끄고 메모 내용을 삭제합니다.\n삭제하시겠습니까?'}
      </p>
    </MemoDialogFrame>
  );
}

export const DEFAULT_DELETE_NOTE_MESSAGE = '오답노트에서 문제를 삭제합니다.\n삭제하시겠습니까?';
export const DEFAULT_AFTER_DELETE_NOTE_MESSAGE = '문제가 오답노트에서 삭제되었습니다';

/** Confirms taking a problem out of the note; closes with its id (-1 without one) on "삭제". */
export function DeleteNoteDialog({
  probId,
  dialogMessage = '',
}: {
  probId: number | null;
  dialogMessage?: string;
}): ReactNode {
  const close = useCloseDialog();
  return (
    <MemoDialogFrame
      title="오답노트 삭제"
      actionText="삭제"
      actionColor={ACTION_RED}
      onAction={() => close(probId ?? -1)}
    >
      <p className="memo-dialog-text" style={{ color: argb(INK) }}>
        {dialogMessage === '' ? DEFAULT_DELETE_NOTE_MESSAGE : dialogMessage}
      </p>
    </MemoDialogFrame>
  );
}

/** The entered text, or null when the dialog was closed without "저장". */
export async function showEditMemoDialog(
  memoData: MemoData | null,
  nav: Navigator = appNavigator,
): Promise<string | null> {
  const result = await nav.showDialog<string | null>(() => <EditMemoDialog memoData={memoData} />, {
    name: 'edit-memo-dialog',
  });
  return typeof result === 'string' ? result : null;
}

/** The memo id to delete ("" when there is nothing to delete), or null when closed otherwise. */
export async function showDeleteMemoDialog(
  memoData: MemoData | null,
  nav: Navigator = appNavigator,
): Promise<string | null> {
  const result = await nav.showDialog<string | null>(() => <DeleteMemoDialog memoData={memoData} />, {
    name: 'delete-memo-dialog',
  });
  return typeof result === 'string' ? result : null;
}

/** The problem id (-1 without one) on "삭제", or null when closed otherwise. */
export async function showDeleteNoteDialog(
  probId: number | null,
  { dialogMessage = '' }: { dialogMessage?: string } = {},
  nav: Navigator = appNavigator,
): Promise<number | null> {
  const result = await nav.showDialog<number | null>(
    () => <DeleteNoteDialog probId={probId} dialogMessage={dialogMessage} />,
    { name: 'delete-note-dialog' },
  );
  return typeof result === 'number' ? result : null;
}
