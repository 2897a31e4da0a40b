// Turns downloaded JSON lists into records, and version maps into a VersionData.
import { log } from '../../platform/log';
import { AnswerData } from '../examDatas/answer_data';
import { Category1Data, Category2Data, Category3Data, Category4Data } from '../examDatas/category_data';
import { KeyPointData } from '../examDatas/key_point_data';
import { NoteData } from '../examDatas/note_data';
import { ProblemData } from '../examDatas/problem_data';
import { TypeData } from '../examDatas/type_data';
import { VersionData, type VersionMap } from '../versionDatas/version_data';
import { isJsonMap, type JsonMap } from './json_field_reader';

const RELEASE = '_release';

/** The five fields of the backend's version document, with the record field each fills. */
const VERSION_FIELDS = [
  ['problemData', 'problemDataVersions'],
  ['answerData', 'answerDataVersions'],
  ['keyPointData', 'keyPointDataVersions'],
  ['noteData', 'noteDataVersions'],
  ['typeData', 'typeDataVersions'],
] as const;

function entriesOf(map: JsonMap | ReadonlyMap<string, unknown>): Iterable<[string, unknown]> {
  return map instanceof Map ? map.entries() : Object.entries(map as JsonMap);
}

/** Converts each element with `fromJson`; an element that fails is logged and left out. */
function convertList<T>(list: readonly unknown[], label: string, fromJson: (json: JsonMap | null) => T): T[] {
  const out: T[] = [];
  for (const element of list) {
    try {
      if (element !== null && !isJsonMap(element)) {
        throw new TypeError(`The element ${JSON.stringify(element)} is not a JSON object.`);
      }
      out.push(fromJson(element));
    } catch (err) {
      log.d(`FirebaseDataConverter.${label} 에러발생`);
      log.e(err);
    }
  }
  return out;
}

export class DataConverter {
  /**
   * The record of the version document's five maps. Throws when one of them is missing or no map,
   * or when a release version is no integer.
   */
  getVersionDataFromMap(map: JsonMap): VersionData {
    const versions: Partial<Record<(typeof VERSION_FIELDS)[number][1], VersionMap>> = {};
    for (const [field, recordField] of VERSION_FIELDS) {
      const value = map[field];
      if (!isJsonMap(value) && !(value instanceof Map)) {
        throw new TypeError(`The version document's field "${field}" is missing or not a map.`);
      }
      versions[recordField] = this.convertIntoMap(value as JsonMap);
    }
    return new VersionData(versions);
  }

  /**
   * The entries whose key contains "_release", under the key with every "_release" removed, in the
   * map's order; other entries are dropped. Throws when such an entry's value is no integer.
   */
  convertIntoMap(map: JsonMap | ReadonlyMap<string, unknown>): VersionMap {
    const out: VersionMap = new Map();
    for (const [key, value] of entriesOf(map)) {
      if (!key.includes(RELEASE)) continue;
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError(`The version of "${key}" is not an integer: ${String(value)}`);
      }
      out.set(key.replaceAll(RELEASE, ''), value);
    }
    return out;
  }

  getTypeDatas(list: readonly unknown[]): TypeData[] {
    const types = convertList(list, 'TypeData', TypeData.fromJson);
    for (const type of types) log.d(type.toString());
    return types;
  }

  getCategory1Datas(list: readonly unknown[]): Category1Data[] {
    return convertList(list, 'Category1Data', Category1Data.fromJson);
  }

  getCategory2Datas(list: readonly unknown[]): Category2Data[] {
    return convertList(list, 'Category2Data', Category2Data.fromJson);
  }

  getCategory3Datas(list: readonly unknown[]): Category3Data[] {
    return convertList(list, 'Category3Data', Category3Data.fromJson);
  }

  getCategory4Datas(list: readonly unknown[]): Category4Data[] {
    return convertList(list, 'Category4Data', Category4Data.fromJson);
  }

  getProblemDatas(list: readonly unknown[]): ProblemData[] {
    return convertList(list, 'getProblemDatas', ProblemData.fromJson);
  }

  getAnswerDatas(list: readonly unknown[]): AnswerData[] {
    return convertList(list, 'getAnswerDatas', AnswerData.fromJson);
  }

  getNoteDatas(list: readonly unknown[]): NoteData[] {
    return convertList(list, 'getNoteDatas', NoteData.fromJson);
  }

  getKeyPointDatas(list: readonly unknown[]): KeyPointData[] {
    return convertList(list, 'getKeyPointDatas', KeyPointData.fromJson);
  }
}
