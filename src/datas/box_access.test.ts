import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBoxStore, MemoryBackend, type BoxStore } from '../platform/box';
import { crc32 } from '../platform/box/crc32';
import { BoxLockedError } from '../platform/box/types';
import { captureLogs, type LogCapture } from '../platform/log';
import { StoreIssues } from '../startup/store_issues';
import { BoxAccess } from './box_access';

let logs: LogCapture;
let backend: MemoryBackend;
let store: BoxStore;
let issues: StoreIssues;
let access: BoxAccess;

/** One frame with a valid checksum whose key tag (7) is not in the format. */
function undecodableFrame(): Uint8Array {
  const frame = new Uint8Array(4 + 5 + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame[4] = 7;
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

async function writeFile(name: string, bytes: Uint8Array): Promise<void> {
  const f = await backend.open(name, { create: true });
  await f.write(0, bytes);
  await f.close();
}

async function readFile(name: string): Promise<Uint8Array> {
  const f = await backend.open(name, { create: false });
  const bytes = await f.read(0, await f.size());
  await f.close();
  return bytes;
}

beforeEach(async () => {
  logs = captureLogs();
  backend = new MemoryBackend();
  store = createBoxStore();
  await store.init('/docs', backend);
  issues = new StoreIssues();
  access = new BoxAccess(store, issues);
});
afterEach(async () => {
  await store.closeAll();
  logs.restore();
});

describe('opening boxes with the repair policy', () => {
  it('opens a sound box as it is', async () => {
    const box = await access.openBox<string>('memoData');
    await box.put('a', 'x');
    await store.closeBox('memodata');
    expect((await access.openBox<string>('memoData')).get('a')).toBe('x');
  });

  it('a damaged question-bank box is set aside and opened empty, without asking', async () => {
    const damaged = undecodableFrame();
    await writeFile('problemdata.box', damaged);
    const box = await access.openBox('problemData');
    expect(box.length).toBe(0);
    expect(issues.getCurrent()).toBeNull();
    expect(await readFile('problemdata.box.corrupt')).toEqual(damaged);
    expect(logs.texts('E')).toHaveLength(1);
  });

  it('rebuilding a question-bank box forgets the stored content versions', async () => {
    const versions = await access.openBox<string>('versionData');
    await versions.put('versionData', 'stored versions');
    await writeFile('answerdata.box', undecodableFrame());
    expect((await access.openBox('answerData')).length).toBe(0);
    expect(versions.length).toBe(0);
  });

  it('a damaged box of user data waits for confirmation, then is kept aside and opened empty', async () => {
    const damaged = undecodableFrame();
    await writeFile('testhistory_testhistory.box', damaged);
    const first = access.openBox('testHistory_testHistory');
    const second = access.openBox('testhistory_testhistory');
    await vi.waitFor(() => expect(issues.getCurrent()).not.toBeNull());
    const issue = issues.getCurrent();
    expect(issue).toMatchObject({ kind: 'damaged', boxName: 'testhistory_testhistory' });
    expect(await backend.exists('testhistory_testhistory.box.corrupt')).toBe(false);
    expect(store.isBoxOpen('testhistory_testhistory')).toBe(false);

    if (issue?.kind === 'damaged') issue.confirm();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a.length).toBe(0);
    expect(await readFile('testhistory_testhistory.box.corrupt')).toEqual(damaged);
    expect(issues.getCurrent()).toBeNull();
  });

  it('a damaged box outside both lists is not touched', async () => {
    await writeFile('other.box', undecodableFrame());
    await expect(access.openBox('other')).rejects.toThrow();
    expect(await backend.exists('other.box.corrupt')).toBe(false);
  });

  it('a box held elsewhere is reported to the frame', async () => {
    const held: RepairableStoreStub = {
      openBox: () => Promise.reject(new BoxLockedError('memodata')),
      quarantineBox: () => Promise.resolve(),
    };
    const a = new BoxAccess(held, issues);
    await expect(a.openBox('memoData')).rejects.toBeInstanceOf(BoxLockedError);
    expect(issues.getCurrent()).toEqual({ kind: 'locked' });
  });
});

type RepairableStoreStub = ConstructorParameters<typeof BoxAccess>[0];
