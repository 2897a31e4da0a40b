import { describe, expect, it, vi } from 'vitest';
import type { StoreReview } from '../platform/review';
import {
  requestInAppReview,
  type ReviewSettingRecord,
  type ReviewSettingStore,
} from './in_app_review_helper';

class Setting implements ReviewSettingRecord {
  constructor(public reviewRequested: boolean | null) {}
  toString() {
    return `Setting{review_requested: ${this.reviewRequested}}`;
  }
}

function storeWith(record: Setting | null) {
  const saved: (boolean | null)[] = [];
  const updated: (boolean | null)[] = [];
  const store: ReviewSettingStore<Setting> = {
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
    const { store, saved, updated } = storeWith(new Setting(false));
    const prompt = review(true);
    await requestInAppReview(store, prompt);
    await requestInAppReview(store, prompt);
    expect(prompt.requestReview).toHaveBeenCalledTimes(1);
    expect(saved).toEqual([true]);
    expect(updated).toEqual([true]);
  });

  it.each([
    ['no settings record', null, true],
    ['a missing flag', new Setting(null), true],
    ['a flag already set', new Setting(true), true],
  ])('asks nothing and writes nothing with %s', async (_case, record, available) => {
    const { store, saved, updated } = storeWith(record);
    const prompt = review(available);
    await requestInAppReview(store, prompt);
    expect(prompt.isAvailable).not.toHaveBeenCalled();
    expect([saved, updated]).toEqual([[], []]);
  });

  it('keeps the flag false when the prompt is unavailable, so a later call tries again', async () => {
    const record = new Setting(false);
    const { store, saved } = storeWith(record);
    await requestInAppReview(store, review(false));
    expect(record.reviewRequested).toBe(false);
    expect(saved).toEqual([]);
    const prompt = review(true);
    await requestInAppReview(store, prompt);
    expect(prompt.requestReview).toHaveBeenCalledTimes(1);
  });
});
