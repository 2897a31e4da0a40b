// Asks for a store review once per user and remembers in the user's settings that it was asked.
import { log } from '../platform/log';
import { platformStoreReview, type StoreReview } from '../platform/review';

/** The part of the settings record the prompt reads and writes. */
export interface ReviewSettingRecord {
  reviewRequested?: boolean | null;
  toString(): string;
}

/** Where the settings record is read and written (the backend client provides these). */
export interface ReviewSettingStore<S extends ReviewSettingRecord> {
  getUserSettingDataFromLocal(): Promise<S | null | undefined>;
  saveUserSettingDataInLocal(data: S): Promise<unknown>;
  updateUserSettingData(data: S): Promise<unknown> | unknown;
}

function started(task: () => Promise<unknown> | unknown, label: string): void {
  try {
    void Promise.resolve(task()).catch((err: unknown) => log.e(label, err));
  } catch (err) {
    log.e(label, err);
  }
}

/**
 * Shows the store review prompt when the stored settings say it has not been asked yet (the flag
 * is false) and the platform can show it; then sets the flag and saves the settings locally and
 * in the backend without waiting. Missing settings, a missing flag or an unavailable prompt end
 * it silently.
 */
export async function requestInAppReview<S extends ReviewSettingRecord>(
  settings: ReviewSettingStore<S>,
  review: StoreReview = platformStoreReview(),
): Promise<void> {
  try {
    const userSettingData = await settings.getUserSettingDataFromLocal();
    log.d('[인앱리뷰] : userSettingData = ' + String(userSettingData ?? null));
    if (!userSettingData) return;
    log.d('[인앱리뷰] : userSettingData != null');
    if (userSettingData.reviewRequested !== false) return;
    log.d('[인앱리뷰] : reviewRequested = false , 요청해야 하는 상황');
    if (!(await review.isAvailable())) return;
    log.d('[인앱리뷰] : inAppReview.isAvailable()');
    await review.requestReview();
    userSettingData.reviewRequested = true;
    started(() => settings.saveUserSettingDataInLocal(userSettingData), '[인앱리뷰] 설정 저장 실패 :');
    started(() => settings.updateUserSettingData(userSettingData), '[인앱리뷰] 설정 업데이트 실패 :');
  } catch (err) {
    log.e('[인앱리뷰] 요청 실패 :', err);
  }
}
