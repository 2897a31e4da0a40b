// What a signed-out or deleted account leaves on the device: after sign-out, and after account
// deletion, no file of the store (the write queue's included) holds the user's e-mail or memo text.
import type { Page } from '@playwright/test';
import { answerProblem, openLatestTest, PASSWORD, signUpToHome, testPage } from './app_journey';
import { expect, launchPersistentProfile, test } from './harness';
import { rightAnswer } from './seed_records';
import { filesHolding } from './testing/app_records';

const signInScreen = (page: Page) => page.getByRole('heading', { name: '계정을 생성해주세요' });

/** Answers the latest test's first problem, stars it and writes a memo; ends once it is saved. */
async function leaveAMemo(page: Page, text: string): Promise<void> {
  await openLatestTest(page);
  await answerProblem(page, 1, rightAnswer(160101));
  await testPage(page).getByText('별표 OFF').click();
  await testPage(page).getByText('내용 입력').click();
  const dialog = page.getByRole('dialog', { name: '메모장 내용 입력' });
  await dialog.getByLabel('메모 내용').fill(text);
  await dialog.getByRole('button', { name: '저장' }).click();
  await expect(page.getByText('메모가 저장되었습니다')).toBeVisible();
  await testPage(page).getByRole('button', { name: '뒤로' }).click();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '설정' }).click();
  await expect(page.getByRole('heading', { name: '설정', exact: true })).toBeVisible();
}

test('sign-out and account deletion leave neither the e-mail nor a memo in any file of the store', async ({
  backend,
}) => {
  test.setTimeout(240_000);
  const profile = await launchPersistentProfile();
  try {
    const page = await profile.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });

    const first = { email: 'leaves-first@example.com', memo: '로그아웃 전에 남긴 메모' };
    await signUpToHome(page, backend.url, first.email);
    await leaveAMemo(page, first.memo);
    // The memo and the e-mail are on the device while the user is signed in.
    expect(Object.keys(await filesHolding(page, [first.memo, first.email])).length).toBeGreaterThan(0);
    await openSettings(page);
    await page.getByRole('button', { name: '로그아웃' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '네' }).click();
    await expect(signInScreen(page)).toBeVisible({ timeout: 40_000 });
    expect(await filesHolding(page, [first.memo, first.email])).toEqual({});

    const second = { email: 'leaves-second@example.com', memo: '탈퇴 전에 남긴 메모' };
    await signUpToHome(page, backend.url, second.email);
    await leaveAMemo(page, second.memo);
    await openSettings(page);
    await page.getByRole('button', { name: '회원 탈퇴' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '네' }).click();
    await page.getByLabel('비밀번호를 입력해주세요').fill(PASSWORD);
    await page.getByRole('button', { name: '확인' }).click();
    await expect(signInScreen(page)).toBeVisible({ timeout: 40_000 });
    expect(await filesHolding(page, [first.memo, first.email, second.memo, second.email])).toEqual({});
  } finally {
    await profile.close();
  }
});
