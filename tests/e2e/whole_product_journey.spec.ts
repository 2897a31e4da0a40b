// The whole product as a new user takes it, against the local backend: sign-up, test 1601 answered
// partly wrong and graded, a mock test left halfway and resumed, the wrong answers solved again from
// the note with a starred memo, the statistics and the weak types, a backup and sign-out, and a second
// browser profile that signs in, restores and finds every one of those records again.
import type { Page } from '@playwright/test';
import path from 'node:path';
import {
  answerProblem,
  bottomBar,
  gradeTest,
  openSignInScreen,
  PASSWORD,
  problemOfTab,
  signIn,
  signUpToHome,
  testPage,
  testTabs,
  title,
} from './app_journey';
import { expect, launchPersistentProfile, test } from './harness';
import { rightAnswer, wrongOf } from './seed_records';

const EMAIL = 'journey@example.com';
const MEMO = '보관 온도부터 다시 외우기';
const toast = (page: Page) => page.locator('.app-toast');
/** The settings title's colour in dark mode. */
const DARK_TITLE = 'rgb(255, 241, 235)';

async function shot(page: Page, name: string, widths: number[] = [390]): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  const before = page.viewportSize();
  for (const width of widths) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    await page.screenshot({ path: path.join(dir, `${name}-${width}.png`) });
  }
  if (before) await page.setViewportSize(before);
}

async function toHub(page: Page): Promise<void> {
  await bottomBar(page).getByRole('button', { name: '문제풀이' }).click();
  await expect(title(page, '진행중인 문제')).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await bottomBar(page).getByRole('button', { name: '설정' }).click();
  await expect(page.getByRole('heading', { name: '설정', exact: true })).toBeVisible();
}

/** The state of every tab of the open test page: right, wrong or open. */
const tabStates = (page: Page) => testTabs(page).evaluateAll((tabs) => tabs.map((t) => t.dataset.state));

const noteRows = (page: Page) => page.locator('.nav-page:visible [data-testid="note-list"] .note-list-item');

/** Every row of the note, scrolled to its end; resolves with their problem ids, in order. */
async function allNoteRows(page: Page, total: number): Promise<number[]> {
  await bottomBar(page).getByRole('button', { name: '오답노트' }).click();
  await expect(noteRows(page).first()).toBeVisible();
  const list = page.locator('.nav-page:visible [data-testid="note-list"]');
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(noteRows(page)).toHaveCount(total, { timeout: 1000 });
  }).toPass();
  return (await noteRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-prob-id')))).map(
    Number,
  );
}

/** What a candidate reads on the statistics pages: the summary card, the 1601 card and the weak types. */
async function readStatistics(
  page: Page,
  shots: string,
): Promise<{ summary: string; tests: string[]; weak: string[] }> {
  await bottomBar(page).getByRole('button', { name: '풀이결과' }).click();
  const card = page.getByTestId('stat-total-card');
  await expect(card).toContainText('정답율');
  const summary = (await card.innerText()).replace(/\s+/g, ' ');
  await shot(page, `${shots}-summary`, [390, 1280]);
  await page.getByRole('button', { name: '상세 보기' }).click();
  const test1601 = page.locator('.stat-detail-card:visible').filter({ hasText: '2016년도 1회차' });
  await expect(test1601).toContainText('45 / 60');
  const tests = (await page.locator('.stat-detail-card:visible').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' '),
  );
  await shot(page, `${shots}-detail`);
  // The card opens the graded test with its answers.
  await test1601.click();
  await expect(testTabs(page)).toHaveCount(60);
  await expect(testPage(page).locator('[data-state="wrong"]')).toHaveCount(15);
  await expect(testPage(page).locator('[data-state="right"]')).toHaveCount(45);
  await testPage(page).getByRole('button', { name: '뒤로' }).click();
  await expect(test1601).toBeVisible();
  await page.getByRole('button', { name: '취약점 분석' }).click();
  await expect(page.getByRole('article').first()).toContainText('문제 틀림');
  const weak = (await page.getByRole('article').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
  await shot(page, `${shots}-weak-types`, [390, 1280]);
  return { summary, tests, weak };
}

test('a new user solves, resumes, re-solves, stars and reads results; a second profile restores all', async ({
  page,
  backend,
}) => {
  test.setTimeout(600_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signUpToHome(page, backend.url, EMAIL);
  await shot(page, '01-home', [390, 1280]);

  // Test 1601 from the quick start: every fourth answer wrong, then graded.
  await page
    .locator('.home-page:visible')
    .getByRole('button', { name: /최신회차/ })
    .click();
  await expect(testTabs(page)).toHaveCount(60);
  const wrong1601: number[] = [];
  for (let n = 1; n <= 60; n++) {
    const pid = 160100 + n;
    if (n % 4 === 0) wrong1601.push(pid);
    await answerProblem(page, n, n % 4 === 0 ? wrongOf(pid) : rightAnswer(pid));
  }
  await expect(testPage(page).locator('[data-state="wrong"]')).toHaveCount(15);
  await shot(page, '02-test-1601');
  const result = await gradeTest(page);
  await expect(result.getByText('45/60')).toBeVisible();
  await expect(result.getByText('틀린 문제는 자동으로 오답노트에 추가되었습니다')).toBeVisible();
  await shot(page, '03-result-1601');
  await result.getByRole('button', { name: '확인' }).click();
  await expect(title(page, '진행중인 문제')).toBeVisible();

  // A mock test answered halfway (all right, so the note keeps only 1601's), left, and resumed.
  await page.getByRole('button', { name: 'CBT 풀이 자세히 보기' }).click();
  await page.getByRole('button', { name: /CBT 풀이 시작/ }).click();
  // A mock test holds sixty problems; the tabs are drawn after the page appears.
  const total = 60;
  await expect(testTabs(page)).toHaveCount(total);
  const half = Math.floor(total / 2);
  for (let n = 1; n <= half; n++) await answerProblem(page, n, rightAnswer(await problemOfTab(page, n)));
  await testPage(page).getByRole('button', { name: '뒤로' }).click();
  await expect(page.locator('.cbt-tile')).toHaveText(`풀이중인 CBT${half}/${total}1회차`);
  await page.getByRole('button', { name: '뒤로' }).click();
  const hubCbt = page.getByRole('region', { name: 'CBT 풀이' }).locator('.unfinished-test-tile');
  await expect(hubCbt).toHaveText(`CBT1회차풀이중 ${half}/${total}`);
  await shot(page, '04-hub');
  await hubCbt.click();
  await expect(testTabs(page)).toHaveCount(total);
  await expect(testPage(page).locator('[data-state="open"]')).toHaveCount(total - half);
  const cbtStates = await tabStates(page);
  await testPage(page).getByRole('button', { name: '뒤로' }).click();
  await expect(hubCbt).toHaveText(`CBT1회차풀이중 ${half}/${total}`);

  // The note lists 1601's fifteen wrong answers; a note test solves them again, one starred with a memo.
  const noteBefore = await allNoteRows(page, 15);
  expect([...noteBefore].sort()).toEqual(wrong1601);
  await shot(page, '05-note');
  await page.getByRole('button', { name: /지금 풀러 가기/ }).click();
  await page.getByRole('button', { name: '예', exact: true }).click();
  await expect(testTabs(page)).toHaveCount(15);
  for (let n = 1; n <= 15; n++) {
    const pid = await problemOfTab(page, n);
    expect(wrong1601).toContain(pid);
    await answerProblem(page, n, rightAnswer(pid));
  }
  const starred = await problemOfTab(page, 1);
  await testPage(page).getByText('별표 OFF').click();
  await expect(testPage(page).getByText('별표 ON')).toBeVisible();
  await testPage(page).getByText('내용 입력').click();
  const memoDialog = page.getByRole('dialog', { name: '메모장 내용 입력' });
  await memoDialog.getByLabel('메모 내용').fill(MEMO);
  await memoDialog.getByRole('button', { name: '저장' }).click();
  await expect(page.getByText('메모가 저장되었습니다')).toBeVisible();
  await expect(testPage(page).locator('.memo-text')).toHaveText(MEMO);
  await shot(page, '06-note-test-memo');
  const noteResult = await gradeTest(page);
  await expect(noteResult.getByText('15/15')).toBeVisible();
  await noteResult.getByRole('button', { name: '확인' }).click();
  await expect(title(page, '진행중인 문제')).toBeVisible();

  // The statistics and the weak types, as this device shows them.
  const stats = await readStatistics(page, '07');

  // Dark mode saved in the display settings; back up, then sign out: the device is cleared and the
  // sign-in screen shows.
  await openSettings(page);
  const menuTitle = page.getByRole('heading', { name: '설정', exact: true });
  await page.getByRole('button', { name: '화면 및 문제풀이 설정' }).click();
  await page.getByRole('radio', { name: 'on' }).click();
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '저장' }).click();
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(menuTitle).toHaveCSS('color', DARK_TITLE);
  await page.getByRole('button', { name: /데이터 백업하기/ }).click();
  await expect(toast(page)).toHaveText('데이터가 서버와 동기화되었습니다');
  await shot(page, '08-settings');
  await page.getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '네' }).click();
  await expect(page.getByRole('heading', { name: '계정을 생성해주세요' })).toBeVisible({ timeout: 40_000 });

  // A fresh browser profile signs in, restores the backup, and finds everything again.
  const profile = await launchPersistentProfile();
  try {
    const other = await profile.context.newPage();
    await other.setViewportSize({ width: 390, height: 844 });
    await openSignInScreen(other, backend.url);
    await signIn(other, EMAIL, PASSWORD);
    await expect(other.locator('.home-page:visible')).toBeVisible({ timeout: 30_000 });
    await openSettings(other);
    await expect(other.getByRole('heading', { name: '설정', exact: true })).toHaveCSS('color', DARK_TITLE);
    await other.getByRole('button', { name: '백업 데이터 불러오기' }).click();
    await expect(toast(other)).toHaveText('백업 데이터를 불러왔습니다.');

    await toHub(other);
    const otherCbt = other.getByRole('region', { name: 'CBT 풀이' }).locator('.unfinished-test-tile');
    await expect(otherCbt).toHaveText(`CBT1회차풀이중 ${half}/${total}`);
    await shot(other, '09-hub-restored', [390, 1280]);
    await other.getByRole('button', { name: '연도/회차별 풀이 자세히 보기' }).click();
    await expect(other.locator('.test-num-tile').first()).toHaveText('2016년 1회1회독 완료');
    await other.getByRole('button', { name: '뒤로' }).click();
    await otherCbt.click();
    await expect(testTabs(other)).toHaveCount(total);
    await expect(testPage(other).locator('[data-state="open"]')).toHaveCount(total - half);
    expect(await tabStates(other)).toEqual(cbtStates);
    await testPage(other).getByRole('button', { name: '뒤로' }).click();

    expect(await allNoteRows(other, 15)).toEqual(noteBefore);
    await other.getByRole('button', { name: '별표문제' }).click();
    const memos = other.getByTestId('memo-list').locator('.memo-list-item');
    await expect(memos).toHaveCount(1);
    await expect(memos).toContainText(MEMO);
    await expect(memos).toHaveAttribute('data-memo-id', new RegExp(`^${starred}_`));
    await shot(other, '09-memos-restored', [390, 1280]);

    const restored = await readStatistics(other, '10-restored');
    expect(restored).toEqual(stats);
    expect(restored.tests).toHaveLength(2);

    // A new mock test on this device takes the next trial beside the unfinished one.
    await toHub(other);
    await other.getByRole('button', { name: 'CBT 풀이 자세히 보기' }).click();
    await other.getByRole('button', { name: /CBT 풀이 시작/ }).click();
    await expect(testTabs(other)).toHaveCount(total);
    await answerProblem(other, 1, 1);
    await testPage(other).getByRole('button', { name: '뒤로' }).click();
    await expect(other.locator('.cbt-tile')).toHaveText([
      `풀이중인 CBT1/${total}2회차`,
      `풀이중인 CBT${half}/${total}1회차`,
    ]);
  } finally {
    await profile.close();
  }
});
