// The versions of the question-bank content held by a store, a backend document or the packaged files.
// Each map keeps its keys in insertion order ("0401" before "1601", whatever was added first).
import { BoxObject } from '../../platform/box/types';

export type VersionMap = Map<string, number>;

export interface VersionDataFields {
  problemDataVersions?: VersionMap | null;
  answerDataVersions?: VersionMap | null;
  noteDataVersions?: VersionMap | null;
  typeDataVersions?: VersionMap | null;
  keyPointDataVersions?: VersionMap | null;
}

export class VersionData extends BoxObject {
  /** Test key ("0401") to version of the problems. */
  problemDataVersions: VersionMap | null;
  /** Test key to version of the explanations. */
  answerDataVersions: VersionMap | null;
  /** "data" to version of the summary notes. */
  noteDataVersions: VersionMap | null;
  /** "type", "cate1" to "cate4" to version of the problem types and categories. */
  typeDataVersions: VersionMap | null;
  /** Test key to version of the key points. */
  keyPointDataVersions: VersionMap | null;

  constructor(f: VersionDataFields = {}) {
    super();
    this.problemDataVersions = f.problemDataVersions ?? null;
    this.answerDataVersions = f.answerDataVersions ?? null;
    this.noteDataVersions = f.noteDataVersions ?? null;
    this.typeDataVersions = f.typeDataVersions ?? null;
    this.keyPointDataVersions = f.keyPointDataVersions ?? null;
  }
}
