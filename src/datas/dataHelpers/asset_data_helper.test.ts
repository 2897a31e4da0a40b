import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore, type Box } from '../../platform/box';
import { setAssetLoader, type AssetLoader } from '../../platform/assets';
import { nodeAssetLoader } from '../../platform/assets/node_asset_loader';
import { captureLogs, type LogCapture } from '../../platform/log';
import { AnswerData } from '../examDatas/answer_data';
import { ProblemData } from '../examDatas/problem_data';
import { problemJson } from '../examDatas/problem_json_fixture';
import { countTypeAndCateDataProblems, inflateTypeAndCateDataMap } from '../examDatas/type_data_db_helper';
import { freshRecordStore, reopen } from '../record_store_fixture';
import { VersionData } from '../versionDatas/version_data';
import { CATE1_MAP, CATE4_MAP } from '../../constant/singleton';
import {
  assetImportDone,
  compareToUpdate,
  getHardCodeVersionData,
  initializeDatas,
  startAssetImport,
} from './asset_data_helper';

type Json = Record<string, unknown>;

const problem = (pid: number, text?: string): Json => problemJson(pid, text);
const answer = (pid: number, text = `해설 ${pid}`): Json => ({
  pid,
  pr: text,
  c1: '',
  c2: '',
  c3: '',
  c4: '',
});

/** A small bank: two problems of 1601 and one of 1503, with their answers and one node per level. */
function fixtureFiles(): Record<string, unknown> {
  return {
    'stored_data/problem_data.json': [problem(160101), problem(160102), problem(150301)],
    'stored_data/answer_data.json': [answer(160101), answer(160102), answer(150301)],
    'stored_data/cate1_data.json': [{ id: 1, name: '위생관리' }],
    'stored_data/cate2_data.json': [{ id: 11, name: '개인 위생관리' }],
    'stored_data/cate3_data.json': [{ id: 1101, name: '위생관리 기준' }],
    'stored_data/cate4_data.json': [{ id: 110101, name: '개인위생' }],
    'stored_data/cate_type_data.json': [
      { id: 11010101, name: '손 씻기', c1: 1, c2: 11, c3: 1101, c4: 110101 },
    ],
    'stored_data/note_data.json': [{ type_id: 11010101, note: '손은 흐르는 물에 씻는다.', url: '' }],
  };
}

/** Serves assets from memory: a value is written as JSON, a text as it stands, an Error is a failed load. */
class MemoryAssets implements AssetLoader {
  readonly loaded: string[] = [];
  onLoad: (path: string) => void = () => undefined;
  constructor(readonly files: Record<string, unknown>) {}
  async loadString(path: string): Promise<string> {
    this.loaded.push(path);
    this.onLoad(path);
    const file = this.files[path];
    if (file instanceof Error) throw file;
    if (file === undefined) throw new Error(`no asset ${path}`);
    return typeof file === 'string' ? file : JSON.stringify(file);
  }
}

const BOXES = [
  'problemData',
  'answerData',
  'typeDatacate1',
  'typeDatacate2',
  'typeDatacate3',
  'typeDatacate4',
  'typeDatatype',
  'noteData',
] as const;

async function box<V>(name: string): Promise<Box<V>> {
  return boxStore.openBox<V>(name);
}

async function keysOf(name: string): Promise<unknown[]> {
  return (await box(name)).keys();
}

async function storedVersions(): Promise<VersionData | null> {
  return (await box<VersionData>('versionData')).get('versionData');
}

/** The five maps of a version record, for comparisons. */
function mapsOf(record: VersionData | null): unknown[] | null {
  if (!record) return null;
  const r = record;
  return [
    r.problemDataVersions,
    r.answerDataVersions,
    r.noteDataVersions,
    r.typeDataVersions,
    r.keyPointDataVersions,
  ];
}

const BUILT_IN_MAPS = mapsOf(getHardCodeVersionData());

/** The built-in record with one test's problem version changed (or removed with null). */
function builtInWith(
  changes: Record<string, number | null>,
  kind: 'problem' | 'answer' = 'problem',
): VersionData {
  const record = getHardCodeVersionData();
  const map = kind === 'problem' ? record.problemDataVersions! : record.answerDataVersions!;
  for (const [key, version] of Object.entries(changes)) {
    if (version === null) map.delete(key);
    else map.set(key, version);
  }
  return record;
}

let assets: MemoryAssets;
let logs: LogCapture;

beforeEach(async () => {
  await freshRecordStore();
  assets = new MemoryAssets(fixtureFiles());
  setAssetLoader(assets);
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setAssetLoader(null);
});

describe('built-in version table', () => {
  it('lists the 47 tests with their problem, answer and key-point versions', () => {
    const v = getHardCodeVersionData();
    const tests = [...v.problemDataVersions!.keys()];
    expect(tests).toHaveLength(47);
    expect(tests.slice(0, 5)).toEqual(['0401', '0402', '0403', '0404', '0501']);
    expect(tests.slice(-8)).toEqual(['1304', '1401', '1402', '1403', '1501', '1502', '1503', '1601']);
    expect([...v.answerDataVersions!.keys()]).toEqual(tests);
    expect([...v.keyPointDataVersions!.keys()]).toEqual(tests);
    for (const missing of ['1404', '1504', '1602']) expect(v.problemDataVersions!.has(missing)).toBe(false);
    const pick = (m: Map<string, number>, keys: string[]) => keys.map((k) => m.get(k));
    const sample = ['0401', '0904', '1301', '1403', '1503', '1601'];
    expect(pick(v.problemDataVersions!, sample)).toEqual([17, 13, 11, 11, 12, 11]);
    expect(pick(v.answerDataVersions!, sample)).toEqual([15, 13, 16, 12, 11, 14]);
    expect(new Set(v.keyPointDataVersions!.values())).toEqual(new Set([1]));
    expect(v.typeDataVersions).toEqual(
      new Map(['cate1', 'cate2', 'cate3', 'cate4', 'type'].map((k) => [k, 11])),
    );
    expect(v.noteDataVersions).toEqual(new Map([['data', 19]]));
  });

  it('is a new record on every call', () => {
    const a = getHardCodeVersionData();
    a.problemDataVersions!.set('0401', 99);
    expect(getHardCodeVersionData().problemDataVersions!.get('0401')).toBe(17);
  });
});

describe('compareToUpdate', () => {
  const builtIn = new Map([
    ['1503', 12],
    ['1601', 11],
  ]);
  it.each([
    ['no stored map', null, builtIn, false],
    ['no built-in map', builtIn, null, false],
    ['equal maps', new Map(builtIn), builtIn, false],
    ['a built-in key missing from the stored map', new Map([['1503', 12]]), builtIn, true],
    [
      'a stored version below the built-in one',
      new Map([
        ['1503', 11],
        ['1601', 11],
      ]),
      builtIn,
      true,
    ],
    [
      'a stored version above the built-in one',
      new Map([
        ['1503', 30],
        ['1601', 11],
      ]),
      builtIn,
      false,
    ],
    [
      'a stored key the built-in map lacks',
      new Map([
        ['0101', 1],
        ['1503', 12],
        ['1601', 11],
      ]),
      builtIn,
      false,
    ],
  ])('%s', (_label, stored, table, expected) => {
    expect(compareToUpdate(stored, table)).toBe(expected);
  });
});

describe('the import sequence', () => {
  it('imports every kind on a first launch, in order, and then stores the built-in record', async () => {
    await initializeDatas();
    expect(assets.loaded).toEqual(Object.keys(fixtureFiles()));
    expect(await keysOf('problemData')).toEqual([150301, 160101, 160102]);
    expect(await keysOf('answerData')).toEqual([150301, 160101, 160102]);
    for (const name of BOXES.slice(2)) expect((await box(name)).length).toBe(1);
    expect((await box<ProblemData>('problemData')).get(160101)!.problem).toBe('문제 160101');
    expect(mapsOf(await storedVersions())).toEqual(BUILT_IN_MAPS);
    expect(logs.texts('E')).toEqual([]);

    const again = await reopen<VersionData>('versionData');
    expect(again.get('versionData')!.problemDataVersions).toEqual(
      getHardCodeVersionData().problemDataVersions,
    );
    expect((await reopen<ProblemData>('problemData')).length).toBe(3);
  });

  it('keeps a version record stored while the import runs', async () => {
    const theirs = new VersionData({ problemDataVersions: new Map([['1601', 50]]) });
    assets.onLoad = (path) => {
      if (path.endsWith('note_data.json')) void box('versionData').then((b) => b.put('versionData', theirs));
    };
    await initializeDatas();
    expect(await storedVersions()).toBe(theirs);
  });

  it('imports nothing at a second launch', async () => {
    await initializeDatas();
    assets.loaded.length = 0;
    await initializeDatas();
    expect(assets.loaded).toEqual([]);
  });

  it('fills an empty box even when a record is stored, and leaves full boxes alone', async () => {
    await initializeDatas();
    await (await box('noteData')).clear();
    assets.loaded.length = 0;
    await initializeDatas();
    expect(assets.loaded).toEqual(['stored_data/note_data.json']);
    expect((await box('noteData')).length).toBe(1);
  });

  it('re-imports only the tests whose built-in version is ahead, keeping a higher downloaded test', async () => {
    // 1601's problems were stored at version 10 (built-in 11); 1503's were downloaded at 30.
    const stored = builtInWith({ '1601': 10, '1503': 30 });
    await (await box('versionData')).put('versionData', stored);
    const problems = await box<ProblemData>('problemData');
    const answers = await box<AnswerData>('answerData');
    for (const pid of [160101, 150301]) {
      await problems.put(pid, ProblemData.fromJson(problem(pid, '내려받은 문제')));
      await answers.put(pid, AnswerData.fromJson(answer(pid, '내려받은 해설')));
    }

    await initializeDatas();

    expect(problems.get(160101)!.problem).toBe('문제 160101');
    expect(problems.get(160102)!.problem).toBe('문제 160102');
    expect(problems.get(150301)!.problem).toBe('내려받은 문제');
    // The answers' versions equal the built-in ones: nothing of them is imported.
    expect(answers.keys()).toEqual([150301, 160101]);
    expect(answers.get(160101)!.problem).toBe('내려받은 해설');
    const after = await storedVersions();
    expect(after!.problemDataVersions!.get('1601')).toBe(11);
    expect(after!.problemDataVersions!.get('1503')).toBe(30);
    expect(after!.answerDataVersions).toEqual(getHardCodeVersionData().answerDataVersions);

    // Recorded, so the next launch imports nothing.
    assets.loaded.length = 0;
    await initializeDatas();
    expect(assets.loaded).toEqual([]);
    expect(
      (await reopen<VersionData>('versionData')).get('versionData')!.problemDataVersions!.get('1601'),
    ).toBe(11);
  });

  it('re-imports a test missing from the stored map and records it', async () => {
    await initializeDatas();
    await (await box<AnswerData>('answerData')).put(160101, AnswerData.fromJson(answer(160101, '옛 해설')));
    const stored = builtInWith({ '1601': null }, 'answer');
    await (await box('versionData')).put('versionData', stored);

    await initializeDatas();

    const answers = await box<AnswerData>('answerData');
    expect(answers.get(160101)!.problem).toBe('해설 160101');
    expect((await storedVersions())!.answerDataVersions!.get('1601')).toBe(14);
  });

  it('does not record a test the asset does not hold', async () => {
    await initializeDatas();
    await (await box('versionData')).put('versionData', builtInWith({ '0401': 1 }));
    await initializeDatas();
    expect((await storedVersions())!.problemDataVersions!.get('0401')).toBe(1);
  });

  it.each([
    ['box holds records', true, 0],
    ['box is empty', false, 3],
  ])('without a stored problem map, imports problems only when the %s', async (_label, filled, expected) => {
    const stored = getHardCodeVersionData();
    stored.problemDataVersions = null;
    await (await box('versionData')).put('versionData', stored);
    if (filled)
      await (await box<ProblemData>('problemData')).put(170101, ProblemData.fromJson(problem(170101)));
    await initializeDatas();
    const keys = await keysOf('problemData');
    expect(keys.filter((k) => k !== 170101)).toHaveLength(expected);
  });
});

describe('bad content', () => {
  it.each([
    ['a problem whose choice is a number', { ...problem(160103), c1: 7 }, 1],
    ['a problem without its answers', { ...problem(160103), an: null }, 1],
    ['an element that is no object', 42, 1],
    ['a problem id outside the key range', problem(2 ** 40), 1],
    ['a null element', null, 0],
    ['a problem id of -1', problem(-1), 0],
  ])('skips %s and imports the rest', async (_label, element, errorLines) => {
    const files = fixtureFiles();
    files['stored_data/problem_data.json'] = [problem(160101), element, problem(160102)];
    assets = new MemoryAssets(files);
    setAssetLoader(assets);
    await initializeDatas();
    expect(await keysOf('problemData')).toEqual([160101, 160102]);
    expect(logs.texts('E').filter((l) => l.includes('problem_data.json'))).toHaveLength(errorLines);
    expect(await storedVersions()).not.toBeNull();
  });

  it('skips a problem without "pid"', async () => {
    const files = fixtureFiles();
    const noPid = problem(160103);
    delete noPid.pid;
    files['stored_data/problem_data.json'] = [noPid, problem(160101)];
    setAssetLoader(new MemoryAssets(files));
    await initializeDatas();
    expect(await keysOf('problemData')).toEqual([160101]);
  });

  it.each([
    ['cannot be loaded', new Error('404'), 1],
    ['is not JSON', '[{"id": 1,', 1],
    ['is not a list', { id: 11 }, 1],
    ['decodes to null', 'null', 0],
  ])('goes on with the later kinds when an asset %s', async (_label, content, errorLines) => {
    const files = fixtureFiles();
    files['stored_data/answer_data.json'] = content;
    files['stored_data/cate2_data.json'] = content;
    setAssetLoader(new MemoryAssets(files));
    await initializeDatas();
    expect((await box('answerData')).length).toBe(0);
    expect((await box('typeDatacate2')).length).toBe(0);
    for (const name of [
      'problemData',
      'typeDatacate1',
      'typeDatacate3',
      'typeDatacate4',
      'typeDatatype',
      'noteData',
    ]) {
      expect((await box(name)).length).toBeGreaterThan(0);
    }
    expect(mapsOf(await storedVersions())).toEqual(BUILT_IN_MAPS);
    expect(logs.texts('E')).toHaveLength(2 * errorLines);
  });
});

describe('the running import', () => {
  it('is one pass while it runs; the next start after its end runs a new pass', async () => {
    const first = startAssetImport();
    expect(startAssetImport()).toBe(first);
    expect(assetImportDone()).toBe(first);
    await assetImportDone();
    expect((await box('problemData')).length).toBe(3);
    expect(await storedVersions()).not.toBeNull();

    const second = startAssetImport();
    expect(second).not.toBe(first);
    await second;
    expect(assetImportDone()).toBe(second);
  });
});

describe('the shipped question bank', () => {
  it('imports whole on a first launch and builds the category tree', async () => {
    setAssetLoader(nodeAssetLoader());
    await initializeDatas();
    expect(logs.texts('E')).toEqual([]);
    const problems = await box<ProblemData>('problemData');
    expect(problems.length).toBeGreaterThanOrEqual(60);
    expect(problems.containsKey(160101) && problems.containsKey(160160)).toBe(true);
    expect((await box('answerData')).keys()).toEqual(problems.keys());
    expect(mapsOf(await storedVersions())).toEqual(BUILT_IN_MAPS);

    await inflateTypeAndCateDataMap();
    await countTypeAndCateDataProblems();
    expect([...CATE1_MAP.get().keys()]).toEqual([1, 2, 3, 4]);
    const counted = [...CATE1_MAP.get().values()].reduce((n, c) => n + c.problemCount, 0);
    expect(counted).toBeGreaterThanOrEqual(problems.length);
    expect(CATE4_MAP.get().size).toBe((await box('typeDatacate4')).length);
  });
});
