// The download of newer question-bank content: per content key, read the backend document, store its
// records in the kind's box and, once they are stored, record the key's version as current.
import { doc, getDoc } from 'firebase/firestore/lite';
import type { BoxKey } from '../../platform/box';
import { checkKey } from '../../platform/box/key_codec';
import { log } from '../../platform/log';
import { openBox } from '../box_access';
import type { AnswerData } from '../examDatas/answer_data';
import type { Category1Data, Category2Data, Category3Data, Category4Data } from '../examDatas/category_data';
import type { KeyPointData } from '../examDatas/key_point_data';
import type { NoteData } from '../examDatas/note_data';
import type { ProblemData } from '../examDatas/problem_data';
import type { TypeData } from '../examDatas/type_data';
import { VERSION_BOX, VERSION_KEY } from '../versionDatas/version_box';
import type { VersionData, VersionMap } from '../versionDatas/version_data';
import type { BackendContext } from './backend_context';
import type { JsonMap } from './json_field_reader';
import type { DownloadMap, VersionDownloadGuide } from './version_download_guide';

export type TypeOrCategory = TypeData | Category1Data | Category2Data | Category3Data | Category4Data;

/** The box of each type and category key. */
export const TYPE_BOXES: Readonly<Record<string, string>> = {
  type: 'typeDatatype',
  cate1: 'typeDatacate1',
  cate2: 'typeDatacate2',
  cate3: 'typeDatacate3',
  cate4: 'typeDatacate4',
};

/** The field map of a question-bank document, or nothing when it does not exist. A failed read rejects. */
export async function getExamDataMap(
  ctx: BackendContext,
  collection: string,
  id: string,
): Promise<JsonMap | null> {
  const snap = await getDoc(doc(ctx.requireStore(), collection, id));
  return snap.exists() ? snap.data() : null;
}

/** The elements of the document's "data" text, or nothing (with an "E" line) when it is unusable. */
export function decodeDataList(map: JsonMap): unknown[] | null {
  try {
    const text = map['data'];
    if (typeof text !== 'string') throw new TypeError('The field "data" is missing or not a text.');
    const decoded: unknown = JSON.parse(text);
    if (decoded === null) return [];
    if (!Array.isArray(decoded)) throw new TypeError('The field "data" holds no JSON array.');
    return decoded;
  } catch (err) {
    log.e(err);
    return null;
  }
}

/** The decoded elements of "data"; an empty list when it is unusable. Never throws. */
export function getDataStringList(map: JsonMap): unknown[] {
  return decodeDataList(map) ?? [];
}

export function getTypeDataList(ctx: BackendContext, map: JsonMap, key: string): TypeOrCategory[] {
  return convertTypeList(ctx, getDataStringList(map), key);
}

function convertTypeList(ctx: BackendContext, list: unknown[], key: string): TypeOrCategory[] {
  const c = ctx.converter;
  switch (key) {
    case 'type':
      return c.getTypeDatas(list);
    case 'cate1':
      return c.getCategory1Datas(list);
    case 'cate2':
      return c.getCategory2Datas(list);
    case 'cate3':
      return c.getCategory3Datas(list);
    case 'cate4':
      return c.getCategory4Datas(list);
    default:
      return [];
  }
}

/**
 * Puts every record under its key, all writes started in list order, and waits for them. A record
 * without a key the store can hold (none, or a negative id from an unreadable element) cannot be stored: it is logged and left out, and the others count as the whole
 * document. A write that fails is logged too, and makes the result false (the version stays).
 */
async function storeRecords<V>(
  boxName: string,
  records: readonly V[],
  keyOf: (r: V) => BoxKey | null,
): Promise<boolean> {
  const box = await openBox<V>(boxName);
  const writes: Promise<void>[] = [];
  for (const record of records) {
    const key = keyOf(record);
    try {
      if (key === null) throw new TypeError('The record has no key.');
      checkKey(key);
    } catch (err) {
      log.e(`A record that cannot be stored under its key was left out: ${String(record)} :`, err);
      continue;
    }
    try {
      writes.push(box.put(key, record));
    } catch (err) {
      writes.push(Promise.reject(err instanceof Error ? err : new Error(String(err))));
    }
  }
  const results = await Promise.allSettled(writes);
  return results.every((r) => r.status === 'fulfilled');
}

/** One kind's per-document update: read, decode, convert and store; true once the records are stored. */
async function updateDocument<V>(
  ctx: BackendContext,
  collection: string,
  key: string,
  boxName: string | null,
  convert: (list: unknown[]) => V[],
  keyOf: (r: V) => BoxKey | null,
): Promise<boolean> {
  const map = await getExamDataMap(ctx, collection, key);
  if (map === null) return false;
  if (boxName === null) return true;
  try {
    const list = decodeDataList(map);
    if (list === null) return false;
    return await storeRecords(boxName, convert(list), keyOf);
  } catch (err) {
    log.e(err);
    return false;
  }
}

export function updateTypeData(ctx: BackendContext, key: string): Promise<boolean> {
  return updateDocument<TypeOrCategory>(
    ctx,
    'typeData',
    key,
    TYPE_BOXES[key] ?? null,
    (list) => convertTypeList(ctx, list, key),
    (r) => r.id,
  );
}

export function updateProblemData(ctx: BackendContext, key: string): Promise<boolean> {
  return updateDocument<ProblemData>(
    ctx,
    'problemData',
    key,
    'problemData',
    (l) => ctx.converter.getProblemDatas(l),
    (r) => r.probId,
  );
}

export function updateAnswerData(ctx: BackendContext, key: string): Promise<boolean> {
  return updateDocument<AnswerData>(
    ctx,
    'answerData',
    key,
    'answerData',
    (l) => ctx.converter.getAnswerDatas(l),
    (r) => r.probId,
  );
}

export function updateNoteData(ctx: BackendContext, key: string): Promise<boolean> {
  return updateDocument<NoteData>(
    ctx,
    'noteData',
    key,
    'noteData',
    (l) => ctx.converter.getNoteDatas(l),
    (r) => r.typeId,
  );
}

export function updateKeyPointData(ctx: BackendContext, key: string): Promise<boolean> {
  return updateDocument<KeyPointData>(
    ctx,
    'keyPointData',
    key,
    'keyPointData',
    (l) => ctx.converter.getKeyPointDatas(l),
    (r) => r.probId,
  );
}

type VersionField =
  | 'typeDataVersions'
  | 'problemDataVersions'
  | 'answerDataVersions'
  | 'noteDataVersions'
  | 'keyPointDataVersions';

/** How the update of one kind runs. */
export interface ContentKind {
  /** The debug prefix, also the collection name. */
  name: string;
  toDownload(guide: VersionDownloadGuide): DownloadMap;
  versionField: VersionField;
  /** The debug line after the key of a current one; nothing for kinds that log none. */
  currentLine: string | null;
  /** Whether a line with the key and its flag precedes every key. */
  logsEveryKey: boolean;
  update(ctx: BackendContext, key: string): Promise<boolean>;
}

export const CONTENT_KINDS = {
  type: {
    name: 'typeData',
    toDownload: (g) => g.typeDataToDownload,
    versionField: 'typeDataVersions',
    currentLine: ' 카테고리는 최신버전입니다. 업데이트 하지 않습니다',
    logsEveryKey: true,
    update: updateTypeData,
  },
  problem: {
    name: 'problemData',
    toDownload: (g) => g.problemDataToDownload,
    versionField: 'problemDataVersions',
    currentLine: ' 회차는 최신버전입니다. 업데이트 하지 않습니다',
    logsEveryKey: false,
    update: updateProblemData,
  },
  answer: {
    name: 'answerData',
    toDownload: (g) => g.answerDataToDownload,
    versionField: 'answerDataVersions',
    currentLine: null,
    logsEveryKey: false,
    update: updateAnswerData,
  },
  note: {
    name: 'noteData',
    toDownload: (g) => g.noteDataToDownload,
    versionField: 'noteDataVersions',
    currentLine: ' 과목은 최신버전입니다. 업데이트 하지 않습니다',
    logsEveryKey: false,
    update: updateNoteData,
  },
  keyPoint: {
    name: 'keyPointData',
    toDownload: (g) => g.keyPointDataToDownload,
    versionField: 'keyPointDataVersions',
    currentLine: null,
    logsEveryKey: false,
    update: updateKeyPointData,
  },
} satisfies Record<string, ContentKind>;

/**
 * Records the key's remote version in the stored version record, in memory; `writeStoredVersions`
 * writes the record.
 */
async function raiseStoredVersion(field: VersionField, key: string, version: number): Promise<void> {
  const box = await openBox<VersionData>(VERSION_BOX);
  const stored = box.get(VERSION_KEY);
  if (!stored) throw new Error('The stored version record "versionData" is missing.');
  let map: VersionMap | null = stored[field];
  if (!map) {
    map = new Map();
    stored[field] = map;
  }
  map.set(key, version);
}

/** Writes the stored version record (without waiting). */
async function writeStoredVersions(): Promise<void> {
  const box = await openBox<VersionData>(VERSION_BOX);
  const stored = box.get(VERSION_KEY);
  if (stored) void box.put(VERSION_KEY, stored);
}

/**
 * The stored version record is written after this many raised keys and at the end of a kind: each
 * write is a whole new copy of the record in its box file, and one per key made the file grow with
 * the square of the keys. A download cut off between writes fetches those few keys again.
 */
export const VERSION_WRITE_EVERY = 10;

/**
 * Updates every marked key of the kind, in the guide's order. A failed backend read ends the update
 * with that error; a key whose content could not be stored keeps its stored version.
 */
export async function updateAllOfKind(
  ctx: BackendContext,
  kind: ContentKind,
  guide: VersionDownloadGuide,
  remote: VersionData,
): Promise<boolean> {
  let unwritten = 0;
  try {
    for (const [key, flag] of kind.toDownload(guide)) {
      if (kind.logsEveryKey) log.d(`_categotyName : ${key}, toDownload : ${flag}`);
      if (!flag) {
        if (kind.currentLine !== null) log.d(key + kind.currentLine);
        continue;
      }
      const stored = await kind.update(ctx, key);
      const version = remote[kind.versionField]?.get(key);
      if (stored && version !== undefined) {
        await raiseStoredVersion(kind.versionField, key, version);
        unwritten += 1;
        if (unwritten >= VERSION_WRITE_EVERY) {
          unwritten = 0;
          await writeStoredVersions();
        }
        log.d(`${kind.name}: ${key} / v.${version}updated`);
      } else {
        log.d(`${kind.name}: ${key} / v.${version}update failed`);
      }
    }
  } finally {
    if (unwritten > 0) await writeStoredVersions();
  }
  return true;
}
