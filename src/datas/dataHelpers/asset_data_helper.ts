// The import of the packaged question bank into the store, run at every start of the splash screen:
// each kind is written from its asset file when its box is empty or no version record is stored;
// problems and answers also when the built-in version table is ahead of the stored record, and then
// only for the tests that are ahead, whose built-in versions are then recorded.
import { getTestYearFromId } from '../../helpers/ids_and_keys';
import type { Box } from '../../platform/box/types';
import { log } from '../../platform/log';
import { openBox } from '../box_access';
import { AnswerData } from '../examDatas/answer_data';
import { Category1Data, Category2Data, Category3Data, Category4Data } from '../examDatas/category_data';
import { NoteData } from '../examDatas/note_data';
import { ProblemData } from '../examDatas/problem_data';
import { TypeData } from '../examDatas/type_data';
import { VERSION_BOX, VERSION_KEY } from '../versionDatas/version_box';
import type { VersionData, VersionMap } from '../versionDatas/version_data';
import { importAsset, loadAssetText, type AssetKind, type AssetText } from './asset_import_kind';
import { getHardCodeVersionData } from './hard_code_version_data';

export { getHardCodeVersionData } from './hard_code_version_data';

type Keyed = { id: number | null };
const byId = (r: Keyed): number | null => r.id;

export const PROBLEM_ASSET: AssetKind<ProblemData> = {
  path: 'stored_data/problem_data.json',
  boxName: 'problemData',
  fromJson: (json) => ProblemData.fromJson(json),
  keyOf: (r) => r.probId,
};
export const ANSWER_ASSET: AssetKind<AnswerData> = {
  path: 'stored_data/answer_data.json',
  boxName: 'answerData',
  fromJson: (json) => AnswerData.fromJson(json),
  keyOf: (r) => r.probId,
};
export const CATE1_ASSET: AssetKind<Category1Data> = {
  path: 'stored_data/cate1_data.json',
  boxName: 'typeDatacate1',
  fromJson: (json) => Category1Data.fromJson(json),
  keyOf: byId,
};
export const CATE2_ASSET: AssetKind<Category2Data> = {
  path: 'stored_data/cate2_data.json',
  boxName: 'typeDatacate2',
  fromJson: (json) => Category2Data.fromJson(json),
  keyOf: byId,
};
export const CATE3_ASSET: AssetKind<Category3Data> = {
  path: 'stored_data/cate3_data.json',
  boxName: 'typeDatacate3',
  fromJson: (json) => Category3Data.fromJson(json),
  keyOf: byId,
};
export const CATE4_ASSET: AssetKind<Category4Data> = {
  path: 'stored_data/cate4_data.json',
  boxName: 'typeDatacate4',
  fromJson: (json) => Category4Data.fromJson(json),
  keyOf: byId,
};
export const TYPE_ASSET: AssetKind<TypeData> = {
  path: 'stored_data/cate_type_data.json',
  boxName: 'typeDatatype',
  fromJson: (json) => TypeData.fromJson(json),
  keyOf: byId,
};
export const NOTE_ASSET: AssetKind<NoteData> = {
  path: 'stored_data/note_data.json',
  boxName: 'noteData',
  fromJson: (json) => NoteData.fromJson(json),
  keyOf: (r) => r.typeId,
};

/**
 * True when the built-in map lists a content key that the stored map lacks, or holds a key at a
 * higher version than the stored map; false when either map is absent.
 */
export function compareToUpdate(
  stored: ReadonlyMap<string, number> | null | undefined,
  builtIn: ReadonlyMap<string, number> | null | undefined,
): boolean {
  if (!stored || !builtIn) return false;
  let ahead = false;
  for (const [key, storedVersion] of stored) {
    const builtInVersion = builtIn.get(key) ?? -1;
    if (builtInVersion !== -1 && storedVersion < builtInVersion) {
      ahead = true;
      break;
    }
  }
  for (const key of builtIn.keys()) if (!stored.has(key)) return true;
  return ahead;
}

/** The built-in content keys that the stored map lacks or holds at a lower version. */
export function keysAheadOf(
  stored: ReadonlyMap<string, number>,
  builtIn: ReadonlyMap<string, number>,
): Set<string> {
  const ahead = new Set<string>();
  for (const [key, version] of builtIn) {
    const storedVersion = stored.get(key);
    if (version !== -1 && (storedVersion === undefined || storedVersion < version)) ahead.add(key);
  }
  return ahead;
}

/** The four-digit test key of a problem id: 40105 gives "0401". */
export function testKeyOfProbId(probId: number): string {
  return String(getTestYearFromId(probId)).padStart(4, '0');
}

type TestVersionField = 'problemDataVersions' | 'answerDataVersions';

/**
 * Raises the stored record's versions of the given tests to the built-in ones; a higher stored
 * version stays. Nothing when no record or no map of the kind is stored.
 */
async function recordBuiltInVersions(
  field: TestVersionField,
  builtIn: VersionMap,
  tests: Set<string>,
): Promise<void> {
  if (tests.size === 0) return;
  const box = await openBox<VersionData>(VERSION_BOX);
  const record = box.get(VERSION_KEY);
  const map = record?.[field];
  if (!record || !map) return;
  let changed = false;
  for (const test of tests) {
    const version = builtIn.get(test);
    if (version === undefined || (map.get(test) ?? -1) >= version) continue;
    map.set(test, version);
    changed = true;
  }
  if (!changed) return;
  log.d(`${field} 기본 버전 기록 :`, [...tests].join(', '));
  void box.put(VERSION_KEY, record);
}

/** What one step imports: its kind and box, the keys it takes, and the test versions it records. */
interface ImportPlan {
  readonly kind: AssetKind<object>;
  readonly box: Box<object>;
  readonly accept?: (key: number) => boolean;
  readonly versions?: { field: TestVersionField; builtIn: VersionMap; ahead: Set<string> };
}

/**
 * Problems or answers: the whole file into an empty box or when no record is stored; otherwise only
 * the tests whose built-in version is ahead of the stored one. Null when nothing is to be imported.
 */
async function planTestDatas(
  kind: AssetKind<object>,
  field: TestVersionField,
  builtIn: VersionData,
  stored: VersionData | null,
): Promise<ImportPlan | null> {
  const box = await openBox<object>(kind.boxName);
  const builtInMap = builtIn[field];
  const storedMap = stored?.[field] ?? null;
  const fill = box.length === 0 || stored === null;
  if (!fill && !compareToUpdate(storedMap, builtInMap)) return null;
  const ahead = storedMap && builtInMap ? keysAheadOf(storedMap, builtInMap) : new Set<string>();
  return {
    kind,
    box,
    accept: fill ? undefined : (pid) => ahead.has(testKeyOfProbId(pid)),
    versions: stored && builtInMap ? { field, builtIn: builtInMap, ahead } : undefined,
  };
}

/** A kind without versions: the whole file, when its box is empty or no record is stored. */
async function planPlainDatas(
  kind: AssetKind<object>,
  stored: VersionData | null,
): Promise<ImportPlan | null> {
  const box = await openBox<object>(kind.boxName);
  return box.length > 0 && stored !== null ? null : { kind, box };
}

/** Imports the plan's records; the tests that arrived are then recorded at their built-in versions. */
async function runPlan(plan: ImportPlan | null, source?: AssetText): Promise<void> {
  if (!plan) return;
  const imported = await importAsset(plan.kind, plan.box, plan.accept, source);
  const v = plan.versions;
  if (!v) return;
  const arrived = new Set(imported.map(testKeyOfProbId));
  await recordBuiltInVersions(v.field, v.builtIn, new Set([...v.ahead].filter((t) => arrived.has(t))));
}

/** The steps of the sequence with what each would import. */
function planners(
  builtIn: VersionData,
  stored: VersionData | null,
): ReadonlyArray<readonly [string, () => Promise<ImportPlan | null>]> {
  return [
    ['initProblemDatas', () => planTestDatas(PROBLEM_ASSET, 'problemDataVersions', builtIn, stored)],
    ['initAnswerDatas', () => planTestDatas(ANSWER_ASSET, 'answerDataVersions', builtIn, stored)],
    ['initCate1Datas', () => planPlainDatas(CATE1_ASSET, stored)],
    ['initCate2Datas', () => planPlainDatas(CATE2_ASSET, stored)],
    ['initCate3Datas', () => planPlainDatas(CATE3_ASSET, stored)],
    ['initCate4Datas', () => planPlainDatas(CATE4_ASSET, stored)],
    ['initTypeDatas', () => planPlainDatas(TYPE_ASSET, stored)],
    ['initNoteDatas', () => planPlainDatas(NOTE_ASSET, stored)],
  ];
}

export async function initProblemDatas(builtIn: VersionData, stored: VersionData | null): Promise<void> {
  await runPlan(await planTestDatas(PROBLEM_ASSET, 'problemDataVersions', builtIn, stored));
}

export async function initAnswerDatas(builtIn: VersionData, stored: VersionData | null): Promise<void> {
  await runPlan(await planTestDatas(ANSWER_ASSET, 'answerDataVersions', builtIn, stored));
}

export async function initCate1Datas(stored: VersionData | null): Promise<void> {
  await runPlan(await planPlainDatas(CATE1_ASSET, stored));
}

export async function initCate2Datas(stored: VersionData | null): Promise<void> {
  await runPlan(await planPlainDatas(CATE2_ASSET, stored));
}

export async function initCate3Datas(stored: VersionData | null): Promise<void> {
  await runPlan(await planPlainDatas(CATE3_ASSET, stored));
}

export async function initCate4Datas(stored: VersionData | null): Promise<void> {
  await runPlan(await planPlainDatas(CATE4_ASSET, stored));
}

export async function initTypeDatas(stored: VersionData | null): Promise<void> {
  await runPlan(await planPlainDatas(TYPE_ASSET, stored));
}

export async function initNoteDatas(stored: VersionData | null): Promise<void> {
  await runPlan(await planPlainDatas(NOTE_ASSET, stored));
}

/** Stores the built-in table as the version record when none is stored. */
export async function initVersionDataForFirstLaunch(): Promise<void> {
  const box = await openBox<VersionData>(VERSION_BOX);
  if (box.containsKey(VERSION_KEY)) return;
  void box.put(VERSION_KEY, getHardCodeVersionData());
}

/** A failure of a step is logged, and the sequence goes on with the next kind. */
function logFailure(label: string): (err: unknown) => null {
  return (err) => {
    log.e(`${label} 실패 :`, err);
    return null;
  };
}

/**
 * The import sequence, with the stored record read once before the first step. Every box is opened
 * and every asset to import starts loading at once; the kinds are then written one after the other.
 */
export async function initializeDatas(): Promise<void> {
  let stored: VersionData | null = null;
  try {
    stored = (await openBox<VersionData>(VERSION_BOX)).get(VERSION_KEY);
  } catch (err) {
    log.e(err);
  }
  const builtIn = getHardCodeVersionData();
  const steps = planners(builtIn, stored);
  const plans = await Promise.all(steps.map(([label, plan]) => plan().catch(logFailure(label))));
  const sources = plans.map((plan) => (plan ? loadAssetText(plan.kind.path) : undefined));
  for (let i = 0; i < steps.length; i++) {
    await runPlan(plans[i], sources[i]).catch(logFailure(steps[i][0]));
  }
  await initVersionDataForFirstLaunch().catch(logFailure('initVersionDataForFirstLaunch'));
}

let running: Promise<void> | null = null;
let latest: Promise<void> = Promise.resolve();

/**
 * Starts an import pass unless one is running, and gives the running pass. The splash screen calls
 * it without waiting; the pass never rejects.
 */
export function startAssetImport(): Promise<void> {
  if (running) return running;
  const pass = initializeDatas()
    .catch((err: unknown) => log.e(err))
    .then(() => {
      if (running === pass) running = null;
    });
  running = pass;
  latest = pass;
  return pass;
}

/**
 * Resolves when the latest import pass has ended (at once when none was started). The content
 * download awaits it before its version check, since both write the same boxes and version record.
 */
export function assetImportDone(): Promise<void> {
  return latest;
}
