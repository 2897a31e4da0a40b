// Steps of the browser journeys shared by several files: the sign-in screen's dialogs, accounts and
// user documents made straight through the local backend, and a new user brought to the home screen.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './harness';

export const PASSWORD = 'secret12';

export async function openSignInScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('heading', { name: '계정을 생성해주세요' })).toBeVisible();
}

export async function fillDialog(
  page: Page,
  email: string,
  password: string,
  repeat?: string,
): Promise<void> {
  await page.getByLabel('이메일 주소를 입력해주세요').fill(email);
  await page.getByLabel('비밀번호를 입력해주세요').fill(password);
  if (repeat !== undefined) await page.getByLabel('다시 한 번 입력해주세요').fill(repeat);
}

export async function signUp(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByRole('button', { name: '계정 생성' }).click();
  await fillDialog(page, email, password, password);
  await page.getByRole('checkbox', { name: '개인정보 수집 및 이용 동의(필수)' }).check();
  await page.getByRole('button', { name: '회원가입' }).click();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: /이미 계정이 있으신가요/ }).click();
  await fillDialog(page, email, password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
}

/** Creates an account straight through the backend's sign-up call; resolves with its ID token. */
export async function createAccount(request: APIRequestContext, url: string, email: string): Promise<string> {
  const res = await request.post(
    `${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-backend`,
    {
      data: { email, password: PASSWORD, returnSecureToken: true },
    },
  );
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { idToken: string }).idToken;
}

/** A value in the backend's wire form. */
export type WireValue =
  | { stringValue: string }
  | { integerValue: string }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { mapValue: { fields: Record<string, WireValue> } };

/** Writes fields of the user's own document `collection/<email>` as that user. */
export async function putOwnDocument(
  request: APIRequestContext,
  url: string,
  idToken: string,
  collection: string,
  email: string,
  fields: Record<string, WireValue>,
): Promise<void> {
  const root = 'projects/demo-cook-exam/databases/(default)/documents';
  const res = await request.post(`${url}/v1/${root}:commit?key=local-backend`, {
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    data: { writes: [{ update: { name: `${root}/${collection}/${email}`, fields } }] },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/** Signs a new user up through the sign-in screen and skips the tutorial; ends on the home screen. */
export async function signUpToHome(page: Page, url: string, email: string): Promise<void> {
  await openSignInScreen(page, url);
  await signUp(page, email);
  await page.getByRole('button', { name: '건너뛰기' }).click();
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
}

export const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
export const bottomBar = (page: Page) => page.getByRole('navigation', { name: '하단 메뉴' });
export const testPage = (page: Page) => page.locator('.test-page');
export const testTabs = (page: Page) => testPage(page).getByRole('tab');

/** Opens the latest test from the home screen's quick start; ends once its sixty tabs are drawn. */
export async function openLatestTest(page: Page): Promise<void> {
  await page
    .locator('.home-page:visible')
    .getByRole('button', { name: /최신회차/ })
    .click();
  await expect(testTabs(page)).toHaveCount(60);
}

/** Answers problem `n` (1-based tab) of the open test page with `choice`. */
export async function answerProblem(page: Page, n: number, choice: number): Promise<void> {
  const tab = testTabs(page).nth(n - 1);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await testPage(page).locator(`.choice-row[data-choice="${choice}"]`).click();
  await expect(tab).not.toHaveAttribute('data-state', 'open');
}

/** The problem id shown on the open test page once tab `n` is selected. */
export async function problemOfTab(page: Page, n: number): Promise<number> {
  const tab = testTabs(page).nth(n - 1);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  return Number(await testPage(page).locator('[data-problem]:visible').first().getAttribute('data-problem'));
}

/** Grades the open test page through its confirmation; resolves with the result popup. */
export async function gradeTest(page: Page) {
  await testPage(page).getByRole('button', { name: '채점하기' }).click();
  await page.locator('[data-dialog="message-dialog"]').getByRole('button', { name: '채점하기' }).click();
  const popup = page.locator('[data-dialog="test-result"]');
  await expect(popup).toHaveCount(1);
  return popup;
}
