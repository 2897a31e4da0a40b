// The browser file backend against the real private file system of a persistent Chromium profile.
import { type BrowserContext, type Page } from '@playwright/test';
import { expect, launchPersistentProfile, test, type PersistentProfile } from './harness';

let profile: PersistentProfile;
let context: BrowserContext;

test.beforeEach(async () => {
  profile = await launchPersistentProfile();
  context = profile.context;
});

test.afterEach(() => profile.close());

async function checkPage(url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}/#box-check`);
  await page.waitForFunction(() => window.boxCheck !== undefined);
  return page;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: string; locked: boolean };

function call(page: Page, method: string, ...args: unknown[]): Promise<Outcome> {
  return page.evaluate(
    ([m, a]) =>
      (window.boxCheck as unknown as Record<string, (...x: unknown[]) => Promise<Outcome>>)[m](...a),
    [method, args] as const,
  );
}

async function ok(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  const r = await call(page, method, ...args);
  if (!r.ok) throw new Error(`${method} failed: ${r.error}`);
  return r.value;
}

test('file port: write and read in place, truncate, rename over a target, remove', async ({ backend }) => {
  const page = await checkPage(backend.url);
  await ok(page, 'init', 'port/sub');
  expect(await ok(page, 'exists', 'a.box')).toBe(false);
  expect((await call(page, 'open', 'a.box', false)).ok).toBe(false);

  await ok(page, 'open', 'a.box', true);
  await ok(page, 'write', 'a.box', 0, [1, 2, 3, 4, 5]);
  await ok(page, 'write', 'a.box', 5, [6, 7]);
  await ok(page, 'write', 'a.box', 1, [9]);
  await ok(page, 'flush', 'a.box');
  expect(await ok(page, 'size', 'a.box')).toBe(7);
  expect(await ok(page, 'read', 'a.box', 0, 100)).toEqual([1, 9, 3, 4, 5, 6, 7]);
  expect(await ok(page, 'read', 'a.box', 5, 2)).toEqual([6, 7]);
  await ok(page, 'truncate', 'a.box', 3);
  expect(await ok(page, 'read', 'a.box', 0, 10)).toEqual([1, 9, 3]);
  await ok(page, 'close', 'a.box');

  // A second file replaced by the first one.
  await ok(page, 'open', 'b.box', true);
  await ok(page, 'write', 'b.box', 0, [42, 42, 42, 42]);
  await ok(page, 'close', 'b.box');
  await ok(page, 'rename', 'a.box', 'b.box');
  expect(await ok(page, 'exists', 'a.box')).toBe(false);
  await ok(page, 'open', 'b.box', false);
  expect(await ok(page, 'read', 'b.box', 0, 10)).toEqual([1, 9, 3]);
  await ok(page, 'close', 'b.box');

  await ok(page, 'remove', 'b.box');
  await ok(page, 'remove', 'b.box');
  expect(await ok(page, 'exists', 'b.box')).toBe(false);

  // Files survive a reload of the page.
  await ok(page, 'open', 'c.box', true);
  await ok(page, 'write', 'c.box', 0, [7, 7]);
  await ok(page, 'close', 'c.box');
  await page.reload();
  await page.waitForFunction(() => window.boxCheck !== undefined);
  await ok(page, 'init', 'port/sub');
  await ok(page, 'open', 'c.box', false);
  expect(await ok(page, 'read', 'c.box', 0, 10)).toEqual([7, 7]);
});

test('file port: a lock or an open file held by one tab is refused to another', async ({ backend }) => {
  const first = await checkPage(backend.url);
  const second = await checkPage(backend.url);
  for (const p of [first, second]) await ok(p, 'init', 'locks');

  await ok(first, 'lock', 'x.lock');
  expect(await ok(first, 'exists', 'x.lock')).toBe(true);
  const refused = await call(second, 'lock', 'x.lock');
  expect(refused).toMatchObject({ ok: false, locked: true });
  // Another box's lock is free.
  await ok(second, 'lock', 'y.lock');

  await ok(first, 'open', 'x.box', true);
  // The same file opened twice in one tab shares one handle.
  await ok(first, 'open', 'x.box', true);
  expect(await call(second, 'open', 'x.box', true)).toMatchObject({ ok: false, locked: true });

  // Released by the first tab (which deletes the lock file), taken by the second.
  await ok(first, 'unlock', 'x.lock');
  expect(await ok(first, 'exists', 'x.lock')).toBe(false);
  await ok(second, 'lock', 'x.lock');

  // Closing the tab releases what it held.
  await ok(second, 'unlock', 'x.lock');
  await ok(second, 'lock', 'x.lock');
  // The browser lets a closed tab's locks go shortly after the tab has gone.
  await second.close();
  await expect.poll(async () => (await call(first, 'lock', 'x.lock')).ok, { timeout: 30_000 }).toBe(true);
});

test('a box on the private file system survives a reload, also after a compaction', async ({ backend }) => {
  const page = await checkPage(backend.url);
  const entries: [number | string, unknown][] = Array.from({ length: 100 }, (_, i) => [i, `값 ${i}`]);
  entries.push(['b', 2.5], ['a', true]);
  await ok(page, 'storePut', 'store', 'notes', entries);
  // 61 replacements compact the file to the present entries.
  const replaced: [number, string][] = Array.from({ length: 61 }, (_, i) => [i, `새 값 ${i}`]);
  await ok(page, 'storePut', 'store', 'notes', replaced);
  await ok(page, 'storeDelete', 'store', 'notes', [99]);

  // Reloaded with the box still open, as the application leaves its boxes.
  await page.reload();
  await page.waitForFunction(() => window.boxCheck !== undefined);
  const read = (await ok(page, 'storeRead', 'store', 'notes')) as [number | string, unknown][];
  expect(read).toHaveLength(101);
  expect(read[0]).toEqual([0, '새 값 0']);
  expect(read[61]).toEqual([61, '값 61']);
  expect(read.slice(-3)).toEqual([
    [98, '값 98'],
    ['a', true],
    ['b', 2.5],
  ]);
  await ok(page, 'storeClose', 'notes');
  await ok(page, 'init', 'store');
  expect(await ok(page, 'exists', 'notes.boxc')).toBe(false);
  expect(await ok(page, 'exists', 'notes.lock')).toBe(false);
});

/** CRC-32 (IEEE 802.3), for frames written by hand. */
function crc32(bytes: number[]): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

test('sixteen boxes opened side by side keep their own files', async ({ backend }) => {
  const page = await checkPage(backend.url);
  const names = Array.from({ length: 16 }, (_, i) => `box${i}`);
  await Promise.all(names.map((n, i) => ok(page, 'storePut', 'many', n, [[i, n]])));
  await page.reload();
  await page.waitForFunction(() => window.boxCheck !== undefined);
  const read = await Promise.all(names.map((n) => ok(page, 'storeRead', 'many', n)));
  expect(read).toEqual(names.map((n, i) => [[i, n]]));
});

test('among boxes opened together, a damaged one fails alone and a stale lock file is emptied', async ({
  backend,
}) => {
  const page = await checkPage(backend.url);
  const names = Array.from({ length: 8 }, (_, i) => `box${i}`);
  await Promise.all(names.map((n, i) => ok(page, 'storePut', 'batch', n, [[i, n]])));
  await page.reload();
  await page.waitForFunction(() => window.boxCheck !== undefined);
  // The reload left the lock files behind; one of them holds bytes, and one box file a bad frame.
  await ok(page, 'init', 'batch');
  await ok(page, 'open', 'box2.lock', false);
  await ok(page, 'write', 'box2.lock', 0, [1, 2, 3]);
  await ok(page, 'close', 'box2.lock');
  const head = [...le32(14), 7, 0, 0, 0, 0, 0];
  await ok(page, 'open', 'box5.box', false);
  await ok(page, 'truncate', 'box5.box', 0);
  await ok(page, 'write', 'box5.box', 0, [...head, ...le32(crc32(head))]);
  await ok(page, 'close', 'box5.box');

  const read = (await page.evaluate((n) => window.boxCheck!.storeReadMany('batch', n), names)) as Outcome[];
  read.forEach((r, i) => {
    if (i === 5) expect(r).toMatchObject({ ok: false, locked: false });
    else expect(r).toEqual({ ok: true, value: [[i, names[i]]] });
  });
  await ok(page, 'open', 'box2.lock', false);
  expect(await ok(page, 'size', 'box2.lock')).toBe(0);
  await ok(page, 'close', 'box2.lock');
  // The failed box let go of its files and lock.
  expect(await ok(page, 'exists', 'box5.lock')).toBe(false);
  await ok(page, 'open', 'box5.box', false);
  await ok(page, 'close', 'box5.box');
});

test('opening a box restores a lone compaction file, deletes a stale one and cuts a damaged tail', async ({
  backend,
}) => {
  const page = await checkPage(backend.url);
  await ok(page, 'init', 'open');
  await ok(page, 'storePut', 'open', 'restored', [[1, 'eins']]);
  await ok(page, 'storePut', 'open', 'stale', [[2, 'zwei']]);
  await ok(page, 'storePut', 'open', 'cut', [[3, 'drei']]);
  for (const name of ['restored', 'stale', 'cut']) await ok(page, 'storeClose', name);

  // Only a compaction file: it becomes the box file.
  await ok(page, 'rename', 'restored.box', 'restored.boxc');
  // A compaction file beside the box file: it is left over and goes.
  await ok(page, 'open', 'stale.boxc', true);
  await ok(page, 'write', 'stale.boxc', 0, [9, 9, 9]);
  await ok(page, 'close', 'stale.boxc');
  // Three stray bytes behind the last frame.
  await ok(page, 'open', 'cut.box', false);
  const size = (await ok(page, 'size', 'cut.box')) as number;
  await ok(page, 'write', 'cut.box', size, [1, 2, 3]);
  await ok(page, 'close', 'cut.box');

  expect(await ok(page, 'storeRead', 'open', 'restored')).toEqual([[1, 'eins']]);
  expect(await ok(page, 'storeRead', 'open', 'stale')).toEqual([[2, 'zwei']]);
  expect(await ok(page, 'storeRead', 'open', 'cut')).toEqual([[3, 'drei']]);
  for (const name of ['restored', 'stale', 'cut']) await ok(page, 'storeClose', name);

  expect(await ok(page, 'exists', 'restored.boxc')).toBe(false);
  expect(await ok(page, 'exists', 'restored.box')).toBe(true);
  expect(await ok(page, 'exists', 'stale.boxc')).toBe(false);
  await ok(page, 'open', 'cut.box', false);
  expect(await ok(page, 'size', 'cut.box')).toBe(size);
  await ok(page, 'close', 'cut.box');
  // A missing box is created empty.
  expect(await ok(page, 'storeRead', 'open', 'fresh')).toEqual([]);
  await ok(page, 'storeClose', 'fresh');
  expect(await ok(page, 'exists', 'fresh.box')).toBe(true);
});

test('a failed opening leaves the box file untouched and holds neither the file nor the lock', async ({
  backend,
}) => {
  const page = await checkPage(backend.url);
  await ok(page, 'init', 'failed');
  // A frame whose checksum holds but whose key tag is unknown.
  const head = [...le32(14), 7, 0, 0, 0, 0, 0];
  const frame = [...head, ...le32(crc32(head))];
  await ok(page, 'open', 'bad.box', true);
  await ok(page, 'write', 'bad.box', 0, frame);
  await ok(page, 'close', 'bad.box');

  const failed = await call(page, 'storeRead', 'failed', 'bad');
  expect(failed).toMatchObject({ ok: false, locked: false });
  // The store's worker let go of the box file and of its lock (the port has a worker of its own).
  await ok(page, 'open', 'bad.box', false);
  expect(await ok(page, 'read', 'bad.box', 0, 100)).toEqual(frame);
  await ok(page, 'close', 'bad.box');
  expect(await ok(page, 'exists', 'bad.lock')).toBe(false);
  await ok(page, 'lock', 'bad.lock');
  await ok(page, 'unlock', 'bad.lock');
  // The same opening fails again in the same way.
  expect(await call(page, 'storeRead', 'failed', 'bad')).toMatchObject({ ok: false, locked: false });
});

test('a box open in one tab is refused to another until the first closes it', async ({ backend }) => {
  const first = await checkPage(backend.url);
  const second = await checkPage(backend.url);
  await ok(first, 'storePut', 'shared', 'notes', [[1, 'eins']]);

  expect(await call(second, 'storeRead', 'shared', 'notes')).toMatchObject({ ok: false, locked: true });
  // The refused tab left the holder's box alone.
  await ok(first, 'storePut', 'shared', 'notes', [[2, 'zwei']]);
  expect(await ok(first, 'storeRead', 'shared', 'notes')).toEqual([
    [1, 'eins'],
    [2, 'zwei'],
  ]);

  await ok(first, 'storeClose', 'notes');
  expect(await ok(second, 'storeRead', 'shared', 'notes')).toEqual([
    [1, 'eins'],
    [2, 'zwei'],
  ]);
  expect(await call(first, 'storeRead', 'shared', 'notes')).toMatchObject({ ok: false, locked: true });
});

test('an opening refused over a lock file held open elsewhere lets go of the box file and the lock', async ({
  backend,
}) => {
  const page = await checkPage(backend.url);
  await ok(page, 'init', 'held');
  await ok(page, 'storePut', 'held', 'notes', [[1, 'eins']]);
  await ok(page, 'storeClose', 'notes');
  // The port's worker keeps a non-empty lock file open, so the store's worker cannot empty it.
  await ok(page, 'open', 'notes.lock', true);
  await ok(page, 'write', 'notes.lock', 0, [1]);
  await ok(page, 'flush', 'notes.lock');

  expect(await call(page, 'storeRead', 'held', 'notes')).toMatchObject({ ok: false, locked: true });
  // The box file was not left open by the refused opening.
  await ok(page, 'open', 'notes.box', false);
  await ok(page, 'close', 'notes.box');

  await ok(page, 'close', 'notes.lock');
  expect(await ok(page, 'storeRead', 'held', 'notes')).toEqual([[1, 'eins']]);
  await ok(page, 'storeClose', 'notes');
  expect(await ok(page, 'exists', 'notes.lock')).toBe(false);
});
