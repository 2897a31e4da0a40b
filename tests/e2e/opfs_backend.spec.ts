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

test('sixteen boxes opened side by side keep their own files', async ({ backend }) => {
  const page = await checkPage(backend.url);
  const names = Array.from({ length: 16 }, (_, i) => `box${i}`);
  await Promise.all(names.map((n, i) => ok(page, 'storePut', 'many', n, [[i, n]])));
  await page.reload();
  await page.waitForFunction(() => window.boxCheck !== undefined);
  const read = await Promise.all(names.map((n) => ok(page, 'storeRead', 'many', n)));
  expect(read).toEqual(names.map((n, i) => [[i, n]]));
});
