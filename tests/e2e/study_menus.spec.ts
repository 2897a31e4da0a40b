// The study menus against the local backend: the hub and the test-number menu over records that a
// returning user brings down at sign-in.
import type { Page } from '@playwright/test';
import { createAccount, openSignInScreen, putOwnDocument, signIn, type WireValue } from './app_journey';
import { expect, test } from './harness';

const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const bar = (page: Page) => page.getByRole('navigation', { name: '하단 메뉴' });

const int = (n: number): WireValue => ({ integerValue: String(n) });
const str = (s: string): WireValue => ({ stringValue: s });

/** One in-progress record of a "testnum" attempt in the backend's form. */
function onProgressEntry(
  testId: number,
  trial: number,
  probNum: number,
  answer: number,
): [string, WireValue] {
  const pid = testId * 100 + probNum;
  const idx = `te_${testId}_${trial}_${String(testId).padStart(4, '0')}_${pid}`;
  return [
    idx,
    {
      mapValue: {
        fields: {
          ty: str('testnum'),
          na: str(String(testId)),
          tri: int(trial),
          tid: int(testId),
          pid: int(pid),
          last: { booleanValue: probNum === 1 },
          ans: int(answer),
          idx: str(idx),
          nfil: str(''),
          odr: int(probNum - 1),
        },
      },
    },
  ];
}

/** One graded "testnum" attempt in the backend's form. */
function testHistoryEntry(testId: number, trial: number, correct: number): [string, WireValue] {
  const idx = `te_${testId}_${trial}_${String(testId).padStart(4, '0')}`;
  const time = int(1_700_000_000_000);
  return [
    idx,
    {
      mapValue: {
        fields: {
          ty: str('testnum'),
          na: str(String(testId)),
          tri: int(trial),
          tid: int(testId),
          mxno: int(60),
          crno: int(correct),
          fano: int(60 - correct),
          mxsc: int(100),
          crsc: int(Math.floor((correct * 100) / 60)),
          fasc: int(100 - Math.floor((correct * 100) / 60)),
          stti: time,
          enti: time,
          idx: str(idx),
          nfil: str(''),
        },
      },
    },
  ];
}

test('the hub lists an unfinished test, and the test-number menu shows a finished and an unfinished paper', async ({
  page,
  backend,
  request,
}) => {
  const email = 'menus-testnum@example.com';
  const token = await createAccount(request, backend.url, email);
  await putOwnDocument(request, backend.url, token, 'testHistory', email, {
    testHistory: { mapValue: { fields: Object.fromEntries([testHistoryEntry(1601, 1, 45)]) } },
  });
  await putOwnDocument(request, backend.url, token, 'onProgress', email, {
    onProgress: {
      mapValue: {
        fields: Object.fromEntries([1, 2, 3].map((n) => onProgressEntry(1502, 1, n, n === 3 ? 0 : 2))),
      },
    },
  });

  await openSignInScreen(page, backend.url);
  await signIn(page, email, 'secret12');
  await expect(title(page, '드릴패드')).toBeVisible({ timeout: 30_000 });
  await bar(page).getByRole('button', { name: '문제풀이' }).click();

  await expect(title(page, '진행중인 문제')).toBeVisible();
  const testnum = page.getByRole('region', { name: '연도/회차별 풀이' });
  await expect(testnum.locator('.unfinished-test-tile')).toHaveText(['2015년도2회차풀이중 2/3']);
  for (const section of ['오답노트 풀이', '단원별 풀이', 'CBT 풀이']) {
    await expect(page.getByRole('region', { name: section }).locator('.unfinished-test-tile')).toHaveCount(0);
  }

  await page.getByRole('button', { name: '연도/회차별 풀이 자세히 보기' }).click();
  await expect(title(page, '연도별 풀이')).toBeVisible();
  const tiles = page.locator('.test-num-tile');
  await expect(tiles).toHaveText([
    '2016년 1회1회독 완료',
    '2015년 2회1회독 진행중2 / 3',
    '2015년 3회풀이 기록 없음',
  ]);

  // Back returns to the hub, whose tiles are unchanged.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(title(page, '진행중인 문제')).toBeVisible();
});
