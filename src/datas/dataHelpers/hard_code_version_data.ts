// The built-in version table: which content version the packaged asset files hold. Every key stands
// with "_debug" and "_release", as in the backend's version document; only "_release" entries count.
import { VersionData, type VersionMap } from '../versionDatas/version_data';
import { DataConverter } from './data_converter';

const RELEASE = '_release';

/** Test key, problem version, answer version. */
// prettier-ignore
const TEST_VERSIONS: ReadonlyArray<readonly [string, number, number]> = [
  ['0401', 17, 15], ['0402', 11, 12], ['0403', 11, 14], ['0404', 10, 11],
  ['0501', 11, 12], ['0502', 10, 12], ['0503', 12, 12], ['0504', 12, 15],
  ['0601', 11, 15], ['0602', 11, 13], ['0603', 10, 12], ['0604', 12, 15],
  ['0701', 12, 14], ['0702', 12, 12], ['0703', 11, 12], ['0704', 12, 11],
  ['0801', 10, 12], ['0802', 11, 12], ['0803', 11, 13], ['0804', 11, 13],
  ['0901', 12, 14], ['0902', 11, 11], ['0903', 10, 13], ['0904', 13, 13],
  ['1001', 12, 12], ['1002', 11, 13], ['1003', 11, 12], ['1004', 11, 11],
  ['1101', 10, 12], ['1102', 10, 14], ['1103', 10, 13], ['1104', 13, 14],
  ['1201', 10, 11], ['1202', 10, 14], ['1203', 11, 13], ['1204', 12, 14],
  ['1301', 11, 16], ['1302', 13, 14], ['1303', 11, 14], ['1304', 13, 13],
  ['1401', 10, 13], ['1402', 12, 14], ['1403', 11, 12],
  ['1501', 10, 12], ['1502', 12, 13], ['1503', 12, 11],
  ['1601', 11, 14],
];

const TYPE_VERSION = 11;
const NOTE_VERSION = 19;
const KEY_POINT_VERSION = 1;

/** Each content key twice, with "_debug" and "_release" and the same version. */
function suffixed(entries: ReadonlyArray<readonly [string, number]>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, version] of entries) {
    out[`${key}_debug`] = version;
    out[`${key}${RELEASE}`] = version;
  }
  return out;
}

const PROBLEM_DATA_VERSIONS = suffixed(TEST_VERSIONS.map(([k, p]) => [k, p]));
const ANSWER_DATA_VERSIONS = suffixed(TEST_VERSIONS.map(([k, , a]) => [k, a]));
const KEY_POINT_DATA_VERSIONS = suffixed(TEST_VERSIONS.map(([k]) => [k, KEY_POINT_VERSION]));
const TYPE_DATA_VERSIONS = suffixed(
  ['cate1', 'cate2', 'cate3', 'cate4', 'type'].map((k) => [k, TYPE_VERSION]),
);
const NOTE_DATA_VERSIONS = suffixed([['data', NOTE_VERSION]]);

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
