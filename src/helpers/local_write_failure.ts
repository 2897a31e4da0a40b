// A write into the device's store that did not happen: what the user is told. A full device gets its
// own message; any other failure of the store says that it cannot be written. While one message is
// open, further failures (a burst of answers) add no second one.
import { log } from '../platform/log';
import { showSimpleMessageDialog } from './dialog_helper';

export const STORAGE_FULL_MESSAGE =
  '기기의 저장 공간이 부족하여 저장하지 못했습니다.\n저장 공간을 확보한 뒤 다시 시도해주세요.';
export const STORAGE_UNAVAILABLE_MESSAGE =
  '기기의 저장소를 사용할 수 없어 저장하지 못했습니다.\n앱을 다시 시작한 뒤 다시 시도해주세요.';
export const LOCAL_WRITE_FAILED_TITLE = '저장 실패';

/** Whether the error says that the device (or the browser's share of it) has no room left. */
export function isStorageFullError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, message } = err as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /no space available|quota|disk (may be |is )?full/i.test(message);
}

/** The message for a failed local write. */
export function localWriteFailedMessage(err: unknown): string {
  return isStorageFullError(err) ? STORAGE_FULL_MESSAGE : STORAGE_UNAVAILABLE_MESSAGE;
}

export type ShowMessage = (title: string, message: string) => Promise<void>;

const showInDialog: ShowMessage = (title, message) =>
  showSimpleMessageDialog((close) => ({
    title,
    titleColor: 0xff07090d,
    bodyMessage: message,
    bodyColor: 0xff07090d,
    bodyFontSize: 16,
    btnText: '확인',
    btnColor: 0xff1d2535,
    onBtnTap: close,
    showYesBtn: false,
  }));

let show: ShowMessage = showInDialog;
let open: Promise<void> | null = null;

/** Logs the failure and tells the user, once while the message is open. */
export function reportLocalWriteFailure(err: unknown): void {
  log.e('기기에 저장하지 못했습니다 :', err instanceof Error ? `${err.name}: ${err.message}` : String(err));
  if (open) return;
  const shown = show(LOCAL_WRITE_FAILED_TITLE, localWriteFailedMessage(err)).catch((e: unknown) => log.e(e));
  open = shown;
  void shown.finally(() => {
    if (open === shown) open = null;
  });
}

/** Puts another way of showing the message in place (tests); null restores the dialog. */
export function setLocalWriteFailureMessage(next: ShowMessage | null): void {
  show = next ?? showInDialog;
  open = null;
}
