import { signOut } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { boxStore } from '../../platform/box';
import { backendAuth } from '../../platform/firebase/firebase_services';
import { captureLogs } from '../../platform/log';
import type { AnswerData } from '../examDatas/answer_data';
import { Category3Data } from '../examDatas/category_data';
import type { KeyPointData } from '../examDatas/key_point_data';
import type { ProblemData } from '../examDatas/problem_data';
import { problemJson } from '../examDatas/problem_json_fixture';
import { VersionData } from '../versionDatas/version_data';
import { freshRecordStore, signUpNewUser, wire } from './backend_test_support';
import { FirebaseLoadHelper } from './firebase_load_helper';
import { localBackendFixture } from './local_backend_fixture';
import { VersionDownloadGuide } from './version_download_guide';

const server = localBackendFixture();

const problem = (pid: number, text?: string) => problemJson(pid, text, '11010101');

async function storeVersions(v: VersionData): Promise<void> {
  await (await boxStore.openBox<VersionData>('versionData')).put('versionData', v);
}

async function storedVersions(): Promise<VersionData> {
  return (await boxStore.openBox<VersionData>('versionData')).get('versionData') as VersionData;
}

const fullRecord = (f: ConstructorParameters<typeof VersionData>[0] = {}) =>
  new VersionData({
    problemDataVersions: new Map(),
    answerDataVersions: new Map(),
    noteDataVersions: new Map(),
    typeDataVersions: new Map(),
    keyPointDataVersions: new Map(),
    ...f,
  });

describe('question-bank content download', () => {
  it('reads only the marked key, skips an element that is no object, and raises only its version', async () => {
    server.put({
      'problemData/0401': wire.data([problem(40101, '안 받아야 함')]),
      'problemData/0402': wire.data([problem(40201), 7, problem(40202)]),
    });
    await storeVersions(
      fullRecord({
        problemDataVersions: new Map([
          ['0401', 5],
          ['0402', 1],
        ]),
      }),
    );
    const remote = new VersionData({
      problemDataVersions: new Map([
        ['0401', 5],
        ['0402', 2],
      ]),
    });
    const guide = new VersionDownloadGuide(remote, { localVersionData: await storedVersions() });
    expect([...guide.problemDataToDownload]).toEqual([
      ['0401', false],
      ['0402', true],
    ]);
    const logs = captureLogs();
    try {
      expect(await new FirebaseLoadHelper().updateAllProblemDatasAsync(guide, remote)).toBe(true);
    } finally {
      logs.restore();
    }
    const box = await boxStore.openBox<ProblemData>('problemData');
    expect(box.keys()).toEqual([40201, 40202]);
    expect(box.get(40201)?.problem).toBe('문제 40201');
    expect((await storedVersions()).problemDataVersions).toEqual(
      new Map([
        ['0401', 5],
        ['0402', 2],
      ]),
    );
    expect(logs.texts('D')).toContain('D 0401 회차는 최신버전입니다. 업데이트 하지 않습니다');
    expect(logs.texts('D')).toContain('D FirebaseDataConverter.getProblemDatas 에러발생');
    expect(logs.texts('D')).toContain('D problemData: 0402 / v.2updated');
  });

  it.each<[string, Record<string, ReturnType<typeof wire.data>> | null]>([
    ['a missing document', null],
    ['a document without "data"', { 'answerData/0402': { other: wire.text('x') } }],
    ['a "data" that is not JSON', { 'answerData/0402': { data: wire.text('[{') } }],
    ['a "data" that is no array', { 'answerData/0402': wire.data({ pid: 40201 }) }],
  ])('keeps the stored version after %s, so the next start fetches it again', async (_label, docs) => {
    if (docs) server.put(docs);
    await storeVersions(fullRecord({ answerDataVersions: new Map([['0402', 1]]) }));
    const remote = new VersionData({ answerDataVersions: new Map([['0402', 3]]) });
    const helper = new FirebaseLoadHelper();
    const logs = captureLogs();
    try {
      await helper.updateAllAnswerDatasAsync(
        new VersionDownloadGuide(remote, { localVersionData: await storedVersions() }),
        remote,
      );
    } finally {
      logs.restore();
    }
    expect((await storedVersions()).answerDataVersions).toEqual(new Map([['0402', 1]]));
    expect(logs.texts('D')).toContain('D answerData: 0402 / v.3update failed');
    const again = new VersionDownloadGuide(remote, { localVersionData: await storedVersions() });
    expect(again.answerDataToDownload.get('0402')).toBe(true);
  });

  it('raises the version of a valid empty list', async () => {
    server.put({ 'answerData/0403': wire.data([]) });
    await storeVersions(fullRecord());
    const remote = new VersionData({ answerDataVersions: new Map([['0403', 4]]) });
    await new FirebaseLoadHelper().updateAllAnswerDatasAsync(new VersionDownloadGuide(remote), remote);
    expect((await storedVersions()).answerDataVersions?.get('0403')).toBe(4);
  });

  it('fills the category box of its key, writes nothing for an unknown type key and raises both', async () => {
    server.put({
      'typeData/cate3': wire.data([
        { id: 110101, name: '개인위생 관리' },
        { id: 120101, name: '미생물' },
      ]),
      'typeData/cate9': wire.data([{ id: 1, name: '없음' }]),
    });
    await storeVersions(fullRecord());
    const remote = new VersionData({
      typeDataVersions: new Map([
        ['cate3', 11],
        ['cate9', 2],
      ]),
    });
    await new FirebaseLoadHelper().updateAllTypeDatasAsync(new VersionDownloadGuide(remote), remote);
    const box = await boxStore.openBox<Category3Data>('typeDatacate3');
    expect(box.keys()).toEqual([110101, 120101]);
    expect(box.get(120101)).toBeInstanceOf(Category3Data);
    expect((await storedVersions()).typeDataVersions).toEqual(
      new Map([
        ['cate3', 11],
        ['cate9', 2],
      ]),
    );
  });

  it('leaves out an element that cannot be stored under a key and raises the version; a failed write does not', async () => {
    server.put({
      'typeData/cate4': wire.data([{ id: 11010101, name: '손 씻기' }, null, { id: 11010102, name: '복장' }]),
    });
    await storeVersions(fullRecord());
    const remote = new VersionData({ typeDataVersions: new Map([['cate4', 3]]) });
    const logs = captureLogs();
    try {
      await new FirebaseLoadHelper().updateAllTypeDatasAsync(new VersionDownloadGuide(remote), remote);
    } finally {
      logs.restore();
    }
    expect((await boxStore.openBox('typeDatacate4')).keys()).toEqual([11010101, 11010102]);
    expect((await storedVersions()).typeDataVersions?.get('cate4')).toBe(3);
    expect(logs.texts('E').some((t) => t.includes('cannot be stored under its key'))).toBe(true);

    const files = await freshRecordStore();
    await storeVersions(fullRecord({ typeDataVersions: new Map([['cate4', 1]]) }));
    await boxStore.openBox('typeDatacate4');
    files.failWrites(1);
    const quiet = captureLogs();
    try {
      await new FirebaseLoadHelper().updateAllTypeDatasAsync(new VersionDownloadGuide(remote), remote);
    } finally {
      quiet.restore();
    }
    expect((await storedVersions()).typeDataVersions?.get('cate4')).toBe(1);
    expect(quiet.texts('D')).toContain('D typeData: cate4 / v.3update failed');
  });

  it('adds a key-point map to a record written before key points existed', async () => {
    server.put({ 'keyPointData/0401': wire.data([{ pid: 40101, tid: 401, kp: '[[핵심]]' }]) });
    await storeVersions(new VersionData({ problemDataVersions: new Map([['0401', 1]]) }));
    const remote = new VersionData({ keyPointDataVersions: new Map([['0401', 2]]) });
    await new FirebaseLoadHelper().updateAllKeyPointDatasAsync(new VersionDownloadGuide(remote), remote);
    expect((await storedVersions()).keyPointDataVersions).toEqual(new Map([['0401', 2]]));
    expect((await boxStore.openBox<KeyPointData>('keyPointData')).get(40101)?.keyPoint).toBe('[[핵심]]');
  });

  it('keeps local records that the new document no longer lists', async () => {
    server.put({
      'answerData/0404': wire.data([{ pid: 40401, pr: '새 해설', c1: '', c2: '', c3: '', c4: '' }]),
    });
    await storeVersions(fullRecord());
    const answers = await boxStore.openBox<AnswerData>('answerData');
    const helper = new FirebaseLoadHelper();
    const [old] = helper.converter.getAnswerDatas([
      { pid: 40499, pr: '예전 해설', c1: '', c2: '', c3: '', c4: '' },
    ]);
    await answers.put(40499, old);
    expect(await helper.updateAnswerData('0404')).toBe(true);
    expect(answers.keys()).toEqual([40401, 40499]);
  });

  it('ends the whole update when a read is refused, keeping the versions raised before', async () => {
    server.put({ 'noteData/data': wire.data([{ type_id: 11010101, note: '요약', url: '' }]) });
    await storeVersions(fullRecord());
    const remote = new VersionData({
      noteDataVersions: new Map([
        ['data', 19],
        ['bad/key', 1],
        ['later', 1],
      ]),
    });
    await expect(
      new FirebaseLoadHelper().updateAllNoteDatasAsync(new VersionDownloadGuide(remote), remote),
    ).rejects.toThrow();
    expect((await storedVersions()).noteDataVersions).toEqual(new Map([['data', 19]]));
  });

  it('lets a refused read reach the caller and raises nothing', async () => {
    await storeVersions(fullRecord());
    await signOut(backendAuth());
    try {
      const remote = new VersionData({ noteDataVersions: new Map([['data', 19]]) });
      await expect(
        new FirebaseLoadHelper().updateAllNoteDatasAsync(new VersionDownloadGuide(remote), remote),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await storedVersions()).noteDataVersions).toEqual(new Map());
    } finally {
      await signUpNewUser();
    }
  });
});
