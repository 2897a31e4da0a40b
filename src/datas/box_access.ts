// Opens boxes by name for the whole application, with the repair policy for damaged boxes: a
// question-bank box is set aside and built anew; a box of the user's own data is set aside only
// after the user has confirmed it. A box held by another tab is reported to the application frame.
import { BoxCorruptError, boxStore } from '../platform/box';
import { BoxLockedError, type Box } from '../platform/box/types';
import { log } from '../platform/log';
import { storeIssues, type StoreIssues } from '../startup/store_issues';

/** Boxes rebuilt from the packaged files and the backend. */
export const QUESTION_BANK_BOXES: ReadonlySet<string> = new Set([
  'problemdata',
  'answerdata',
  'keypointdata',
  'notedata',
  'typedatatype',
  'typedatacate1',
  'typedatacate2',
  'typedatacate3',
  'typedatacate4',
  'versiondata',
]);

/** Boxes of the user's own records. */
export const USER_BOXES: ReadonlySet<string> = new Set([
  'userdata',
  'userdata_setting',
  'last_sync',
  'memodata',
  'problemhistory_problemhistory',
  'testhistory_testhistory',
  'onprogress_onprogress',
  'backend_write_queue',
  'answer_chunk',
]);

/** What the policy needs of the store. */
export interface RepairableStore {
  openBox<V = unknown>(name: string): Promise<Box<V>>;
  /** Renames the box's file aside (kept on disk) so that the box opens anew, empty. */
  quarantineBox(name: string): Promise<void>;
}

const VERSION_BOX = 'versiondata';

export class BoxAccess {
  private readonly repairs = new Map<string, Promise<Box<unknown>>>();

  constructor(
    private readonly store: RepairableStore,
    private readonly issues: StoreIssues,
  ) {}

  async openBox<V = unknown>(name: string): Promise<Box<V>> {
    try {
      return await this.store.openBox<V>(name);
    } catch (err) {
      return (await this.recover(name, err)) as Box<V>;
    }
  }

  private recover(name: string, err: unknown): Promise<Box<unknown>> {
    if (err instanceof BoxLockedError) {
      this.issues.reportLocked();
      throw err;
    }
    const n = name.toLowerCase();
    const user = USER_BOXES.has(n);
    if (!(err instanceof BoxCorruptError) || (!user && !QUESTION_BANK_BOXES.has(n))) throw err;
    let repair = this.repairs.get(n);
    if (!repair) {
      log.e(err);
      repair = (async () => {
        if (user) await this.issues.confirmDamaged(n);
        await this.store.quarantineBox(n);
        const box = await this.store.openBox(n);
        if (!user && n !== VERSION_BOX) await this.forgetContentVersions();
        return box;
      })().finally(() => this.repairs.delete(n));
      this.repairs.set(n, repair);
    }
    return repair;
  }

  /**
   * A rebuilt question-bank box starts empty, so the stored versions no longer describe what is there:
   * forgetting them makes the next start import the packaged files again and download every newer
   * document, instead of treating the lost content as current.
   */
  private async forgetContentVersions(): Promise<void> {
    try {
      const versions = await this.store.openBox(VERSION_BOX);
      await versions.clear();
    } catch (err) {
      log.e('버전 정보 초기화 실패 :', err);
    }
  }
}

const access = new BoxAccess(boxStore, storeIssues);

/** Opens the box `name` (every caller in the application opens boxes through this). */
export function openBox<V = unknown>(name: string): Promise<Box<V>> {
  return access.openBox<V>(name);
}
