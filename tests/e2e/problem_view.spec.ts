// The problem view in the browser: its states at phone and desktop widths in both colour modes, a
// tapped choice that stays under the finger, the key point's sanitising, and the report dialog
// against the local backend.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './harness';

/** Screenshots for looking at are written only when a folder is named. */
const SHOTS = process.env.PROBLEM_VIEW_SHOTS ?? '';

async function openCheck(page: Page, url: string, query: string): Promise<void> {
  // A new document each time: a change of the hash alone would not start the page again.
  await page.goto('about:blank');
  await page.goto(`${url}/#problem-check?${query}`);
  // Signing in hashes a password on the backend, which takes a while on a loaded machine.
  await expect(page.locator('body[data-check-ready="true"]')).toBeAttached({ timeout: 30_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === '') return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: false });
}

async function noSidewaysOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const el = document.querySelector('.problem-page') as HTMLElement | null;
    return el ? el.scrollWidth - el.clientWidth : -1;
  });
  expect(overflow).toBe(0);
}

const STATES = [
  ['unanswered', 'state=unanswered&img=1'],
  ['right', 'state=right&rates=1'],
  ['wrong', 'state=wrong&img=1'],
  ['memo', 'state=wrong&memo=' + encodeURIComponent('냉장 0~5 ℃, 냉동 -18 ℃ 이하. 헷갈리지 않기!')],
] as const;

for (const width of [390, 1280]) {
  for (const dark of [false, true]) {
    test(`problem states at ${width} wide, ${dark ? 'dark' : 'light'}`, async ({ page, backend }) => {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
      for (const [name, query] of STATES) {
        await openCheck(page, backend.url, `${query}&dark=${dark ? 1 : 0}`);
        await expect(page.getByText('2016년도 1회차 7번')).toBeVisible();
        const strip = page.locator('.strip-button');
        if (name === 'unanswered') {
          await expect(strip).toHaveText(['신고하기']);
          await expect(page.getByText('보기 소거')).toBeVisible();
          await expect(page.locator('.choice-mark[data-mark="none"]')).toHaveCount(4);
          await expect(page.locator('.body-image [data-image-state="loaded"]')).toBeAttached();
        } else {
          await expect(page.locator('.choice-mark[data-mark="correct"]')).toHaveCount(1);
          await expect(page.locator('.choice-mark[data-mark="wrong"]')).toHaveCount(name === 'right' ? 0 : 1);
          await expect(page.getByText('키 포인트')).toBeVisible();
          await expect(strip.first()).toHaveText(name === 'memo' ? '별표 ON' : '별표 OFF');
        }
        if (name === 'memo') await expect(page.getByText('메모일: 2023년5월7일')).toBeVisible();
        if (name === 'right') await expect(page.getByText(' (정답율 61.5%, 풀이수 2천 이상)')).toBeVisible();
        const wordBreak = await page
          .locator('.problem-text')
          .evaluate((el) => getComputedStyle(el).wordBreak);
        expect(wordBreak).toBe('keep-all');
        await noSidewaysOverflow(page);
        await shot(page, `problem-${name}-${width}-${dark ? 'dark' : 'light'}`);
        if (name === 'wrong') {
          await page.locator('.problem-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await shot(page, `problem-${name}-end-${width}-${dark ? 'dark' : 'light'}`);
        }
      }
    });
  }
}

test('a tapped choice stays under the finger while the answer appears around it', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openCheck(page, backend.url, 'state=unanswered');
  const choice = page.locator('.choice-row[data-choice="3"]');
  const before = await choice.boundingBox();
  await choice.click();
  await expect(page.locator('.problem-page[data-answer-shown="true"]')).toBeAttached();
  await expect(page.locator('.choice-mark[data-mark="wrong"]')).toHaveCount(1);
  const after = await choice.boundingBox();
  expect(before).not.toBeNull();
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThanOrEqual(1);
  // Retrying brings the bare question back; the rows still answer.
  await page.getByText('다시풀기').click();
  await expect(page.getByText('보기 소거')).toBeVisible();
});

test('the key point is rendered bold and no script or handler in it runs', async ({ page, backend }) => {
  const evil =
    '[[굵게]] 글<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>\n[[[끝]]]';
  await openCheck(page, backend.url, `state=right&keyPoint=${encodeURIComponent(evil)}`);
  const html = page.locator('.key-point-html');
  await expect(html.locator('b')).toHaveText(['굵게', '[끝]']);
  await expect(html.locator('img, script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

async function createAccount(request: APIRequestContext, url: string, email: string, password: string) {
  const res = await request.post(
    `${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-backend`,
    {
      data: { email, password, returnSecureToken: true },
    },
  );
  expect(res.ok()).toBe(true);
}

function storedReports(dataDir: string): { id: string; fields: string }[] {
  const db = new Database(path.join(dataDir, 'backend.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare("SELECT id, fields FROM documents WHERE collection = 'reportData'").all() as {
      id: string;
      fields: string;
    }[];
  } finally {
    db.close();
  }
}

test('a report is sent once on a double tap and the dialog closes with the thanks', async ({
  page,
  backend,
  request,
}) => {
  await createAccount(request, backend.url, 'reporter@example.com', 'secret-pass-1');
  await openCheck(
    page,
    backend.url,
    'state=wrong&signIn=reporter@example.com:secret-pass-1&reporter=reporter@example.com',
  );
  await page.locator('.strip-button[data-action="report"]').click();
  const dialog = page.getByRole('dialog', { name: '오류 신고하기' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('신고 내용').fill('3번 보기의 해설이 문제와 맞지 않아요');
  await shot(page, 'report-dialog');
  await dialog.getByRole('button', { name: '신고하기' }).dblclick();
  await expect(
    page.getByText('신고가 접수되었습니다. 최대한 빨리 확인하고 반영하겠습니다. 감사합니다!'),
  ).toBeVisible();
  await expect(dialog).toBeHidden();
  const reports = storedReports(backend.dataDir);
  expect(reports).toHaveLength(1);
  expect(reports[0].fields).toContain('3번 보기의 해설이 문제와 맞지 않아요');
  expect(reports[0].id.startsWith('reporter@example.com_')).toBe(true);
});

test('a report the backend refuses keeps the dialog open with its text', async ({
  page,
  backend,
  request,
}) => {
  await createAccount(request, backend.url, 'signed-in@example.com', 'secret-pass-2');
  // The report names another sender than the signed-in account: the access rules refuse it.
  await openCheck(
    page,
    backend.url,
    'state=wrong&signIn=signed-in@example.com:secret-pass-2&reporter=someone-else@example.com',
  );
  await page.locator('.strip-button[data-action="report"]').click();
  const dialog = page.getByRole('dialog', { name: '오류 신고하기' });
  await dialog.getByLabel('신고 내용').fill('그림이 보이지 않아요');
  await dialog.getByRole('button', { name: '신고하기' }).click();
  await expect(page.getByText('신고를 보내지 못했습니다. 잠시 후 다시 시도해주세요.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('신고 내용')).toHaveValue('그림이 보이지 않아요');
  await expect(dialog.getByRole('button', { name: '신고하기' })).toBeEnabled();
  expect(storedReports(backend.dataDir)).toHaveLength(0);
});

test('the note popup, the note rows and the result boxes', async ({ page, backend }) => {
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
    for (const dark of [0, 1]) {
      const mode = dark ? 'dark' : 'light';
      await openCheck(
        page,
        backend.url,
        `view=popup&state=wrong&memo=${encodeURIComponent('다시 보기')}&dark=${dark}`,
      );
      await expect(page.getByText('닫기')).toBeVisible();
      await shot(page, `popup-${width}-${mode}`);
      await openCheck(page, backend.url, `view=list&dark=${dark}`);
      await expect(page.locator('.note-list-item')).toHaveCount(5);
      await expect(page.getByText('5/3 00:30')).toBeVisible();
      await shot(page, `list-${width}-${mode}`);
      await openCheck(page, backend.url, `view=counts&dark=${dark}`);
      await expect(page.getByText('누적 풀이 결과')).toBeVisible();
      await expect(page.locator('.unit-count-box')).toHaveCount(4);
      await shot(page, `counts-${width}-${mode}`);
    }
  }
});

test('a double tap on the star stores one memo; its text is stored before "메모가 저장되었습니다"', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openCheck(page, backend.url, 'state=wrong');
  await page.getByText('별표 OFF').dblclick();
  await expect(page.getByText('별표 ON')).toBeVisible();
  await expect(page.getByText('메모 삭제')).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('data-memo-count', '1');
  await page.getByText('내용 입력').click();
  const dialog = page.getByRole('dialog', { name: '메모장 내용 입력' });
  await dialog.getByLabel('메모 내용').fill('냉장 온도는 0~5 ℃');
  await shot(page, 'memo-dialog-390');
  await dialog.getByRole('button', { name: '저장' }).click();
  await expect(page.getByText('메모가 저장되었습니다')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.locator('.memo-text')).toHaveText('냉장 온도는 0~5 ℃');
  await expect(page.locator('body')).toHaveAttribute('data-memo-count', '1');
});
