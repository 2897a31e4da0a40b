// Test support for page tests: lets React and the stores finish what a step started.
import { act } from '@testing-library/react';

/** Runs a few rounds of pending tasks inside `act`, so loads and rebuilds have ended. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}
