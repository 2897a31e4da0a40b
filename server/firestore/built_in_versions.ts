// The content versions the application packages (its built-in version table), by content key.
import {
  BUILT_IN_KEY_POINT_VERSION,
  BUILT_IN_NOTE_VERSION,
  BUILT_IN_TEST_VERSIONS,
  BUILT_IN_TYPE_VERSION,
} from '../../src/datas/versionDatas/built_in_versions';

export { BUILT_IN_KEY_POINT_VERSION, BUILT_IN_NOTE_VERSION, BUILT_IN_TYPE_VERSION };

/** Problems and explanations per test key: [problem version, explanation version]. */
const TESTS: Record<string, [number, number]> = Object.fromEntries(
  BUILT_IN_TEST_VERSIONS.map(([key, problem, answer]) => [key, [problem, answer]]),
);

export const BUILT_IN_TEST_KEYS: readonly string[] = Object.keys(TESTS);

export function builtInProblemVersion(testKey: string): number | undefined {
  return TESTS[testKey]?.[0];
}

export function builtInAnswerVersion(testKey: string): number | undefined {
  return TESTS[testKey]?.[1];
}
