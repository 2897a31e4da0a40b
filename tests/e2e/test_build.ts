// Where the browser tests find the application they run against.
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(import.meta.dirname, '..', '..');

/** The test build (made by the global setup), or the folder E2E_DIST_DIR names. */
export const E2E_DIST_DIR = path.resolve(process.env.E2E_DIST_DIR || path.join(PROJECT_ROOT, 'dist-test'));
