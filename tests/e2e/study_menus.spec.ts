// The study menus against the local backend: the hub and the test-number menu over records that a
// returning user brings down at sign-in.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  createAccount,
  openSignInScreen,
  putOwnDocument,
  signIn,
  signUpToHome,
  type WireValue,
} from './app_journey';
import { expect, test } from './harness';

/**
 * Level 1 together with the exact name picks the page's own title: the hub also has a section
 * named "CBT 풀이", which must not be taken for the menu of that name.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const bar = (page: Page) => page.getByRole('navigation', { name: '하단 메뉴' });

/**
 * integerValue takes the number as a decimal string: int(60) becomes { integerValue: '60' }.
 */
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
  // Kind, test, trial, the test number padded to four digits, then the problem:
  // te_1502_1_1502_150203. The same string serves as the map key and as the idx field, so both
  // have to change together.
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
  // The same key scheme as a progress record, without the problem id: te_1601_1_1601.
  const idx = `te_${testId}_${trial}_${String(testId).padStart(4, '0')}`;
  const time = int(1_700_000_000_000);
  // Counts and scores are complements, so each pair adds up to its maximum. With 45 correct, fano
  // is 15, crsc is floor(4500 / 60) = 75 and fasc is 25.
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
  // Account and documents are written straight to the backend before the browser signs in, because
  // sign-in is what brings the records down; written later, they could be missed.
  const token = await createAccount(request, backend.url, email);
  await putOwnDocument(request, backend.url, token, 'testHistory', email, {
    testHistory: { mapValue: { fields: Object.fromEntries([testHistoryEntry(1601, 1, 45)]) } },
  });
  // Three records with the answers 2, 2 and 0. Zero stands for a problem not yet answered, which
  // is why the tiles below read 2/3.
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
  // An array makes toHaveText check the number and order of the tiles as well as their text. The
  // text of a tile is its parts run together without spaces.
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

const testPage = (page: Page) => page.locator('.test-page');
const tabs = (page: Page) => testPage(page).getByRole('tab');

/** Answers problem `n` (1-based tab) of the open test page with `choice`. */
async function answer(page: Page, n: number, choice: number): Promise<void> {
  // nth counts from zero while n is the tab number seen on the page, so problem 1 is nth(0).
  const tab = tabs(page).nth(n - 1);
  await tab.click();
  // The selection must have moved before the choice is clicked; otherwise the click could land on
  // the choices of the problem shown before.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await testPage(page).locator(`.choice-row[data-choice="${choice}"]`).click();
  // Waits until the answer has registered, so that a caller can go back or move on at once. It
  // only asks that the tab is no longer open, because the callers do not know whether their choice
  // is right.
  await expect(tab).not.toHaveAttribute('data-state', 'open');
}

async function toHub(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: '문제풀이' }).click();
  await expect(title(page, '진행중인 문제')).toBeVisible();
}

test('a mock test started from its menu is resumed from the menu and from the hub', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await signUpToHome(page, backend.url, 'menus-cbt@example.com');
  await toHub(page);
  await page.getByRole('button', { name: 'CBT 풀이 자세히 보기' }).click();
  await expect(title(page, 'CBT 풀이')).toBeVisible();
  await expect(page.locator('.cbt-tile')).toHaveCount(0);

  await page.getByRole('button', { name: /CBT 풀이 시작/ }).click();
  // A mock test holds sixty problems; the tabs are drawn after the page appears.
  const total = 60;
  await expect(tabs(page)).toHaveCount(total);
  await answer(page, 1, 1);
  await answer(page, 2, 2);
  await testPage(page).getByRole('button', { name: '뒤로' }).click();

  // Back in the menu, which reloaded: the unfinished test of trial 1 with its two answers.
  const tile = page.locator('.cbt-tile');
  await expect(tile).toHaveText(`풀이중인 CBT2/${total}1회차`);
  await tile.click();
  await expect(tabs(page)).toHaveCount(total);
  await expect(tabs(page).nth(0)).not.toHaveAttribute('data-state', 'open');
  await expect(tabs(page).nth(1)).not.toHaveAttribute('data-state', 'open');
  await answer(page, 3, 3);
  await testPage(page).getByRole('button', { name: '뒤로' }).click();
  await expect(tile).toHaveText(`풀이중인 CBT3/${total}1회차`);

  // The hub shows the same test and resumes it with its answers.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(title(page, '진행중인 문제')).toBeVisible();
  const hubTile = page.getByRole('region', { name: 'CBT 풀이' }).locator('.unfinished-test-tile');
  await expect(hubTile).toHaveText(`CBT1회차풀이중 3/${total}`);
  await hubTile.click();
  await expect(tabs(page)).toHaveCount(total);
  // 57 of the 60 tabs remain open: answers 1 to 3 came along, although the test was resumed from
  // the hub this time.
  await expect(testPage(page).locator('[data-state="open"]')).toHaveCount(total - 3);
  await answer(page, 4, 4);
  await testPage(page).getByRole('button', { name: '뒤로' }).click();
  await expect(hubTile).toHaveText(`CBT1회차풀이중 4/${total}`);

  // A new mock test takes the next trial.
  await page.getByRole('button', { name: 'CBT 풀이 자세히 보기' }).click();
  await page.getByRole('button', { name: /CBT 풀이 시작/ }).click();
  await expect(tabs(page)).toHaveCount(total);
  await answer(page, 1, 1);
  await testPage(page).getByRole('button', { name: '뒤로' }).click();
  // Newest trial first. The attempt of trial 1 keeps its four answers next to the new one, so
  // starting a test does not replace an unfinished one.
  await expect(page.locator('.cbt-tile')).toHaveText([
    `풀이중인 CBT1/${total}2회차`,
    `풀이중인 CBT4/${total}1회차`,
  ]);
});

/** Opens the panels of a level-4 unit: its level-2 and level-3 parents first. */
async function openUnit(page: Page, cate4: number): Promise<void> {
  // Dropping two digits at a time walks up the tree: 220202 gives 22, then 2202, then itself. The
  // order is outermost first, because an inner header can only be clicked once its parent is
  // expanded.
  for (const id of [Math.floor(cate4 / 10000), Math.floor(cate4 / 100), cate4]) {
    // The child combinator keeps to the panel's own header; panels nested inside the section have
    // headers of the same class.
    const header = page.locator(`section[data-unit="${id}"]:visible > .unit-panel-header`);
    // A click toggles the panel, so one that is already open is left alone instead of being
    // closed. That lets the function be called whatever panels are open.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  }
}

test('a unit is marked complete once the topic test of its only type with problems is graded', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await signUpToHome(page, backend.url, 'menus-unit@example.com');
  await page
    .locator('.home-page')
    .getByRole('button', { name: /단원별/ })
    .first()
    .click();
  await expect(title(page, '단원별 문제풀이')).toBeVisible();
  // "2-2-2-2" holds a type with three problems and one without any.
  await openUnit(page, 220202);
  const unit = page.locator('section[data-unit="220202"]:visible');
  await expect(unit.locator('.unit-panel-header')).toHaveText('2-2-2-2. 맛과 냄새 (3문제)');
  const row = unit.locator('.unit-type-main[data-type-id="22020201"]');
  await expect(row).toContainText('(3문제)');
  await expect(unit.locator('.unit-type-row')).toHaveCount(1);

  // One answer, then back: the row shows the unfinished test.
  await row.click();
  await expect(tabs(page)).toHaveCount(3);
  await answer(page, 1, 1);
  await testPage(page).getByRole('button', { name: '뒤로' }).click();
  await expect(row).toContainText('(풀이중 : 1 / 3)');
  await expect(unit.getByLabel('완료')).toHaveCount(0);

  // Resumed and graded; the result leads to the hub, and the menu opened anew shows the mark.
  await row.click();
  await expect(tabs(page)).toHaveCount(3);
  await answer(page, 2, 2);
  await answer(page, 3, 3);
  await testPage(page).getByRole('button', { name: '채점하기' }).click();
  // The button that confirms has the same name as the one that opened the dialog, so the lookup is
  // confined to the dialog.
  await page.locator('[data-dialog="message-dialog"]').getByRole('button', { name: '채점하기' }).click();
  await page.locator('[data-dialog="test-result"]').getByRole('button', { name: '확인' }).click();
  await expect(title(page, '진행중인 문제')).toBeVisible();
  await page.getByRole('button', { name: '단원별 풀이 자세히 보기' }).click();
  await openUnit(page, 220202);
  await expect(unit.getByLabel('완료')).toHaveCount(1);
  await expect(row.locator('.unit-type-count')).toHaveText('1');
  await unit.getByRole('button', { name: '통계 보기' }).click();
  const dialog = page.getByRole('dialog', { name: /맛/ });
  await expect(dialog.getByText('총 1 회독 수행')).toBeVisible();
  await expect(dialog.locator('.custom-simple-bar-chart')).toHaveCount(1);
});

/** Test 1601's correct choices by problem number, from the packaged bank. */
function rightChoices(): Map<number, number> {
  // Resolved from this spec's folder, two levels up to the project root, so the working directory
  // of the run does not matter.
  const file = path.resolve(import.meta.dirname, '..', '..', 'public', 'stored_data', 'problem_data.json');
  const problems = (JSON.parse(readFileSync(file, 'utf8')) as { pid: number; an: string }[]).filter(
    (p) => Math.floor(p.pid / 100) === 1601,
  );
  // Keys are problem numbers: 160107 becomes 7. An answer field can list several choices separated
  // by "|" or ",", and the first is kept: "2|3" gives 2.
  return new Map(problems.map((p) => [p.pid % 100, Number(String(p.an).split(/[|,]/)[0])]));
}

test('a paper test is graded, then counted in the test-number menu and in the results', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await signUpToHome(page, backend.url, 'menus-paper@example.com');
  await page
    .locator('.home-page')
    .getByRole('button', { name: /시험지/ })
    .first()
    .click();
  await expect(title(page, '종이 시험지 채점하기')).toBeVisible();
  await expect(page.getByRole('combobox', { name: '시험 회차' })).toHaveValue('2016년도 1회차');
  await expect(page.getByRole('heading', { name: '2016년도 1회차 전체 정답 입력' })).toBeVisible();

  // Grading asks for every row first.
  await page.getByRole('button', { name: '채점하기', exact: true }).click();
  await expect(page.getByText('아직 체크하지 않은 문제가 있습니다')).toBeVisible();
  await page.getByRole('button', { name: '닫기', exact: true }).first().click();

  const right = rightChoices();
  for (let n = 1; n <= 60; n++) {
    // The first 45 rows get the kept choice and the other 15 the next one round, with 4 wrapping
    // to 1: 2 becomes (2 % 4) + 1 = 3, and 4 becomes (4 % 4) + 1 = 1. The result stays within 1 to
    // 4 and differs from the kept choice, which leads to the "45 / 60" checked at the end.
    const choice = n <= 45 ? right.get(n)! : (right.get(n)! % 4) + 1;
    // Without exact, "1번 1" would also match "11번 1", since names match by substring.
    await page.getByRole('button', { name: `${n}번 ${choice}`, exact: true }).click();
  }
  // One pressed choice per row confirms that all sixty clicks took before grading, which refuses
  // an incomplete sheet.
  await expect(page.locator('.paper-choice[aria-pressed="true"]')).toHaveCount(60);
  await page.getByRole('button', { name: '채점하기', exact: true }).click();
  const panel = page.getByRole('dialog', { name: '2016년도 1회차 결과' });
  await expect(panel).toBeVisible();
  await expect(panel.locator('.result-row')).toHaveCount(60);

  // The arrow closes the result, keeps the page and resets the sheet.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.locator('.app-toast')).toHaveText('채점 결과가 저장되었습니다.');
  await expect(panel).toHaveCount(0);
  await expect(page.locator('.paper-choice[aria-pressed="true"]')).toHaveCount(0);

  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.locator('.home-page:visible')).toBeVisible();
  await toHub(page);
  await page.getByRole('button', { name: '연도/회차별 풀이 자세히 보기' }).click();
  await expect(page.locator('.test-num-tile').first()).toHaveText('2016년 1회1회독 완료');

  await bar(page).getByRole('button', { name: '풀이결과' }).click();
  await page.getByRole('button', { name: '상세 보기' }).click();
  // Pages lower in the stack can stay in the document, so the lookup is limited to the visible
  // card.
  const card = page.locator('.stat-detail-card:visible');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('2016년도 1회차')).toBeVisible();
  await expect(card.getByText('45 / 60')).toBeVisible();
});
