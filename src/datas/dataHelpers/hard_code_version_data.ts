// The built-in version record, made from the built-in version table. Every key stands with "_debug"
// and "_release", as in the backend's version document; only "_release" entries count.
import {
  BUILT_IN_KEY_POINT_VERSION,
  BUILT_IN_NOTE_VERSION,
  BUILT_IN_TEST_VERSIONS,
  BUILT_IN_TYPE_VERSION,
} from '../versionDatas/built_in_versions';
import { VersionData, type VersionMap } from '../versionDatas/version_data';
import { DataConverter } from './data_converter';

const RELEASE = '_release';

/** Each content key twice, with "_debug" and "_release" and the same version. */
function suffixed(entries: ReadonlyArray<readonly [string, number]>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, version] of entries) {
    out[`${key}_debug`] = version;
    out[`${key}${RELEASE}`] = version;
  }
  return out;
}

const PROBLEM_DATA_VERSIONS = suffixed(BUILT_IN_TEST_VERSIONS.map(([k, p]) => [k, p]));
const ANSWER_DATA_VERSIONS = suffixed(BUILT_IN_TEST_VERSIONS.map(([k, , a]) => [k, a]));
const KEY_POINT_DATA_VERSIONS = suffixed(
  BUILT_IN_TEST_VERSIONS.map(([k]) => [k, BUILT_IN_KEY_POINT_VERSION]),
);
const TYPE_DATA_VERSIONS = suffixed(
  ['cate1', 'cate2', 'cate3', 'cate4', 'type'].map((k) => [k, BUILT_IN_TYPE_VERSION]),
);
const NOTE_DATA_VERSIONS = suffixed([['data', BUILT_IN_NOTE_VERSION]]);

const converter = new DataConverter();

/** The "_release" entries with the suffix removed, in the map's order (the backend's conversion). */
function releaseVersions(map: Readonly<Record<string, number>>): VersionMap {
  return converter.convertIntoMap(map);
}

/** A new record of the built-in versions, on every call. */
export function getHardCodeVersionData(): VersionData {
  return new VersionData({
    problemDataVersions: releaseVersions(PROBLEM_DATA_VERSIONS),
    answerDataVersions: releaseVersions(ANSWER_DATA_VERSIONS),
    noteDataVersions: releaseVersions(NOTE_DATA_VERSIONS),
    typeDataVersions: releaseVersions(TYPE_DATA_VERSIONS),
    keyPointDataVersions: releaseVersions(KEY_POINT_DATA_VERSIONS),
  });
}
