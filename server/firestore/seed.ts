// Loads the question bank, its version document, the notices and the answer counters into the store.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from '../config';
import {
  builtInAnswerVersion,
  builtInProblemVersion,
  BUILT_IN_KEY_POINT_VERSION,
  BUILT_IN_NOTE_VERSION,
  BUILT_IN_TYPE_VERSION,
} from './built_in_versions';
import type { DocKey } from './doc_names';
import { documentSize, MAX_DOCUMENT_BYTES } from './doc_size';
import { StoredDocumentError, type DocumentStore, type StoredDoc } from './store';
import type { Fields, Value } from './values';

export interface SeedSources {
  /** The packaged question bank ("problem_data.json" and the others). */
  storedDataDir: string;
  /** Key points and notices of the backend ("key_point_data.json", "notice_data.json"). */
  seedDir: string;
}

export function defaultSeedSources(): SeedSources {
  return {
    storedDataDir: path.join(PROJECT_ROOT, 'public', 'stored_data'),
    seedDir: path.join(PROJECT_ROOT, 'server', 'seed'),
  };
}

export interface SeedSummary {
  problemTests: number;
  answerTests: number;
  keyPointTests: number;
  typeDocuments: number;
  notices: number;
  /** "userAnswer" documents created (existing counters are kept). */
  counters: number;
  /** "userAnswer" documents whose counters were not integers and were made integers again. */
  repairedCounters: number;
  /** Stored documents that could not be read, by path; left as they are. */
  unreadable: string[];
}

/**
 * The counters made integers again, or null when they are all integers (or missing). A double keeps
 * its whole part; null and other kinds count as 0. A counter of another kind would refuse every later
 * increment.
 */
export function repairedCounters(fields: Fields): Fields | null {
  let repaired: Fields | null = null;
  for (const c of ['1', '2', '3', '4']) {
    const v = fields.get(c);
    if (v === undefined || v.kind === 'integer') continue;
    const n = v.kind === 'double' && Number.isFinite(v.value) && v.value > 0 ? Math.trunc(v.value) : 0;
    repaired ??= new Map(fields);
    repaired.set(c, { kind: 'integer', value: BigInt(n) });
  }
  return repaired;
}

export class SeedError extends Error {}

type JsonObject = Record<string, unknown>;

function readList(dir: string, file: string): JsonObject[] {
  const full = path.join(dir, file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(full, 'utf8'));
  } catch (err) {
    const reason = err instanceof SyntaxError ? 'JSON 형식이 아닙니다' : '읽을 수 없습니다';
    throw new SeedError(`${file}: ${reason}`);
  }
  if (!Array.isArray(parsed)) throw new SeedError(`${file}: JSON 목록이 아닙니다`);
  return parsed.filter((e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e));
}

function integer(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The four-digit test key of a problem id ("0401" for 40101). */
export function testKeyOf(probId: number): string {
  return String(Math.floor(probId / 100)).padStart(4, '0');
}

/** Groups records by the test of their problem id (records without one are left out), keys in order. */
function byTest(records: JsonObject[]): Map<string, JsonObject[]> {
  const groups = new Map<string, JsonObject[]>();
  for (const record of records) {
    const pid = integer(record.pid);
    if (pid === null) continue;
    const key = testKeyOf(pid);
    groups.set(key, [...(groups.get(key) ?? []), record]);
  }
  return new Map([...groups].sort(([a], [b]) => (a < b ? -1 : 1)));
}

const text = (value: string): Value => ({ kind: 'string', value });
const dataDoc = (records: unknown[]): Fields => new Map([['data', text(JSON.stringify(records))]]);

function versions(keys: Iterable<string>, version: (key: string) => number, base?: Value): Value {
  const fields: Fields = base?.kind === 'map' ? new Map(base.fields) : new Map();
  for (const key of keys) {
    const value: Value = { kind: 'integer', value: BigInt(version(key)) };
    fields.set(`${key}_release`, value);
    fields.set(`${key}_debug`, value);
  }
  return { kind: 'map', fields };
}

/** How the version document is made: from the built-in table, or above what devices and the backend hold. */
export type SeedMode = 'seed' | 'publish';

/** The "_release" version of a key in a stored version map, or 0. */
function storedVersion(stored: Fields | undefined, kind: string, key: string): number {
  const map = stored?.get(kind);
  const v = map?.kind === 'map' ? map.fields.get(`${key}_release`) : undefined;
  return v?.kind === 'integer' ? Number(v.value) : 0;
}

function sameData(stored: StoredDoc | null, fields: Fields): boolean {
  const a = stored?.fields.get('data');
  const b = fields.get('data');
  return a?.kind === 'string' && b?.kind === 'string' && a.value === b.value;
}

/**
 * Writes the question-bank documents and "versionData"/"versions" from the packaged files, the key
 * points above the built-in version, the notices when none are stored yet, and a zero counter document
 * per problem where none exists. One transaction: on any error nothing is written.
 *
 * With `publish` the bank comes from any folder of the packaged layout (its own key points when it has
 * "key_point_data.json"), and each document gets a version above both the built-in table, which every
 * device holds as stored from its first start, and the backend's current version, so that every
 * device downloads it; a document whose content is already published above the built-in table keeps
 * its version. Keys the folder does not hold keep their versions.
 */
export function seedDocuments(
  store: DocumentStore,
  sources: SeedSources,
  mode: SeedMode = 'seed',
): SeedSummary {
  const publish = mode === 'publish';
  const problems = byTest(readList(sources.storedDataDir, 'problem_data.json'));
  const answers = byTest(readList(sources.storedDataDir, 'answer_data.json'));
  const ownKeyPoints = publish && existsSync(path.join(sources.storedDataDir, 'key_point_data.json'));
  const keyPoints = byTest(
    readList(ownKeyPoints ? sources.storedDataDir : sources.seedDir, 'key_point_data.json'),
  );
  const notes = readList(sources.storedDataDir, 'note_data.json');
  const types: [string, JsonObject[]][] = [
    ['type', readList(sources.storedDataDir, 'cate_type_data.json')],
    ...[1, 2, 3, 4].map((n): [string, JsonObject[]] => [
      `cate${n}`,
      readList(sources.storedDataDir, `cate${n}_data.json`),
    ]),
  ];
  const notices = readList(sources.seedDir, 'notice_data.json');

  const docs: [DocKey, Fields][] = [];
  const add = (collection: string, id: string, fields: Fields) => {
    const key = { collection, id };
    const size = documentSize(key, fields);
    if (size > MAX_DOCUMENT_BYTES) {
      throw new SeedError(
        `${collection}/${id}: 문서 크기 ${size}바이트가 한도 ${MAX_DOCUMENT_BYTES}바이트를 넘습니다`,
      );
    }
    docs.push([key, fields]);
  };
  for (const [key, list] of problems) add('problemData', key, dataDoc(list));
  for (const [key, list] of answers) add('answerData', key, dataDoc(list));
  for (const [key, list] of keyPoints) add('keyPointData', key, dataDoc(list));
  add('noteData', 'data', dataDoc(notes));
  for (const [key, list] of types) add('typeData', key, dataDoc(list));
  const versionKey = { collection: 'versionData', id: 'versions' };

  /** The version document, made inside the transaction (publishing reads what is stored). */
  const versionDocument = (): Fields => {
    const builtIn: Record<string, (key: string) => number> = {
      problemData: (k) => builtInProblemVersion(k) ?? (publish ? 0 : 1),
      answerData: (k) => builtInAnswerVersion(k) ?? (publish ? 0 : 1),
      keyPointData: () => BUILT_IN_KEY_POINT_VERSION + (publish ? 0 : 1),
      noteData: () => BUILT_IN_NOTE_VERSION,
      typeData: () => BUILT_IN_TYPE_VERSION,
    };
    const keys: Record<string, Iterable<string>> = {
      problemData: problems.keys(),
      answerData: answers.keys(),
      keyPointData: keyPoints.keys(),
      noteData: ['data'],
      typeData: ['cate1', 'cate2', 'cate3', 'cate4', 'type'],
    };
    const stored = publish ? store.get(versionKey)?.fields : undefined;
    const fields: Fields = new Map();
    for (const kind of Object.keys(builtIn)) {
      const version = (key: string): number => {
        const table = builtIn[kind](key);
        if (!publish) return table;
        const current = storedVersion(stored, kind, key);
        const fieldsNow = docs.find(([k]) => k.collection === kind && k.id === key)?.[1];
        const unchanged =
          fieldsNow !== undefined && sameData(store.get({ collection: kind, id: key }), fieldsNow);
        return unchanged && current > table ? current : Math.max(table, current) + 1;
      };
      fields.set(kind, versions(keys[kind], version, stored?.get(kind)));
    }
    return fields;
  };

  const probIds = [...problems.values()].flat().map((p) => integer(p.pid) as number);
  return store.commit((time) => {
    const versionFields = versionDocument();
    for (const [key, fields] of docs) store.put(key, fields, time);
    store.put(versionKey, versionFields, time);
    const noticeKey = { collection: 'noticeData', id: 'data' };
    const storedNotices = store.exists(noticeKey);
    if (!storedNotices) store.put(noticeKey, dataDoc(notices), time);
    let counters = 0;
    let repaired = 0;
    const unreadable: string[] = [];
    for (const pid of probIds) {
      const key = { collection: 'userAnswer', id: String(pid) };
      let stored: StoredDoc | null;
      try {
        stored = store.get(key);
      } catch (err) {
        if (!(err instanceof StoredDocumentError)) throw err;
        unreadable.push(`userAnswer/${pid}`);
        continue;
      }
      if (stored) {
        const fixed = repairedCounters(stored.fields);
        if (fixed) {
          store.put(key, fixed, time);
          repaired += 1;
        }
        continue;
      }
      const zero: Value = { kind: 'integer', value: 0n };
      store.put(key, new Map(['1', '2', '3', '4'].map((c) => [c, zero])), time);
      counters += 1;
    }
    return {
      problemTests: problems.size,
      answerTests: answers.size,
      keyPointTests: keyPoints.size,
      typeDocuments: types.length,
      notices: storedNotices ? 0 : notices.length,
      counters,
      repairedCounters: repaired,
      unreadable,
    };
  });
}
