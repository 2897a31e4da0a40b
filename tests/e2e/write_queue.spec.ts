// Writes made while the browser is offline reach the backend once the connection returns, with no
// user action, also when the page was reloaded in between.
import type { Page } from '@playwright/test';
import { signUpToHome } from './app_journey';
import { expect, test } from './harness';

function queued(page: Page): Promise<string[]> {
  return page.evaluate(() => window.storeCheck!.queuedWrites());
}

function remoteMemos(page: Page): Promise<string[]> {
  return page.evaluate(() => window.storeCheck!.remoteMemoIds());
}

test('a memo saved offline is in the backend after the connection returns, also across a reload', async ({
  page,
  context,
  backend,
}) => {
  await signUpToHome(page, `${backend.url}/#store-check`, 'queue-offline@example.com');
  await page.waitForFunction(() => window.storeCheck !== undefined);
  // The sign-up's own writes are sent first.
  await expect.poll(() => queued(page), { timeout: 20_000 }).toEqual([]);

  await context.setOffline(true);
  const first = await page.evaluate(() => window.storeCheck!.saveMemo(160101, '오프라인 메모'));
  await expect.poll(() => queued(page)).toEqual(['memoData 저장']);
  await context.setOffline(false);
  await expect.poll(() => remoteMemos(page), { timeout: 20_000 }).toEqual([first]);
  // The backend holds the memo a moment before its answer reaches the page and the entry leaves.
  await expect.poll(() => queued(page)).toEqual([]);

  // The second memo cannot be sent before the page is reloaded: the backend's commits are cut off.
  await context.route('**/*:commit*', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  const second = await page.evaluate(() => window.storeCheck!.saveMemo(160102, '다시 불러온 뒤 보낼 메모'));
  await context.setOffline(false);
  await page.reload();
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => window.storeCheck !== undefined);
  expect(await queued(page)).toEqual(['memoData 저장']);
  await context.unroute('**/*:commit*');
  await expect.poll(() => remoteMemos(page), { timeout: 30_000 }).toEqual([first, second].sort());
  await expect.poll(() => queued(page)).toEqual([]);
});
