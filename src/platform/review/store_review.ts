// The store's review prompt. A browser has none; a native build provides it as the plugin
// "InAppReview" (isAvailable, requestReview), which is used when present.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface StoreReview {
  /** Whether the prompt can be shown now. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt; the platform decides whether it appears. */
  requestReview(): Promise<void>;
}

interface InAppReviewPlugin {
  isAvailable(): Promise<{ value: boolean }>;
  requestReview(): Promise<void>;
}

const PLUGIN = 'InAppReview';

/** The review prompt of the running platform. */
export function platformStoreReview(): StoreReview {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN)) {
    return { isAvailable: () => Promise.resolve(false), requestReview: () => Promise.resolve() };
  }
  const plugin = registerPlugin<InAppReviewPlugin>(PLUGIN);
  return {
    isAvailable: async () => (await plugin.isAvailable()).value === true,
    requestReview: () => plugin.requestReview(),
  };
}
