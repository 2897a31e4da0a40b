// From the splash screen to the home screen against the local backend: sign-up with the tutorial,
// a returning user, sign-in errors, the password reset through the outbox, and going offline.
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createAccount, fillDialog, openSignInScreen, PASSWORD, signIn, signUp } from './app_journey';
import { expect, test } from './harness';

const toast = (page: Page) => page.locator('.app-toast');
const overlay = (page: Page) => page.getByTestId('login-overlay');
const notice = (page: Page) => page.getByTestId('disconnected-notice');
// The tutorial follows the account's creation, the first set-up's writes to the backend and the
// loading of its page: many seconds when the machine is busy.
const AFTER_SIGN_UP = { timeout: 30_000 };

/** Size of a box file of the application's store in the browser's private file system. */
function boxFileSize(page: Page, box: string): Promise<number> {
  // The callback runs inside the browser, where this scope's variables do not exist, so the box
  // name travels as an argument. Neither handle is requested with `create`, so a missing directory
  // or file rejects and fails the test instead of reporting a size of 0.
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const file = await (await dir.getFileHandle(`${name}.box`)).getFile();
    return file.size;
  }, box);
}

test('a new user signs up, passes the tutorial and the loading screen; a reload goes straight home', async ({
  page,
  backend,
}) => {
  await openSignInScreen(page, backend.url);
  await signUp(page, 'new-user@example.com');
  await expect(page.getByRole('button', { name: '건너뛰기' })).toBeVisible(AFTER_SIGN_UP);
  await expect(overlay(page)).toHaveCount(0);
  await page.getByRole('button', { name: '건너뛰기' }).click();
  await expect(page.getByLabel('데이터를 불러오는 중입니다....')).toBeVisible();
  // The reset test below expects this same text after signing in to an existing account; right
  // after a sign-up it must stay away. The loading label is awaited first, since a count of 0
  // would also pass before the screen appeared.
  await expect(
    page.getByText('지금까지의 풀이 데이터를 모두 내려받는 중입니다.', { exact: false }),
  ).toHaveCount(0);
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
  // Key points exist only in the backend: the loading screen downloaded them.
  expect(await boxFileSize(page, 'keypointdata')).toBeGreaterThan(1000);

  // The loading screen shows for about a second only: record the screens as they appear rather than
  // racing to see each one.
  await page.addInitScript(() => {
    const screens = ['splash-page', 'login-page', 'loading-page', 'home-page'];
    const seen: string[] = [];
    // The window gets the array itself, not a copy, so names the observer pushes later are there
    // for the `evaluate` after the reload.
    (window as unknown as { screensSeen: string[] }).screensSeen = seen;
    // A name is added once, at first sight, so the array keeps the order of first appearance. The
    // whole document is observed because an init script runs before the page's own markup exists.
    new MutationObserver(() => {
      for (const name of screens) {
        if (!seen.includes(name) && document.querySelector(`.${name}`)) seen.push(name);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // An init script takes effect from the next navigation on, so it has to be registered before
  // this reload.
  await page.reload();
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
  const seen = await page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);
  // The comparison is exact: a `login-page` showing up in between would add a fourth name and
  // fail, which is how the kept sign-in is proved.
  expect(seen).toEqual(['splash-page', 'loading-page', 'home-page']);
});

test('sign-in errors each show their text and never leave the overlay', async ({
  page,
  backend,
  request,
}) => {
  await createAccount(request, backend.url, 'taken@example.com');
  await openSignInScreen(page, backend.url);

  // Sign-up: the consent first, then what the dialog and the service refuse.
  await page.getByRole('button', { name: '계정 생성' }).click();
  // The entries are valid while the box is unticked, so the consent is all that is left to refuse.
  // The dialog stays open after this refusal and the next one: it is filled again without being
  // reopened.
  await fillDialog(page, 'someone@example.com', PASSWORD, PASSWORD);
  await page.getByRole('button', { name: '회원가입' }).click();
  await expect(toast(page)).toHaveText('개인정보 수집 및 이용 동의를 체크해주세요');
  await page.getByRole('checkbox').check();
  await fillDialog(page, 'someone@@example', PASSWORD, PASSWORD);
  await page.getByRole('button', { name: '회원가입' }).click();
  await expect(toast(page)).toHaveText('이메일 주소를 올바르게 입력해주세요');

  const refusals: [string, string, string][] = [
    ['taken@example.com', PASSWORD, '이미 등록된 사용자입니다.\n로그인 해 주세요'],
    [
      'weak@example.com',
      '123',
      '비밀번호가 안전하지 않습니다\n숫자와 문자, 또는 특수문자를\n조합해서 만들어주세요',
    ],
  ];
  // Each pass ends by opening the dialog again for the next one. The consent is not ticked again,
  // so it has to outlast the reopening. The last pass leaves the dialog open, hence the cancel
  // after the loop.
  for (const [email, password, text] of refusals) {
    await fillDialog(page, email, password, password);
    await page.getByRole('button', { name: '회원가입' }).click();
    await expect(toast(page)).toHaveText(text);
    await expect(overlay(page)).toHaveCount(0);
    await page.getByRole('button', { name: '계정 생성' }).click();
  }
  await page.getByRole('button', { name: '취소' }).click();

  await signIn(page, 'nobody@example.com', PASSWORD);
  await expect(toast(page)).toHaveText('등록되지 않은 이메일입니다. 회원가입을 먼저 진행해주세요');
  await expect(overlay(page)).toHaveCount(0);
  await signIn(page, 'taken@example.com', 'wrong-password');
  await expect(toast(page)).toHaveText('비밀번호가 일치하지 않습니다. 다시 입력해 주세요');
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '계정을 생성해주세요' })).toBeVisible();
});

test('a password reset mail sets a new password that signs in', async ({ page, backend, request }) => {
  const email = 'forgot@example.com';
  await createAccount(request, backend.url, email);
  await openSignInScreen(page, backend.url);
  await page.getByRole('button', { name: /비밀번호를 분실하셨나요/ }).click();
  await page.getByLabel('아이디(이메일 형식)를 입력해주세요').fill(email);
  await page.getByRole('button', { name: '확인' }).click();
  // Reading the outbox directory does not retry, so the toast is awaited first as the sign that
  // the request has gone through.
  await expect(toast(page)).toHaveText(`비밀번호 재설정 메일이 ${email} 으로 발송되었습니다`);

  const outbox = path.join(backend.dataDir, 'outbox');
  const mails = readdirSync(outbox);
  expect(mails).toHaveLength(1);
  // Takes the first address in the mail, up to the next whitespace. Without a match `link` is
  // undefined and the check below fails, so the cast at `goto` only ever meets a string.
  const link = /https?:\/\/\S+/.exec(readFileSync(path.join(outbox, mails[0]), 'utf8'))?.[0];
  expect(link).toBeTruthy();
  // A second tab leaves the application on its sign-in screen in the first one, where the test
  // carries on afterwards.
  const resetPage = await page.context().newPage();
  await resetPage.goto(link as string);
  await resetPage.locator('#newPassword').fill('brand-new1');
  await resetPage.locator('#confirmPassword').fill('brand-new1');
  await resetPage.getByRole('button').click();
  await expect(resetPage.getByText('비밀번호가 변경되었습니다.', { exact: false })).toBeVisible();
  await resetPage.close();

  // The old password is tried first: its refusal shows that the reset replaced it.
  await signIn(page, email, PASSWORD);
  await expect(toast(page)).toHaveText('비밀번호가 일치하지 않습니다. 다시 입력해 주세요');
  await signIn(page, email, 'brand-new1');
  await expect(
    page.getByText('지금까지의 풀이 데이터를 모두 내려받는 중입니다.', { exact: false }),
  ).toBeVisible();
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
});

test('offline, the notice covers the splash and the sign-in screen; the flow goes on once back online', async ({
  page,
  context,
  backend,
}) => {
  // Go offline while the application starts, before the splash screen asks for the connection.
  await page.route(/opfs_worker.*\.js$/, async (route) => {
    // The order matters: the script is fetched while still connected, then the context is cut,
    // then the held response is handed over. The application still receives its worker script, and
    // what it asks for afterwards meets the offline state.
    const response = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response });
  });
  await page.goto(backend.url);
  await expect(page.locator('.splash-page')).toBeVisible();
  await expect(notice(page)).toHaveText('인터넷에 연결해주세요');
  await expect(page.locator('.splash-page img')).toBeAttached();
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: '계정을 생성해주세요' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);

  // The second cut comes with the sign-in screen already open, so the notice has to react to a
  // change and not just to the state at start.
  await context.setOffline(true);
  await expect(notice(page)).toBeVisible();
  await context.setOffline(false);
  await expect(notice(page)).toHaveCount(0);
  await signUp(page, 'offline@example.com');
  await expect(page.getByRole('button', { name: '건너뛰기' })).toBeVisible(AFTER_SIGN_UP);
});
