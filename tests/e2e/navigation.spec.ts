import { expect, test } from './harness';

test('page stack: push, result to the opener, browser back with a dialog and a guarded page', async ({
  page,
  backend,
}) => {
  await page.goto(`${backend.url}/#nav-check`);
  await expect(page.getByRole('heading', { name: 'root' })).toBeVisible();

  await page.getByRole('button', { name: 'open child' }).click();
  await expect(page.getByRole('heading', { name: 'child A' })).toBeVisible();
  await page.getByRole('button', { name: 'close with result' }).click();
  await expect(page.getByTestId('result')).toHaveText('done');

  // Back closes the open dialog first, then the page itself (no result).
  await page.getByRole('button', { name: 'open child' }).click();
  await page.getByRole('button', { name: 'open dialog' }).click();
  await expect(page.getByRole('button', { name: 'dialog body' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'dialog body' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'child A' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('result')).toHaveText('undefined');

  // A page's own back handler asks first; refusing keeps the page, confirming pops with its result.
  await page.getByRole('button', { name: 'open child' }).click();
  await page.getByRole('button', { name: 'guard back' }).click();
  await page.goBack();
  await page.getByRole('button', { name: '아니오' }).click();
  await expect(page.getByRole('heading', { name: 'child A' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '네' }).click();
  await expect(page.getByTestId('result')).toHaveText('confirmed');
});

test('the built application is served at the root', async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.locator('.splash-page')).toBeVisible();
});
