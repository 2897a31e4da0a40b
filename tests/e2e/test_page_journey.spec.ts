// The test page against the local backend: test 1601 from the home screen's quick start, answered,
// answered again, left and resumed, graded, and started again as the next trial. What the page
// stored is read back from its boxes and from the backend's database.
import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ProblemHistoryData } from '../../src/datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../src/datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../src/datas/historyDatas/test_on_progress_data';
import { expect, test } from './harness';
import { readAppBox, sumOfCounters } from './testing/app_records';

const PASSWORD = 'secret12';
const root = path.resolve(import.meta.dirname, '..', '..');
const bank = (file: string) =>
  JSON.parse(readFileSync(path.join(root, 'public', 'stored_data', file), 'utf8')) as Record<
    string,
    unknown
  >[];

/** Test 1601's correct choices by problem number, and the explanation of problem 1. */
const problems = bank('problem_data.json').filter((p) => Math.floor(Number(p.pid) / 100) === 1601);
const rightChoice = new Map(
  problems.map((p) => [Number(p.pid) % 100, Number(String(p.an).split(/[,|]/)[0])]),
);
const explanation1 = String(bank('answer_data.json').find((a) => a.pid === 160101)?.pr ?? '');
const wrongChoice = (n: number) => (rightChoice.get(n)! % 4) + 1;

async function createAccount(request: APIRequestContext, url: string, email: string): Promise<void> {
  const res = await request.post(
    `${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-backend`,
    {
      data: { email, password: PASSWORD, returnSecureToken: true },
    },
  );
  expect(res.ok()).toBe(true);
}

async function signInToHome(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /이미 계정이 있으신가요/ }).click();
  await page.getByLabel('이메일 주소를 입력해주세요').fill(email);
  await page.getByLabel('비밀번호를 입력해주세요').fill(PASSWORD);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page.locator('.home-page:visible')).toBeVisible({ timeout: 30_000 });
}

const testPage = (page: Page) => page.locator('.test-page');
const tabs = (page: Page) => testPage(page).getByRole('tab');
const tab = (page: Page, n: number) => tabs(page).nth(n - 1);

async function answer(page: Page, n: number, choice: number): Promise<void> {
  await tab(page, n).click();
  await expect(tab(page, n)).toHaveAttribute('aria-selected', 'true');
  await testPage(page).locator(`.choice-row[data-choice="${choice}"]`).click();
  await expect(tab(page, n)).not.toHaveAttribute('data-state', 'open');
}

/** The home screen's quick start, shown while no test is unfinished. */
async function quickStart(page: Page): Promise<void> {
  await page
    .locator('.home-page:visible')
    .getByRole('button', { name: /최신회차/ })
    .click();
  await expect(tabs(page)).toHaveCount(60);
}

test('test 1601 from the quick start: answered, resumed, graded, and started again as trial 2', async ({
  page,
  backend,
  request,
}) => {
  test.setTimeout(180_000);
  const email = 'solver@example.com';
  await createAccount(request, backend.url, email);
  await signInToHome(page, backend.url, email);
  await quickStart(page);
  await expect(testPage(page).getByRole('heading', { name: '연도별 풀이' })).toBeVisible();
  await expect(tab(page, 1)).toHaveText('1');
  await expect(tab(page, 60)).toHaveText('60');

  // A wrong answer: red tab, the marks and the explanation; "다시풀기" clears it.
  await answer(page, 1, wrongChoice(1));
  await expect(tab(page, 1)).toHaveAttribute('data-state', 'wrong');
  await expect(tab(page, 1)).toHaveCSS('color', 'rgb(213, 63, 113)');
  await expect(testPage(page).getByText(explanation1.slice(0, 20), { exact: false })).toBeVisible();
  await testPage(page).getByRole('button', { name: '다시풀기' }).click();
  await expect(tab(page, 1)).toHaveAttribute('data-state', 'open');

  // Nineteen answers send nothing yet; the twentieth sends one batch of twenty increments.
  const choices = new Map<number, number>();
  for (let n = 1; n <= 19; n++) {
    choices.set(n, n % 3 === 0 ? wrongChoice(n) : rightChoice.get(n)!);
    await answer(page, n, choices.get(n)!);
  }
  // The retried first answer is counted too: 20 pending after 19 more answers.
  await expect.poll(() => sumOfCounters(backend.dataDir, 'userAnswer')).toBe(20);

  // Leaving and coming back (the home screen now shows the unfinished test) resumes at the problem
  // answered last, with the answers.
  await testPage(page).getByRole('button', { name: '뒤로' }).click();
  await expect(page.locator('.home-page:visible')).toBeVisible();
  await page.locator('.home-page:visible .unfinished-test-tile').click();
  await expect(tabs(page)).toHaveCount(60);
  await expect(tab(page, 19)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 3)).toHaveAttribute('data-state', 'wrong');
  await expect(tab(page, 4)).toHaveAttribute('data-state', 'right');

  for (let n = 20; n <= 60; n++) {
    choices.set(n, n % 3 === 0 ? wrongChoice(n) : rightChoice.get(n)!);
    await answer(page, n, choices.get(n)!);
  }
  const right = [...choices].filter(([n, c]) => rightChoice.get(n) === c).length;

  // An answer is stored after the frame that shows it, and reaches the box file a moment later.
  await expect
    .poll(async () =>
      (await readAppBox<ProblemHistoryData>(page, 'problemHistory_problemHistory'))
        .map((h) => [h.probId, h.userAnswer, h.trial])
        .sort(),
    )
    .toEqual([...choices].map(([n, c]) => [160100 + n, c, 1]).sort());
  await expect
    .poll(async () => {
      const onProgress = await readAppBox<TestOnProgressData>(page, 'onProgress_onProgress');
      return {
        answered: onProgress.filter((r) => r.userAnswer === choices.get(r.probId! - 160100)).length,
        lastView: onProgress.filter((r) => r.lastView).map((r) => r.probId),
      };
    })
    .toEqual({ answered: 60, lastView: [160160] });

  // Grading once, even on a double tap; the popup's verdict; "확인" opens the study hub.
  await testPage(page).getByRole('button', { name: '채점하기' }).click();
  const confirm = page.locator('[data-dialog="message-dialog"]');
  await expect(
    confirm.getByText('채점하면 현재 답이 저장되며 더 이상 수정할 수 없습니다. 채점하시겠습니까?'),
  ).toBeVisible();
  // Two taps on the same button before the screen changes.
  await confirm.getByRole('button', { name: '채점하기' }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  const popup = page.locator('[data-dialog="test-result"]');
  await expect(popup).toHaveCount(1);
  await expect(popup.getByText(right * 5 >= 180 ? '합격' : '불합격', { exact: true })).toBeVisible();
  await expect(popup.getByText(`${right}/60`)).toBeVisible();
  await expect(popup.getByText('틀린 문제는 자동으로 오답노트에 추가되었습니다')).toBeVisible();
  await expect(popup.locator('.result-row')).toHaveCount(60);

  await expect
    .poll(async () => (await readAppBox<TestHistoryData>(page, 'testHistory_testHistory')).length)
    .toBe(1);
  const graded = await readAppBox<TestHistoryData>(page, 'testHistory_testHistory');
  expect(graded[0]).toMatchObject({
    idx: 'te_1601_1_1601',
    maxNum: 60,
    correctNum: right,
    failNum: 60 - right,
    maxScore: 300,
    correctScore: right * 5,
    failScore: (60 - right) * 5,
  });
  await expect.poll(() => readAppBox<TestOnProgressData>(page, 'onProgress_onProgress')).toEqual([]);

  await popup.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('heading', { name: '진행중인 문제' })).toBeVisible();
  await expect(testPage(page)).toHaveCount(0);

  // Back at home, the quick start opens a fresh attempt: trial 2.
  await page.goBack();
  await expect(page.locator('.home-page:visible')).toBeVisible();
  await quickStart(page);
  await expect(testPage(page).locator('[data-state="open"]')).toHaveCount(60);
  await answer(page, 1, rightChoice.get(1)!);
  await expect
    .poll(
      async () =>
        (await readAppBox<TestOnProgressData>(page, 'onProgress_onProgress')).filter((r) => r.trial === 2)
          .length,
    )
    .toBe(60);
});
