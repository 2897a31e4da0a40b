// A full bank published by the operator reaches a device that holds the packaged tests.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSyntheticBank } from '../../../scripts/generate_synthetic_bank';
import { tempDir } from '../../../server/auth/test_backend';
import { defaultSeedSources, seedDocuments } from '../../../server/firestore/seed';
import { DocumentStore } from '../../../server/firestore/store';
import { boxStore } from '../../platform/box';
import { captureLogs, type LogCapture } from '../../platform/log';
import type { ProblemData } from '../examDatas/problem_data';
import { VERSION_BOX, VERSION_KEY } from '../versionDatas/version_box';
import { freshRecordStore, signUpNewUser, startLocalBackend, type TestBackend } from './backend_test_support';
import { FirebaseLoadHelper } from './firebase_load_helper';
import { getHardCodeVersionData } from './hard_code_version_data';
import { VersionChecker } from './version_checker';

let server: TestBackend;
let bankDir: string;
let logs: LogCapture;

beforeAll(async () => {
  server = await startLocalBackend();
  await signUpNewUser();
  bankDir = path.join(tempDir('full-bank-'), 'bank');
  writeSyntheticBank(bankDir);
  logs = captureLogs();
}, 60_000);
afterAll(async () => {
  logs.restore();
  await server.close();
  rmSync(path.dirname(bankDir), { recursive: true, force: true });
});

const store = () => new DocumentStore(server.backend.db);

/** The problem keys a device holding the built-in version record would download now. */
async function problemKeysToDownload(): Promise<string[]> {
  const checker = new VersionChecker();
  const guide = await checker.initVersionData(
    await checker.getLocalVersionData(),
    await checker.getRemoteVersionData(),
  );
  return [...guide.problemDataToDownload].filter(([, yes]) => yes).map(([key]) => key);
}

describe('publishing a full bank', () => {
  it('delivers all 47 tests to a device that holds the packaged 3, and publishing again sends nothing', async () => {
    seedDocuments(store(), defaultSeedSources());
    await freshRecordStore();
    // A device after its first start: the built-in version table is its stored record.
    await (await boxStore.openBox(VERSION_BOX)).put(VERSION_KEY, getHardCodeVersionData());
    // Seeding the same bank at the built-in versions gives a device nothing new.
    seedDocuments(store(), { ...defaultSeedSources(), storedDataDir: bankDir });
    expect(await problemKeysToDownload()).toEqual([]);

    const summary = seedDocuments(store(), { ...defaultSeedSources(), storedDataDir: bankDir }, 'publish');
    expect(summary.problemTests).toBe(47);
    expect(await problemKeysToDownload()).toHaveLength(47);
    const checker = new VersionChecker();
    const remote = await checker.getRemoteVersionData();
    const guide = await checker.initVersionData(await checker.getLocalVersionData(), remote);
    const helper = new FirebaseLoadHelper();
    await helper.updateAllProblemDatasAsync(guide, remote);
    await helper.updateAllAnswerDatasAsync(guide, remote);
    expect((await boxStore.openBox<ProblemData>('problemData')).length).toBe(2820);
    expect((await boxStore.openBox('answerData')).length).toBe(2820);
    // The version record is written a few times per kind, not once per downloaded test.
    const versions = (await boxStore.openBox(VERSION_BOX)) as unknown as { obsoleteCount: number };
    expect(versions.obsoleteCount).toBeLessThan(15);

    // The same folder published again keeps its versions.
    seedDocuments(store(), { ...defaultSeedSources(), storedDataDir: bankDir }, 'publish');
    expect(await problemKeysToDownload()).toEqual([]);
    expect(remote.problemDataVersions?.get('0401')).toBe(18);
  }, 120_000);
});
