import { describe, expect, it } from 'vitest';
import { boxStore } from '../../platform/box';
import { VersionData } from '../versionDatas/version_data';
import { wire } from './backend_test_support';
import { DataConverter } from './data_converter';
import { localBackendFixture } from './local_backend_fixture';
import { VersionChecker } from './version_checker';
import { VersionDownloadGuide } from './version_download_guide';

const server = localBackendFixture();

const versions = (entries: Record<string, number>) =>
  wire.map(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, wire.int(v)])));

function putVersionDocument(fields: Record<string, ReturnType<typeof versions>>): void {
  server.put({ 'versionData/versions': fields });
}

const FULL = {
  problemData: versions({ '0401_release': 12, '0401_debug': 99, '0402_release': 3 }),
  answerData: versions({ '0401_release': 15 }),
  keyPointData: versions({ '0401_release': 2 }),
  noteData: versions({ data_release: 19, data_debug: 20 }),
  typeData: versions({ cate1_release: 11, type_release: 11 }),
};

describe('the version guide', () => {
  const remote = new VersionData({ problemDataVersions: new Map([['0401', 12]]) });
  it.each<[string, VersionData | null, boolean]>([
    ['the same version stored', new VersionData({ problemDataVersions: new Map([['0401', 12]]) }), false],
    ['a lower version stored', new VersionData({ problemDataVersions: new Map([['0401', 11]]) }), true],
    ['a higher version stored', new VersionData({ problemDataVersions: new Map([['0401', 13]]) }), false],
    ['a stored map without the key', new VersionData({ problemDataVersions: new Map([['0402', 1]]) }), true],
    ['a stored record without a problem map', new VersionData({}), true],
    ['no stored record', null, true],
  ])('marks remote 12 against %s: %s', (_label, local, expected) => {
    const guide = new VersionDownloadGuide(remote, { localVersionData: local });
    expect(guide.problemDataToDownload).toEqual(new Map([['0401', expected]]));
    expect(guide.answerDataToDownload.size).toBe(0);
  });

  it('keeps the remote order and never lists keys known only locally', () => {
    const r = new VersionData({
      typeDataVersions: new Map([
        ['type', 2],
        ['cate1', 2],
        ['cate4', 2],
      ]),
    });
    const local = new VersionData({
      typeDataVersions: new Map([
        ['cate9', 1],
        ['cate1', 2],
      ]),
    });
    const guide = new VersionDownloadGuide(r, { localVersionData: local });
    expect([...guide.typeDataToDownload]).toEqual([
      ['type', true],
      ['cate1', false],
      ['cate4', true],
    ]);
  });
});

describe('version maps', () => {
  const converter = new DataConverter();
  it('keeps only "_release" entries, with every "_release" removed, in order', () => {
    const map = converter.convertIntoMap({ b_release: 2, a_debug: 9, a_release: 1, x_release_release: 3 });
    expect([...map]).toEqual([
      ['b', 2],
      ['a', 1],
      ['x', 3],
    ]);
    expect(converter.convertIntoMap({ only_debug: 1 }).size).toBe(0);
  });
  it.each([1.5, '3', null])('refuses the release version %j', (value) => {
    expect(() => converter.convertIntoMap({ k_release: value })).toThrow();
  });
});

describe('the data-version check against the backend', () => {
  it('reads the version document into the five maps, release entries only', async () => {
    putVersionDocument(FULL);
    const remote = await new VersionChecker().getRemoteVersionData();
    expect(remote.problemDataVersions).toEqual(
      new Map([
        ['0401', 12],
        ['0402', 3],
      ]),
    );
    expect(remote.noteDataVersions).toEqual(new Map([['data', 19]]));
    expect(remote.keyPointDataVersions).toEqual(new Map([['0401', 2]]));
  });

  it('gives an empty guide map for a kind with only "_debug" entries', async () => {
    putVersionDocument({ ...FULL, answerData: versions({ '0401_debug': 5 }) });
    const remote = await new VersionChecker().getRemoteVersionData();
    expect(new VersionDownloadGuide(remote).answerDataToDownload.size).toBe(0);
  });

  it.each(['keyPointData', 'typeData'])('fails when the field "%s" is missing', async (field) => {
    const fields: Record<string, ReturnType<typeof versions>> = { ...FULL };
    delete fields[field];
    putVersionDocument(fields);
    await expect(new VersionChecker().getRemoteVersionData()).rejects.toThrow(field);
  });

  it('fails when a release version is not an integer', async () => {
    putVersionDocument({ ...FULL, noteData: wire.map({ data_release: wire.text('19') }) });
    await expect(new VersionChecker().getRemoteVersionData()).rejects.toThrow('data_release');
  });

  it('marks every remote key on a first run and stores no version before content arrives', async () => {
    putVersionDocument(FULL);
    const checker = new VersionChecker();
    const remote = await checker.getRemoteVersionData();
    expect(await checker.getLocalVersionData()).toBeNull();
    const passedLocal = new VersionData({ problemDataVersions: new Map([['0401', 50]]) });
    const guide = await checker.initVersionData(passedLocal, remote);
    expect([...guide.problemDataToDownload.values()]).toEqual([true, true]);
    expect(guide.localVersionData).toBeNull();
    const stored = (await boxStore.openBox<VersionData>('versionData')).get('versionData');
    expect(stored?.problemDataVersions).toEqual(new Map());
    expect(stored?.keyPointDataVersions).toEqual(new Map());
  });

  it("compares with the caller's record once a record is stored", async () => {
    putVersionDocument(FULL);
    const checker = new VersionChecker();
    const box = await boxStore.openBox<VersionData>('versionData');
    await box.put('versionData', new VersionData({ problemDataVersions: new Map([['0401', 1]]) }));
    const local = new VersionData({ problemDataVersions: new Map([['0401', 12]]) });
    const guide = await checker.initVersionData(local, await checker.getRemoteVersionData());
    expect([...guide.problemDataToDownload]).toEqual([
      ['0401', false],
      ['0402', true],
    ]);
  });
});
