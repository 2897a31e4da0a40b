import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../platform/box';
import { captureLogs, type LogCapture } from '../../platform/log';
import type { MemoryBackend } from '../../platform/box';
import { freshRecordStore, reopen } from '../record_store_fixture';
import { decodeWrites, encodeWrites, QueuedWrite, type DocWrite } from './queued_write';
import { isFinalRefusal } from './write_sender';
import { WriteQueue, WritesNotSentError, type WriteQueueDeps } from './write_queue';

const BOX = 'test_write_queue';

/** A backend stand-in: records what was sent and fails while told to. */
function fakeSurroundings(signedIn: string | null = 'a@example.com') {
  const sent: DocWrite[][] = [];
  const listeners = { signedIn: new Set<() => void>(), connected: new Set<() => void>() };
  const state = {
    email: signedIn,
    /** An error to throw for every send, or null. */
    failWith: null as unknown,
    attempts: 0,
  };
  const deps: WriteQueueDeps = {
    openBox: () => boxStore.openBox(BOX),
    send: async (writes) => {
      state.attempts += 1;
      if (state.failWith !== null) throw state.failWith;
      sent.push(writes);
    },
    signedInEmail: () => state.email,
    authReady: async () => undefined,
    onSignedIn: (l) => {
      listeners.signedIn.add(l);
      return () => listeners.signedIn.delete(l);
    },
    onConnected: (l) => {
      listeners.connected.add(l);
      return () => listeners.connected.delete(l);
    },
    retryDelays: { firstMs: 60_000, maxMs: 60_000 },
    compactAfterIdleMs: 10,
  };
  return {
    deps,
    sent,
    state,
    signIn(email: string | null) {
      state.email = email;
      if (email !== null) listeners.signedIn.forEach((l) => l());
    },
    connectionBack: () => listeners.connected.forEach((l) => l()),
  };
}

const memo = (key: string, text: string): DocWrite => ({
  op: 'setEntries',
  collection: 'memoData',
  id: 'a@example.com',
  field: 'data',
  entries: { [key]: { mid: key, txt: text } },
});
const unavailable = Object.assign(new Error('offline'), { code: 'unavailable' });
const denied = Object.assign(new Error('no'), { code: 'permission-denied' });

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('condition not reached');
}

let logs: LogCapture;
let queues: WriteQueue[];
let files: MemoryBackend;
beforeEach(async () => {
  files = await freshRecordStore();
  logs = captureLogs();
  queues = [];
});
afterEach(() => {
  queues.forEach((q) => q.stop());
  logs.restore();
});

function started(deps: WriteQueueDeps): WriteQueue {
  const q = new WriteQueue(deps);
  queues.push(q);
  q.start();
  return q;
}

describe('the write queue', () => {
  it('sends entries in the order queued and removes each only after it was acknowledged', async () => {
    const env = fakeSurroundings();
    const q = started(env.deps);
    env.state.failWith = unavailable;
    await q.enqueue('a@example.com', 'memo', [memo('1', 'set')]);
    await q.enqueue('a@example.com', 'memo', [
      { op: 'deleteEntries', collection: 'memoData', id: 'a@example.com', field: 'data', keys: ['1'] },
    ]);
    await until(() => env.state.attempts >= 1);
    expect(await q.pending()).toHaveLength(2);
    env.state.failWith = null;
    env.connectionBack();
    await until(async () => (await q.pending()).length === 0);
    expect(env.sent.map((w) => w[0]!.op)).toEqual(['setEntries', 'deleteEntries']);
    expect(logs.texts('W')[0]).toContain('쓰기를 보내지 못했습니다');
  });

  it('compacts its box by the bytes of the entries it sent, long before their count would', async () => {
    const env = fakeSurroundings();
    const q = started(env.deps);
    const big = 'x'.repeat(40_000);
    for (let i = 0; i < 12; i++) await q.enqueue('a@example.com', 'upload', [memo(String(i), big)]);
    await until(() => env.sent.length === 12);
    const box = (await boxStore.openBox(BOX)) as unknown as { obsoleteCount: number; flush(): Promise<void> };
    await box.flush();
    // 12 removed entries of 40 kB: compacted once past 256 kB, so fewer than 12 dead frames remain.
    expect(box.obsoleteCount).toBeLessThan(12);
    expect(await q.pending()).toEqual([]);
  });

  it('keeps its entries across a reopening of the store, and a new queue sends them', async () => {
    const env = fakeSurroundings();
    env.state.failWith = unavailable;
    const first = started(env.deps);
    await first.enqueue('a@example.com', 'memo', [memo('160101_2024_1_1_0_0_0', '메모')]);
    first.stop();
    const box = await reopen<unknown>(BOX);
    expect(box.values()).toHaveLength(1);
    env.state.failWith = null;
    started(env.deps);
    await until(() => env.sent.length === 1);
    expect(env.sent[0]).toEqual([memo('160101_2024_1_1_0_0_0', '메모')]);
    await until(() => box.length === 0);
  });

  it('drops a refused write after one try with an "E" line and goes on with the next', async () => {
    const env = fakeSurroundings();
    env.state.failWith = denied;
    const q = started(env.deps);
    await q.enqueue('a@example.com', 'memoData 저장', [memo('1', 'x')]);
    await until(async () => (await q.pending()).length === 0);
    expect(env.state.attempts).toBe(1);
    expect(logs.texts('E')).toEqual([
      expect.stringContaining('백엔드가 거부한 쓰기를 버립니다 (memoData 저장)'),
    ]);
    expect(logs.texts('E')[0]).toContain('"txt":"x"');
    env.state.failWith = null;
    await q.enqueue('a@example.com', 'memo', [memo('2', 'y')]);
    await until(() => env.sent.length === 1);
  });

  it("keeps another user's writes until that user signs in", async () => {
    const env = fakeSurroundings('b@example.com');
    const q = started(env.deps);
    await q.enqueue('A@example.com', 'memo', [memo('1', 'a')]);
    await q.enqueue('b@example.com', 'memo', [memo('2', 'b')]);
    await until(() => env.sent.length === 1);
    expect(env.sent[0]).toEqual([memo('2', 'b')]);
    await expect(q.whenAllSent(1000)).resolves.toBeUndefined();
    expect((await q.pending()).map((e) => e.email)).toEqual(['A@example.com']);
    env.signIn('a@example.com');
    await until(() => env.sent.length === 2);
  });

  it('"everything sent" times out, or fails at once without a signed-in user, with a clear error', async () => {
    const env = fakeSurroundings();
    env.state.failWith = unavailable;
    const q = started(env.deps);
    await q.enqueue('a@example.com', 'memo', [memo('1', 'a')]);
    const timedOut = await q.whenAllSent(50).catch((e: unknown) => e);
    expect(timedOut).toBeInstanceOf(WritesNotSentError);
    expect(timedOut).toMatchObject({ reason: 'timeout', pending: 1 });
    expect(String(timedOut)).toContain('1 queued write(s) were not acknowledged by the backend within 50 ms');
    env.signIn(null);
    await expect(q.whenAllSent(10_000)).rejects.toMatchObject({ reason: 'signedOut', pending: 1 });
    env.signIn('a@example.com');
    const all = q.whenAllSent(10_000);
    env.state.failWith = null;
    env.connectionBack();
    await expect(all).resolves.toBeUndefined();
  });

  it("leaves nothing of the sent writes in the box's file once they are all sent, and keeps what waits", async () => {
    const env = fakeSurroundings('b@example.com');
    const q = started(env.deps);
    const fileText = async () => {
      await (await boxStore.openBox(BOX)).flush();
      return new TextDecoder().decode(files.read(`${BOX}.box`));
    };
    await q.enqueue('A@example.com', 'memo', [memo('1', '다른 사람의 메모')]);
    for (let i = 0; i < 3; i++) await q.enqueue('b@example.com', 'memo', [memo(String(i), `보낸 메모 ${i}`)]);
    await until(() => env.sent.length === 3);
    await until(async () => !(await fileText()).includes('보낸 메모'));
    expect(await fileText()).toContain('다른 사람의 메모');
    expect(await fileText()).not.toContain('b@example.com');
    await q.compact();
    expect((await reopen<unknown>(BOX)).length).toBe(1);
  });

  it("drops a deleted account's waiting writes from the box and its file, and keeps those for anyone", async () => {
    const env = fakeSurroundings(null);
    const q = started(env.deps);
    await q.enqueue('a@example.com', 'memo', [memo('1', '탈퇴한 사람의 메모')]);
    await q.enqueue('', 'userAnswer 집계', [
      { op: 'increment', collection: 'userAnswer', id: '160101', counts: { '1': 1 } },
    ]);
    expect(await q.dropWritesOf('A@example.com')).toBe(1);
    expect((await q.pending()).map((e) => e.label)).toEqual(['userAnswer 집계']);
    expect(new TextDecoder().decode(files.read(`${BOX}.box`))).not.toContain('a@example.com');
  });

  it('runs the steps before "everything sent" and waits for what they queue', async () => {
    const env = fakeSurroundings();
    const q = started(env.deps);
    await q.whenAllSent(5000, [() => q.enqueue('', 'userAnswer 집계', [memo('9', 'late')])]);
    expect(env.sent).toHaveLength(1);
  });
});

describe('queued payloads', () => {
  it('keep date-times, nested maps and lists; undefined fields are left out', () => {
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
    const writes: DocWrite[] = [
      {
        op: 'setFields',
        collection: 'userData',
        id: 'a@example.com',
        fields: { last_sync: when, user_info: { n: '이름', l: [1, 2], u: undefined, z: null } },
      },
    ];
    const back = decodeWrites(encodeWrites(writes));
    expect(back).toEqual([
      { ...writes[0], fields: { last_sync: when, user_info: { n: '이름', l: [1, 2], z: null } } },
    ]);
    expect((back[0] as DocWrite & { op: 'setFields' }).fields.last_sync).toBeInstanceOf(Date);
    expect(new QueuedWrite('', 'x', encodeWrites(writes), 0).writes).toEqual(back);
  });

  it.each([
    ['permission-denied', true],
    ['invalid-argument', true],
    ['failed-precondition', true],
    ['firestore/permission-denied', true],
    ['not-found', true],
    ['unavailable', false],
    ['deadline-exceeded', false],
    ['unauthenticated', false],
    [undefined, false],
  ])('a failure with code %s is final: %s', (code, final) => {
    expect(isFinalRefusal(code === undefined ? new TypeError('fetch failed') : { code })).toBe(final);
  });
});
