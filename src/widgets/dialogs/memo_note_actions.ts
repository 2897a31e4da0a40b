// What follows the memo and note dialogs: the memo or the note flag is stored, and only once the
// store took it does the user hear "저장되었습니다" or "삭제되었습니다"; a failure says so instead.
import { openBox } from '../../datas/box_access';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import {
  PROBLEM_HISTORY_BOX,
  setNoteDeletedForProbId,
} from '../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import { MemoData } from '../../datas/memoDatas/memo_data';
import {
  deleteMemoData,
  getMemoData,
  getMemoDataByMemoId,
  MEMO_BOX,
  saveEditedMemoData,
} from '../../datas/memoDatas/memo_data_db_helper';
import { isStorageFullError, reportLocalWriteFailure } from '../../helpers/local_write_failure';
import { showToast } from '../../helpers/toast_helper';
import { log } from '../../platform/log';
import { appNavigator, type Navigator } from '../../platform/navigation';
import {
  DEFAULT_AFTER_DELETE_NOTE_MESSAGE,
  showDeleteMemoDialog,
  showDeleteNoteDialog,
  showEditMemoDialog,
} from './memo_dialogs';

export const MEMO_SAVE_FAILED = '메모를 저장하지 못했습니다. 다시 시도해주세요.';
export const MEMO_DELETE_FAILED = '메모를 삭제하지 못했습니다. 다시 시도해주세요.';
export const NOTE_DELETE_FAILED = '오답노트에서 삭제하지 못했습니다. 다시 시도해주세요.';

/** A full device is reported as such; any other failure gets the action's own toast. */
function failed(err: unknown, message: string): void {
  if (isStorageFullError(err)) {
    reportLocalWriteFailure(err);
    return;
  }
  log.e(err);
  showToast(message);
}

/**
 * Stores `text` as the problem's memo: the memo it has (or the stored one) takes the text, and a
 * problem without any memo gets a new one. The stored memo is attached to the problem. Resolves
 * true once stored, with the toast "메모가 저장되었습니다"; false with a failure toast otherwise.
 */
export async function storeMemoText(problem: ProblemData, text: string): Promise<boolean> {
  try {
    const probId = problem.probId;
    if (probId === null) throw new Error('The problem has no id; its memo cannot be stored.');
    const box = await openBox<MemoData>(MEMO_BOX);
    const current = problem.memoData ?? getMemoData(box, probId);
    const now = Date.now();
    const memo = new MemoData({
      priority: current?.priority ?? 10,
      probId,
      timeStamp: current?.timeStamp ?? now,
      dateTime: current?.dateTime ?? new Date(now),
      memoId: current?.memoId ?? null,
      userMemoText: text,
    });
    await saveEditedMemoData(box, memo);
    problem.memoData = memo;
    showToast('메모가 저장되었습니다');
    return true;
  } catch (err) {
    failed(err, MEMO_SAVE_FAILED);
    return false;
  }
}

/** Deletes the memo stored under the id and detaches it; the toast follows the deletion. */
export async function deleteStoredMemo(problem: ProblemData | null, memoId: string): Promise<boolean> {
  try {
    const box = await openBox<MemoData>(MEMO_BOX);
    const memo =
      getMemoDataByMemoId(box, memoId) ?? (problem?.memoData?.memoId === memoId ? problem.memoData : null);
    if (!memo) return false;
    await deleteMemoData(box, memo);
    if (problem && problem.memoData?.memoId === memoId) problem.memoData = null;
    showToast('메모가 삭제되었습니다');
    return true;
  } catch (err) {
    failed(err, MEMO_DELETE_FAILED);
    return false;
  }
}

/** Marks every answer record of the problem as out of the note; the toast follows the write. */
export async function excludeProblemFromNote(probId: number, afterDeleteMessage = ''): Promise<boolean> {
  try {
    const box = await openBox<ProblemHistoryData>(PROBLEM_HISTORY_BOX);
    await setNoteDeletedForProbId(box, probId, true);
    showToast(afterDeleteMessage === '' ? DEFAULT_AFTER_DELETE_NOTE_MESSAGE : afterDeleteMessage);
    return true;
  } catch (err) {
    failed(err, NOTE_DELETE_FAILED);
    return false;
  }
}

/** The memo edit of a problem: the dialog, then the store. True when a text was stored. */
export async function editMemoOfProblem(
  problem: ProblemData,
  nav: Navigator = appNavigator,
): Promise<boolean> {
  const text = await showEditMemoDialog(problem.memoData, nav);
  if (text === null) return false;
  return storeMemoText(problem, text);
}

/** The memo deletion of a problem: the dialog, then the deletion. True when a memo was deleted. */
export async function deleteMemoOfProblem(
  problem: ProblemData,
  nav: Navigator = appNavigator,
): Promise<boolean> {
  const result = await showDeleteMemoDialog(problem.memoData, nav);
  if (result === null || result === '') return false;
  return deleteStoredMemo(problem, result);
}

/** Taking a problem out of the note: the dialog, then the write. True when it was taken out. */
export async function deleteProblemFromNote(
  probId: number | null,
  {
    afterDeleteMessage = '',
    dialogMessage = '',
  }: { afterDeleteMessage?: string; dialogMessage?: string } = {},
  nav: Navigator = appNavigator,
): Promise<boolean> {
  const result = await showDeleteNoteDialog(probId, { dialogMessage }, nav);
  if (result === null || result === -1 || result !== probId) return false;
  return excludeProblemFromNote(result, afterDeleteMessage);
}
