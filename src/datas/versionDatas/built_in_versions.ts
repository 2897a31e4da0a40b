// The built-in version table: which content version the packaged asset files hold. The client's
// built-in version record and the backend's seeded version document are both made from it.

/** Test key, problem version, answer version. */
// prettier-ignore
export const BUILT_IN_TEST_VERSIONS: ReadonlyArray<readonly [string, number, number]> = [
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

/** Key points are not packaged: the table lists version 1 for every test. */
export const BUILT_IN_KEY_POINT_VERSION = 1;
export const BUILT_IN_TYPE_VERSION = 11;
export const BUILT_IN_NOTE_VERSION = 19;
