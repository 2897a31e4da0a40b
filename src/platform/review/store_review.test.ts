// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { requestTrackingAuthorization } from '../tracking';
import { platformStoreReview } from './store_review';

describe('platform prompts in a browser', () => {
  it('has no store review prompt and asks for no tracking authorisation', async () => {
    await expect(platformStoreReview().isAvailable()).resolves.toBe(false);
    await expect(requestTrackingAuthorization()).resolves.toBeNull();
  });
});
