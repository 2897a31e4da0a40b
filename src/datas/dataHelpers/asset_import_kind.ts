// Imports one packaged asset list into its box: each element becomes a record through its converter
// and is put under the record's key. A bad element or an unreadable file is logged and left out, so
// that the rest of the import goes on.
import { checkKey } from '../../platform/box/key_codec';
import type { Box } from '../../platform/box/types';
import { loadAssetString } from '../../platform/assets';
import { log } from '../../platform/log';
import { isJsonMap, type JsonMap } from './json_field_reader';

/** One kind of packaged content: its asset file, its box and how an element becomes a record. */
export interface AssetKind<R> {
  readonly path: string;
  readonly boxName: string;
  fromJson(json: JsonMap): R;
  /** The record's key in its box; absent or -1 leaves the record out. */
  keyOf(record: R): number | null;
}

/** The text of an asset, or the failure of its loading, without an unhandled rejection meanwhile. */
export type AssetText = Promise<{ text: string } | { error: unknown }>;

/** Starts loading the asset; the result is taken later by `importAsset`. */
export function loadAssetText(path: string): AssetText {
  return loadAssetString(path).then(
    (text) => ({ text }),
    (error: unknown) => ({ error }),
  );
}

/** The decoded list of the asset, or null when it holds no list (logged). */
async function decodeList(path: string, source: AssetText): Promise<readonly unknown[] | null> {
  let decoded: unknown;
  try {
    const loaded = await source;
    if ('error' in loaded) throw loaded.error;
    decoded = JSON.parse(loaded.text);
  } catch (err) {
    log.e(`${path} 불러오기 실패 :`, err);
    return null;
  }
  if (decoded === null) {
    log.d(`${path} 내용 없음`);
    return null;
  }
  if (!Array.isArray(decoded)) {
    log.e(`${path} 목록이 아님`);
    return null;
  }
  return decoded;
}

/** The element's record and key, or null when it is left out (with an "E" line when it is bad). */
function recordOf<R>(kind: AssetKind<R>, element: unknown, index: number): [number, R] | null {
  // A null element holds no record (a problem would come out empty under id 0).
  if (element === null) return null;
  try {
    if (!isJsonMap(element)) throw new TypeError(`${JSON.stringify(element)} is not a JSON object`);
    const record = kind.fromJson(element);
    const key = kind.keyOf(record);
    if (key === null || key === -1) return null;
    checkKey(key);
    return [key, record];
  } catch (err) {
    log.e(`${kind.path} ${index}번째 항목 건너뜀 :`, err);
    return null;
  }
}

/**
 * Puts every record of the asset whose key `accept` takes (all when not given) into the box, in one
 * write that is not awaited: the records are visible in the box at once. Returns the keys put.
 */
export async function importAsset<R>(
  kind: AssetKind<R>,
  box: Box<R>,
  accept?: (key: number) => boolean,
  source: AssetText = loadAssetText(kind.path),
): Promise<number[]> {
  const list = await decodeList(kind.path, source);
  if (!list) return [];
  const entries: [number, R][] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = recordOf(kind, list[i], i);
    if (entry && (!accept || accept(entry[0]))) entries.push(entry);
  }
  if (entries.length > 0) void box.putAll(entries);
  log.d(`${kind.boxName} 가져옴 :`, entries.length);
  return entries.map(([key]) => key);
}
