import { signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { eventually, signUpNewUser, wire } from '../datas/dataHelpers/backend_test_support';
import { FirebaseLoadHelper } from '../datas/dataHelpers/firebase_load_helper';
import { localBackendFixture } from '../datas/dataHelpers/local_backend_fixture';
import { ProblemData } from '../datas/examDatas/problem_data';
import { backendAuth, backendFirestore } from '../platform/firebase/firebase_services';
import { captureLogs } from '../platform/log';
import type { Json } from '../../server/firestore/values';
import * as chunk from './answer_chunk';

const server = localBackendFixture({ initApp: false, signUp: false });

const problem = (probId: number) => ProblemData.fromJson({ pid: probId, an: '1', tp: '11010101' });

async function counts(probId: number): Promise<Record<string, unknown> | null> {
  const snap = await getDoc(doc(backendFirestore(), 'userAnswer', String(probId)));
  return snap.exists() ? snap.data() : null;
}

describe('the backend client object', () => {
  it('constructed before the backend is initialised, fails at once and works once initialised', async () => {
    const logs = captureLogs();
    let early: FirebaseLoadHelper;
    try {
      early = new FirebaseLoadHelper();
    } finally {
      logs.restore();
    }
    expect(early.documentStore).toBeNull();
    await expect(early.getVersionData()).rejects.toThrow('not initialised');
    expect(logs.texts('E')).toHaveLength(1);
    await eventually(() => expect(early.documentStore).not.toBeNull());
    await signUpNewUser();
    server.put({
      'versionData/versions': {
        problemData: wire.map({}),
        answerData: wire.map({}),
        keyPointData: wire.map({}),
        noteData: wire.map({}),
        typeData: wire.map({}),
      },
    });
    expect((await early.getVersionData()).problemDataVersions).toEqual(new Map());
    expect(new FirebaseLoadHelper().documentStore).toBe(early.documentStore);
  });
});

describe('answer counts', () => {
  it('sends nothing below 5, and from 5 only when asked', async () => {
    server.put({ 'userAnswer/160101': { '1': wire.int(10) } });
    for (let n = 0; n < 4; n++) chunk.addAnswerToAnswerChunkMap(problem(160101), 1);
    chunk.checkUserAnswerChunkMap({ sendNow: true });
    expect(chunk.answerChunkCount).toBe(4);
    chunk.addAnswerToAnswerChunkMap(problem(160101), 1);
    expect(chunk.answerChunkCount).toBe(5);
    chunk.checkUserAnswerChunkMap();
    expect(chunk.answerChunkCount).toBe(5);
    chunk.checkUserAnswerChunkMap({ sendNow: true });
    expect(chunk.answerChunkCount).toBe(0);
    expect(chunk.answerChunkMap.size).toBe(0);
    await eventually(async () => expect(await counts(160101)).toEqual({ '1': 15 }));
  });

  it('sends at the 20th answer, one increment per choice, creating a missing counter document', async () => {
    server.put({
      'userAnswer/160102': { '1': wire.int(0), '2': wire.int(1), '3': wire.int(0), '4': wire.int(0) },
    });
    chunk.addAnswerToAnswerChunkMap(problem(160102), 2);
    chunk.addAnswerToAnswerChunkMap(problem(160102), 2);
    chunk.addAnswerToAnswerChunkMap(problem(160102), 3);
    for (let n = 0; n < 16; n++) chunk.addAnswerToAnswerChunkMap(problem(160200 + n), 4);
    expect(chunk.answerChunkCount).toBe(19);
    expect(chunk.answerChunkMap.get('160102')).toEqual(
      new Map([
        [2, 2],
        [3, 1],
      ]),
    );
    chunk.addAnswerToAnswerChunkMap(problem(160299), 1);
    expect(chunk.answerChunkCount).toBe(0);
    expect(chunk.answerChunkMap.size).toBe(0);
    await eventually(async () => {
      expect(await counts(160102)).toEqual({ '1': 0, '2': 3, '3': 1, '4': 0 });
      expect(await counts(160299)).toEqual({ '1': 1 });
      expect(await counts(160215)).toEqual({ '4': 1 });
    });
  });

  it.each<[string, number, Record<string, Json> | null, number[]]>([
    [
      'all four counts',
      170001,
      { '1': wire.int(7), '2': wire.int(3), '3': wire.int(0), '4': wire.int(10) },
      [7, 3, 0, 10],
    ],
    [
      'a document without "4"',
      170002,
      { '1': wire.int(7), '2': wire.int(3), '3': wire.int(1) },
      [7, 3, 1, 0],
    ],
    ['a real count', 170003, { '1': { doubleValue: 2.9 }, '2': wire.int(1) }, [2, 1, 0, 0]],
    ['a count that is a text', 170004, { '1': wire.text('7'), '2': wire.int(1) }, [0, 0, 0, 0]],
    ['no document', 170005, null, [0, 0, 0, 0]],
  ])('reads the rates of %s', async (label, probId, fields, expected) => {
    if (fields) server.put({ [`userAnswer/${probId}`]: fields });
    const logs = captureLogs();
    const rate = await new FirebaseLoadHelper().getProblemCorrectRate(probId).finally(() => logs.restore());
    expect(logs.texts('E')).toHaveLength(label.includes('text') ? 1 : 0);
    const c = [rate.countAnswer1, rate.countAnswer2, rate.countAnswer3, rate.countAnswer4];
    expect(c).toEqual(expected);
    const total = expected.reduce((a, b) => a + b, 0);
    expect(rate.countTotal).toBe(total);
    expect(rate.rateAnswer1).toBe(total > 0 ? expected[0] / total : 0);
  });

  it('lets a refused read reach the caller', async () => {
    await signOut(backendAuth());
    try {
      await expect(new FirebaseLoadHelper().getProblemCorrectRate(160101)).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      await signUpNewUser();
    }
  });
});
