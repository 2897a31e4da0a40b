// A device whose storage runs full in the middle of a test: every write the store refuses is reported,
// the screen shows what is stored, nothing of it reaches the backend, and after a restart the screens,
// the boxes and the backend agree. The quota is set just above the usage through the browser's
// developer protocol, in a profile kept on disk.
import type { Page } from '@playwright/test';
import path from 'node:path';
import type { ProblemHistoryData } from '../../src/datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../src/datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../src/datas/historyDatas/test_on_progress_data';
import type { MemoData } from '../../src/datas/memoDatas/memo_data';
import type { UserSettingData } from '../../src/datas/userInfoDatas/user_setting_data';
import { createAccount, PASSWORD } from './app_journey';
import { expect, launchPersistentProfile, test, type PersistentProfile } from './harness';
import { backendDocuments, readAppBox } from './testing/app_records';

const FULL = '기기의 저장 공간이 부족하여 저장하지 못했습니다.';
const home = (page: Page) => page.locator('.home-page:visible');
const testPage = (page: Page) => page.locator('.test-page');
const tab = (page: Page, n: number) =>
  testPage(page)
    .getByRole('tab')
    .nth(n - 1);
const messageDialog = (page: Page) => page.locator('[data-dialog="message-dialog"]');

async function answer(page: Page, n: number, choice: number): Promise<void> {
  await tab(page, n).click();
  await expect(tab(page, n)).toHaveAttribute('aria-selected', 'true');
  await testPage(page).locator(`.choice-row[data-choice="${choice}"]`).click();
}

/** Screenshots at both widths when SCREENSHOT_DIR is set. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    await page.screenshot({ path: path.join(dir, `${name}-${width}.png`) });
  }
}

/** The failure message is shown; "확인" closes it. */
async function expectFullDeviceMessage(page: Page, screenshot = ''): Promise<void> {
  const dialog = messageDialog(page).filter({ hasText: FULL });
  await expect(dialog.getByRole('heading', { name: '저장 실패' })).toBeVisible();
  if (screenshot) await shot(page, screenshot);
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(messageDialog(page)).toHaveCount(0);
}

/**
 * Fills the device: the origin's quota is set to what it uses, so nothing more fits; the returned
 * function gives the room back. The override lasts while its protocol session is attached.
 */
async function fillDevice(profile: PersistentProfile, page: Page, origin: string) {
  const cdp = await profile.context.newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await cdp.detach();
  };
}

test('a full device: a star, saved settings, a grading and an answer are refused, reported and never sent', async ({
  backend,
  request,
}) => {
  test.setTimeout(180_000);
  const email = 'full@example.com';
  await createAccount(request, backend.url, email);
  const profile = await launchPersistentProfile();
  try {
    let page = await profile.context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(backend.url);
    await page.getByRole('button', { name: /이미 계정이 있으신가요/ }).click();
    await page.getByLabel('이메일 주소를 입력해주세요').fill(email);
    await page.getByLabel('비밀번호를 입력해주세요').fill(PASSWORD);
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
    await home(page)
      .getByRole('button', { name: /최신회차/ })
      .click();
    await expect(testPage(page).getByRole('tab')).toHaveCount(60);
    for (let n = 1; n <= 59; n++) await answer(page, n, 1);
    await answer(page, 60, 1);
    await expect(tab(page, 60)).not.toHaveAttribute('data-state', 'open');
    await expect.poll(async () => (await readAppBox(page, 'problemHistory_problemHistory')).length).toBe(60);

    // Started again (the store's files open anew, with no room set aside), then full.
    const restart = async () => {
      await page.close();
      page = await profile.context.newPage();
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(backend.url);
      await expect(home(page)).toBeVisible({ timeout: 30_000 });
      await home(page).locator('.unfinished-test-tile').click();
      await expect(testPage(page).getByRole('tab')).toHaveCount(60);
    };
    await restart();
    let room = await fillDevice(profile, page, backend.url);

    // The first star creates the memo box's first frame: refused, and the star stays off.
    await tab(page, 1).click();
    await testPage(page).locator('.strip-button[data-action="star"]').click();
    await expectFullDeviceMessage(page, 'full-device-star');
    await expect(testPage(page).locator('.strip-button[data-action="star"]')).toHaveText('별표 OFF');
    await expect(testPage(page).locator('.memo-area')).toHaveCount(0);

    // Dark mode saved: refused, and the screen goes back to light.
    await testPage(page).getByRole('button', { name: '화면 설정' }).click();
    await page.getByRole('radio', { name: 'on' }).click();
    await page.getByRole('button', { name: '저장', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '저장' }).click();
    await expectFullDeviceMessage(page, 'full-device-settings');
    await expect(page.locator('.display-setting-page')).toHaveCSS('background-color', 'rgb(229, 233, 241)');
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(testPage(page)).toBeVisible();

    // Grading: refused; no result, the attempt stays unfinished.
    await testPage(page).getByRole('button', { name: '채점하기' }).click();
    await messageDialog(page).getByRole('button', { name: '채점하기' }).click();
    await expectFullDeviceMessage(page);
    await expect(page.locator('[data-dialog="test-result"]')).toHaveCount(0);

    // An answer: with room, problem 60 is opened again; full, its new answer is refused and it stays open.
    await room();
    await tab(page, 60).click();
    await testPage(page).getByRole('button', { name: '다시풀기' }).click();
    await expect(tab(page, 60)).toHaveAttribute('data-state', 'open');
    await expect.poll(async () => (await readAppBox(page, 'problemHistory_problemHistory')).length).toBe(59);
    await restart();
    room = await fillDevice(profile, page, backend.url);
    await answer(page, 60, 2);
    await expectFullDeviceMessage(page);
    await expect(tab(page, 60)).toHaveAttribute('data-state', 'open');

    // A restart with room again: the device holds what the screens said, and so does the backend.
    await room();
    await restart();
    await expect(tab(page, 60)).toHaveAttribute('data-state', 'open');
    await expect(tab(page, 59)).not.toHaveAttribute('data-state', 'open');
    await tab(page, 1).click();
    await expect(testPage(page).locator('.strip-button[data-action="star"]')).toHaveText('별표 OFF');
    expect(await readAppBox<MemoData>(page, 'memoData')).toEqual([]);
    expect(await readAppBox<TestHistoryData>(page, 'testHistory_testHistory')).toEqual([]);
    const onProgress = await readAppBox<TestOnProgressData>(page, 'onProgress_onProgress');
    expect(onProgress.filter((r) => r.userAnswer !== 0)).toHaveLength(59);
    expect(await readAppBox<ProblemHistoryData>(page, 'problemHistory_problemHistory')).toHaveLength(59);
    const settings = await readAppBox<UserSettingData>(page, 'userData_setting');
    expect(settings.map((r) => r.darkMode)).toEqual([false]);

    const field = (collection: string, name: string) =>
      backendDocuments(backend.dataDir, collection).get(email)?.get(name);
    const entries = (v: ReturnType<typeof field>) => (v?.kind === 'map' ? [...v.fields.keys()] : []);
    expect(entries(field('memoData', 'data'))).toEqual([]);
    expect(entries(field('testHistory', 'testHistory'))).toEqual([]);
    const setting = field('userData', 'setting');
    expect(setting?.kind === 'map' ? setting.fields.get('darkMode') : null).toEqual({
      kind: 'boolean',
      value: false,
    });
  } finally {
    await profile.close();
  }
});
