// The data-version check: the stored versions against the backend's, giving a download guide.
import { openBox } from '../box_access';
import { VERSION_BOX, VERSION_KEY } from '../versionDatas/version_box';
import { VersionData } from '../versionDatas/version_data';
import { FirebaseLoadHelper } from './firebase_load_helper';
import { VersionDownloadGuide } from './version_download_guide';

/** A stored record that holds no version yet: each key is recorded once its content has arrived. */
function emptyVersionData(): VersionData {
  return new VersionData({
    problemDataVersions: new Map(),
    answerDataVersions: new Map(),
    noteDataVersions: new Map(),
    typeDataVersions: new Map(),
    keyPointDataVersions: new Map(),
  });
}

export class VersionChecker {
  /** The stored version record, or nothing when none is stored. */
  async getLocalVersionData(): Promise<VersionData | null> {
    const box = await openBox<VersionData>(VERSION_BOX);
    return box.get(VERSION_KEY);
  }

  /** The backend's versions; a missing or malformed version document is an error. */
  getRemoteVersionData(): Promise<VersionData> {
    return new FirebaseLoadHelper().getVersionData();
  }

  /**
   * The guide from the remote versions and the caller's local record. Without a stored record every
   * remote key is marked; an empty record is stored then, so that a key counts as current only once
   * the content download has stored it.
   */
  async initVersionData(local: VersionData | null, remote: VersionData): Promise<VersionDownloadGuide> {
    const box = await openBox<VersionData>(VERSION_BOX);
    if (!box.containsKey(VERSION_KEY)) {
      void box.put(VERSION_KEY, emptyVersionData());
      return new VersionDownloadGuide(remote);
    }
    return new VersionDownloadGuide(remote, { localVersionData: local });
  }
}
