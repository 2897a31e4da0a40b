// The application's start-up in the browser: the frame and its theme, and one tab per store.
import { type BrowserContext } from '@playwright/test';
import { expect, launchPersistentProfile, test, type PersistentProfile } from './harness';

test('the frame: title, Korean locale, the theme font and unselected controls, also in dark mode', async ({
  page,
  backend,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(backend.url);
  await expect(page.locator('.splash-page')).toBeVisible();
  await expect(page).toHaveTitle('드릴패드');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');

  const probe = await page.evaluate(async () => {
    const box = document.createElement('div');
    box.innerHTML = '<p>조리기능사</p><input type="checkbox"><input type="radio">';
    document.querySelector('.app-frame')!.append(box);
    await document.fonts.load('16px "Noto Sans"', '조리기능사');
    const [p, check, radio] = Array.from(box.children).map((el) => getComputedStyle(el));
    return {
      font: p.fontFamily,
      loaded: document.fonts.check('16px "Noto Sans"', '조리기능사'),
      check: check.borderTopColor,
      radio: radio.borderTopColor,
    };
  });
  expect(probe.font).toMatch(/^"?Noto Sans"?/);
  expect(probe.loaded).toBe(true);
  expect(probe.check).toBe('rgba(255, 255, 255, 0.3)');
  expect(probe.radio).toBe('rgba(255, 255, 255, 0.3)');
});

test.describe('one tab per store', () => {
  let profile: PersistentProfile;
  let context: BrowserContext;

  test.beforeEach(async () => {
    profile = await launchPersistentProfile();
    context = profile.context;
  });

  test.afterEach(() => profile.close());

  test('a second tab is told that the application is open elsewhere', async ({ backend }) => {
    const first = await context.newPage();
    await first.goto(backend.url);
    await expect(first.locator('.splash-page')).toBeVisible();

    const second = await context.newPage();
    await second.goto(backend.url);
    await expect(second.getByRole('heading', { name: '앱이 다른 탭에서 이미 열려 있습니다' })).toBeVisible();
    await expect(second.locator('.splash-page')).toHaveCount(0);

    // The browser lets the closed tab's locks go shortly after the tab has gone. Each attempt reloads
    // through the button only when the locked screen shows: a reload that is still starting, or one that
    // has already reached the splash page, has no button to wait for.
    await first.close();
    const retry = second.getByRole('button', { name: '다시 시도' });
    await expect(async () => {
      if (await retry.isVisible()) await retry.click({ timeout: 2000 });
      await expect(second.locator('.splash-page')).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 30_000 });
  });
});
