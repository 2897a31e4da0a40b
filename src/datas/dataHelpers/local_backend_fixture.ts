// Test fixture: the hooks a test file against the local backend registers. The backend runs for the
// whole file; each test starts with the client's debug lines captured (kept out of the output) and,
// unless told otherwise, on a fresh record store.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { captureLogs, type LogCapture } from '../../platform/log';
import { freshRecordStore, signUpNewUser, startLocalBackend, type TestBackend } from './backend_test_support';

export interface LocalBackendFixtureOptions {
  /** Makes the default Firebase application (see `startLocalBackend`). */
  initApp?: boolean;
  /** Signs up one user once the backend runs. */
  signUp?: boolean;
  /** Points the process store at a fresh memory backend before each test. */
  freshStore?: boolean;
}

/** Registers the hooks; the result writes documents into the running backend past the rules. */
export function localBackendFixture({
  initApp = true,
  signUp = true,
  freshStore = true,
}: LocalBackendFixtureOptions = {}): Pick<TestBackend, 'put'> {
  let server: TestBackend | undefined;
  beforeAll(async () => {
    server = await startLocalBackend({ initApp });
    if (signUp) await signUpNewUser();
  });
  afterAll(() => server?.close());
  let quiet: LogCapture;
  beforeEach(() => {
    quiet = captureLogs();
  });
  afterEach(() => quiet.restore());
  if (freshStore) {
    beforeEach(async () => {
      await freshRecordStore();
    });
  }
  return {
    put: (docs) => {
      if (!server) throw new Error('The local backend is not running.');
      server.put(docs);
    },
  };
}
