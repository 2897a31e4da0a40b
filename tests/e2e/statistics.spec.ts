// The statistics pages over a returning user's records: the summary with its drill-down, the detail
// list with its kind filters, and the weak-type ranking, in both colour modes.
import type { Page } from '@playwright/test';
import path from 'node:path';
import { expect, test } from './harness';
import { createAccountWithRecords, rightAnswer, signInAs, wrongOf } from './seed_records';

/** Test 1601 graded with the first 20 problems right and every fifth of the rest wrong. */
function graded1601(): { problemHistories: object[]; testHistories: object[] } {
  // The +09:00 offset pins the instant, so the stamps derived from it come out the same whatever
  // time zone the machine runs in.
  const start = new Date('2026-12-20T10:00:00+09:00').getTime();
  const problemHistories = [];
  let correct = 0;
  for (let n = 1; n <= 60; n++) {
    // Problem ids carry the test number in front of a two-digit problem number: n = 7 gives
    // 160107.
    const pid = 160100 + n;
    // Wrong are 25, 30, 35 and so on up to 60, which makes 8 wrong and 52 right. The assertions
    // below rest on these figures: "52 / 60", and 52 / 60 = 86.67 percent, shown as 87%.
    const wrong = n > 20 && n % 5 === 0;
    if (!wrong) correct++;
    problemHistories.push({
      type: 'testnum',
      name: '1601',
      testId: 1601,
      trial: 1,
      probId: pid,
      userAnswer: wrong ? wrongOf(pid) : rightAnswer(pid),
      timeStamp: start + n * 60_000,
      dateTime: new Date(start + n * 60_000),
      noteDeleted: false,
      noteFilter: '',
    });
  }
  // The end coincides with the stamp of problem 60, the last one answered, one hour after the
  // start.
  const end = start + 60 * 60_000;
  const testHistories = [
    {
      type: 'testnum',
      name: '1601',
      testId: 1601,
      trial: 1,
      maxNum: 60,
      correctNum: correct,
      failNum: 60 - correct,
      maxScore: 300,
      correctScore: correct * 5,
      failScore: (60 - correct) * 5,
      startTimeStamp: start,
      endTimeStamp: end,
      startDateTime: new Date(start),
      endDateTime: new Date(end),
      noteFilter: '',
    },
  ];
  return { problemHistories, testHistories };
}

async function shot(page: Page, name: string): Promise<void> {
  // Without SCREENSHOT_DIR the helper returns before it touches the viewport, so an ordinary run
  // keeps its configured size throughout. With it, the page is left at 390 by 844 after each call,
  // and the steps that follow run at that narrow width.
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    await page.screenshot({ path: path.join(dir, `${name}-${width}.png`) });
  }
}

for (const dark of [false, true]) {
  test(`a returning user reads the summary, the drill-down, the detail list and the weak types (${dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
  }) => {
    const email = 'stats@example.com';
    await createAccountWithRecords(backend.url, email, {
      ...graded1601(),
      setting: { darkMode: dark, fontSize: 2 },
    } as never);
    await signInAs(page, backend.url, email);

    await page
      .getByRole('navigation', { name: '하단 메뉴' })
      .getByRole('button', { name: '풀이결과' })
      .click();
    const card = page.getByTestId('stat-total-card');
    await expect(card).toContainText('정답율: 87%');
    await expect(card).toContainText('52 / 60');
    await shot(page, `summary-${dark ? 'dark' : 'light'}`);

    await page.locator('[data-unit="1"]').click();
    const popup = page.getByRole('dialog', { name: '취약점 분석' });
    await expect(popup.locator('[data-level="5"]')).toBeVisible();
    // the drill-down keeps its fixed light look in both modes
    await expect(popup).toHaveCSS('background-color', 'rgb(242, 244, 248)');
    await expect(popup.locator('.weak-heading').first()).toHaveCSS('color', 'rgb(7, 9, 13)');
    await shot(page, `drilldown-${dark ? 'dark' : 'light'}`);
    await page.goBack();
    // The drill-down occupies a history entry of its own, so going back removes it and uncovers
    // the summary instead of leaving the page.
    await expect(popup).toHaveCount(0);
    await expect(card).toBeVisible();

    await page.getByRole('button', { name: '상세 보기' }).click();
    await expect(page.getByText('2016년도 1회차')).toBeVisible();
    await expect(page.locator('.stat-detail-card').getByText('52 / 60')).toBeVisible();
    await page.getByRole('button', { name: 'CBT' }).click();
    // The one seeded attempt is of kind "testnum", so the CBT filter has to empty the list. The
    // filter is then set back to 전체 before the screenshot.
    await expect(page.getByText('2016년도 1회차')).toHaveCount(0);
    await page.getByRole('button', { name: '전체' }).click();
    await shot(page, `detail-${dark ? 'dark' : 'light'}`);

    await page.getByRole('button', { name: '취약점 분석' }).click();
    const first = page.getByRole('article').first();
    await expect(first).toContainText('문제 틀림');
    await shot(page, `weak-${dark ? 'dark' : 'light'}`);

    // the tabs stacked three pages above the summary; back walks down through them
    await page.goBack();
    await expect(page.getByText('2016년도 1회차')).toBeVisible();
  });
}
