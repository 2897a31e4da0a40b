// The statistics pages show the figures of the store as it is now: a summary left lower in the stack
// reads the records again when it is shown again, and the drill-down's unit bar shows one decimal.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { createAccountWithRecords, rightAnswer, signInAs, wrongOf } from './seed_records';

/** Two right answers and one wrong one, all in unit 1 (위생관리). */
function twoOfThree(): { problemHistories: object[] } {
  const start = new Date('2026-12-20T10:00:00+09:00').getTime();
  const answers: Array<[number, boolean]> = [
    [150201, true],
    [150202, true],
    [150203, false],
  ];
  return {
    problemHistories: answers.map(([probId, right], i) => ({
      type: 'testnum',
      name: '1502',
      testId: 1502,
      trial: 1,
      probId,
      userAnswer: right ? rightAnswer(probId) : wrongOf(probId),
      timeStamp: start + i * 60_000,
      dateTime: new Date(start + i * 60_000),
      noteDeleted: false,
      noteFilter: '',
    })),
  };
}

async function openSummary(page: Page, url: string, email: string): Promise<void> {
  await createAccountWithRecords(url, email, twoOfThree() as never);
  await signInAs(page, url, email);
  await page
    .getByRole('navigation', { name: '하단 메뉴' })
    .getByRole('button', { name: '풀이결과' })
    .click();
  await expect(page.getByTestId('stat-total-card')).toContainText('2 / 3');
}

test('2 of 3: the rate lines cut to 66, the unit bar shows 66.7', async ({ page, backend }) => {
  await openSummary(page, backend.url, 'decimal@example.com');
  await expect(page.getByTestId('stat-total-card')).toContainText('정답율: 67%');
  await page.locator('[data-unit="1"]').click();
  const level1 = page.getByRole('dialog', { name: '취약점 분석' }).locator('[data-level="1"]');
  await expect(level1).toContainText('정답율 66% (2/3)');
  await expect(level1.getByRole('img', { name: '66.7%' })).toBeVisible();
});

test('the summary shows an answer given above it once it is shown again', async ({ page, backend }) => {
  await openSummary(page, backend.url, 'current@example.com');
  const card = page.getByTestId('stat-total-card');

  // The app bar's arrow puts a home page above the summary; one more answer there, then back down.
  await page.locator('.stat-page:visible').getByRole('button', { name: '뒤로 가기' }).click();
  const home = page.locator('.home-page:visible');
  await home.getByRole('button', { name: /최신회차/ }).click();
  const testPage = page.locator('.test-page');
  const firstTab = testPage.getByRole('tab').first();
  await firstTab.click();
  await expect(firstTab).toHaveAttribute('aria-selected', 'true');
  await expect(firstTab).toHaveAttribute('data-state', 'open');
  const probId = Number(
    await testPage.locator('[data-problem]:visible').first().getAttribute('data-problem'),
  );
  await testPage.locator(`.choice-row[data-choice="${wrongOf(probId)}"]`).click();
  await expect(firstTab).toHaveAttribute('data-state', 'wrong');
  await testPage.getByRole('button', { name: '뒤로' }).click();
  await expect(home).toBeVisible();
  await page.goBack();

  await expect(card).toContainText('2 / 4');
  await expect(card).toContainText('정답율: 50%');
  await page.locator('[data-unit="1"]').click();
  const popup = page.getByRole('dialog', { name: '취약점 분석' });
  await expect(popup.locator('[data-level="1"]')).toContainText('정답율 50% (2/4)');
});
