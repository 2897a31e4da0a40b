import { describe, expect, it, vi } from 'vitest';
import type { StoreReview } from '../platform/review';
import { UserSettingData } from '../datas/userInfoDatas/user_setting_data';
import { captureLogs } from '../platform/log';
import { requestInAppReview, type ReviewSettingStore } from './in_app_review_helper';

const setting = (reviewRequested: boolean | null) =>
  new UserSettingData({ email: 'cook@example.com', reviewRequested, darkMode: false, fontSize: 2.0 });

function storeWith(record: UserSettingData | null) {
  const saved: (boolean | null)[] = [];
  const updated: (boolean | null)[] = [];
  const store: ReviewSettingStore<UserSettingData> = {
    getUserSettingDataFromLocal: async () => record,
    saveUserSettingDataInLocal: async (d) => void saved.push(d.reviewRequested),
    updateUserSettingData: (d) => void updated.push(d.reviewRequested),
  };
  return { store, saved, updated };
}

function review(available: boolean) {
  const prompt = { isAvailable: vi.fn(async () => available), requestReview: vi.fn(async () => {}) };
  return prompt satisfies StoreReview;
}

describe('requestInAppReview', () => {
  it('asks once when the flag is false and the prompt is available, then remembers it', async () => {
    const { store, saved, updated } = storeWith(setting(false));
    const prompt = review(true);
    const logs = captureLogs();
    await requestInAppReview(store, prompt);
    await requestInAppReview(store, prompt);
    logs.restore();
    expect(prompt.requestReview).toHaveBeenCalledTimes(1);
    expect(logs.texts().slice(0, 4)).toEqual([
      'D [인앱리뷰] : userSettingData = UserSettingData{review_requested: false, email: cook@example.com, darkMode: false,fontSize: 2.0}',
      'D [인앱리뷰] : userSettingData != null',
      'D [인앱리뷰] : reviewRequested = false , 요청해야 하는 상황',
      'D [인앱리뷰] : inAppReview.isAvailable()',
    ]);
    expect(saved).toEqual([true]);
    expect(updated).toEqual([true]);
  });

  it.each([
    ['no settings record', null, true],
    ['a missing flag', setting(null), true],
    ['a flag already set', setting(true), true],
  ])('asks nothing and writes nothing with %s', async (_case, record, available) => {
    const { store, saved, updated } = storeWith(record);
    const prompt = review(available);
    await requestInAppReview(store, prompt);
    expect(prompt.isAvailable).not.toHaveBeenCalled();
    expect([saved, updated]).toEqual([[], []]);
  });

  it('keeps the flag false when the prompt is unavailable, so a later call tries again', async () => {
    const record = setting(false);
    const { store, saved } = storeWith(record);
    await requestInAppReview(store, review(false));
    expect(record.reviewRequested).toBe(false);
    expect(saved).toEqual([]);
    const prompt = review(true);
    await requestInAppReview(store, prompt);
    expect(prompt.requestReview).toHaveBeenCalledTimes(1);
  });
});
