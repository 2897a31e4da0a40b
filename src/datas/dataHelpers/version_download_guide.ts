// Which content keys of each kind to download: every key of the backend's versions, marked true when
// the stored versions lack it or hold it at a lower version.
import { log } from '../../platform/log';
import type { VersionData, VersionMap } from '../versionDatas/version_data';

export type DownloadMap = Map<string, boolean>;

function toDownload(
  remote: VersionMap | null,
  local: VersionData | null,
  localMap: VersionMap | null,
): DownloadMap {
  const out: DownloadMap = new Map();
  if (!remote) return out;
  for (const [key, version] of remote) {
    const stored = localMap?.get(key);
    out.set(key, local === null || stored === undefined || stored < version);
  }
  return out;
}

export class VersionDownloadGuide {
  problemDataToDownload: DownloadMap;
  answerDataToDownload: DownloadMap;
  noteDataToDownload: DownloadMap;
  typeDataToDownload: DownloadMap;
  keyPointDataToDownload: DownloadMap;
  remoteVersionData: VersionData;
  localVersionData: VersionData | null;

  constructor(
    remoteVersionData: VersionData,
    { localVersionData = null }: { localVersionData?: VersionData | null } = {},
  ) {
    this.remoteVersionData = remoteVersionData;
    this.localVersionData = localVersionData;
    const r = remoteVersionData;
    const l = localVersionData;
    this.problemDataToDownload = toDownload(r.problemDataVersions, l, l?.problemDataVersions ?? null);
    this.answerDataToDownload = toDownload(r.answerDataVersions, l, l?.answerDataVersions ?? null);
    this.noteDataToDownload = toDownload(r.noteDataVersions, l, l?.noteDataVersions ?? null);
    this.typeDataToDownload = toDownload(r.typeDataVersions, l, l?.typeDataVersions ?? null);
    this.keyPointDataToDownload = toDownload(r.keyPointDataVersions, l, l?.keyPointDataVersions ?? null);
  }

  logVersionData(): void {
    const kinds: [string, DownloadMap][] = [
      ['ProblemData Version', this.problemDataToDownload],
      ['AnswerData Version', this.answerDataToDownload],
      ['NoteData Version', this.noteDataToDownload],
      ['TypeData Version', this.typeDataToDownload],
      ['KeyPointData Version', this.keyPointDataToDownload],
    ];
    for (const [heading, map] of kinds) {
      log.d(heading);
      let line = '';
      for (const [key, flag] of map) line += ` ${key} : ${flag},`;
      log.d(line);
    }
  }
}
