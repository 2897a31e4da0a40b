// Every screen, measured as a candidate uses it: at 390 and 1280 wide, in light and dark mode, each
// view must show no text cut without a sign, no token broken across lines, no text under 11 px, no
// unreadable text, no hit area under 44 by 44 that padding could reach, no selected state that cannot
// be told apart, no covered control and, on the wide window, no row whose parts sit far apart.
import type { Page } from '@playwright/test';
import path from 'node:path';
import { answerProblem, bottomBar, problemOfTab, testPage, testTabs, title } from './app_journey';
import { expect, test } from './harness';
import { createAccountWithRecords, rightAnswer, signInAs } from './seed_records';
import { auditRecords } from './testing/audit_records';
import { SCREEN_AUDIT_ALLOW } from './testing/screen_audit_allow';
import {
  auditView,
  formatFindings,
  scrollTopLayer,
  WIDTHS,
  type ScreenFinding,
} from './testing/screen_audit';

/**
 * Optional folder for pictures of the views. With the variable unset or empty the `if (SHOTS)`
 * branch is skipped, and the measurements and the outcome of the tests stay the same.
 */
const SHOTS = process.env.AUDIT_SHOTS_DIR;

// Each test walks a dozen views at two widths: half a minute on an idle machine, more on a busy one.
test.describe.configure({ timeout: 300_000 });

/**
 * Measures the open view at both widths, as it opens and scrolled to its end, keeping what it finds
 * once per view; leaves the phone width set and the view scrolled back.
 */
function auditor(page: Page, mode: string) {
  // The same array is handed out as `findings` and filled by later `view` calls, so it must be
  // pushed to and not replaced, or the tests would compare an array that stays empty.
  const findings: ScreenFinding[] = [];
  const seen = new Set<string>();
  const keep = (found: ScreenFinding[]) => {
    for (const f of found) {
      // The screen name carries width and mode, so a fault present at both widths is kept twice,
      // once for each. Within one width, the scrolled measurement adds only what the first one did
      // not report.
      const key = `${f.screen}|${f.check}|${f.where}`;
      if (!seen.has(key)) findings.push(f);
      seen.add(key);
    }
  };
  return {
    findings,
    // The caller must have waited for the view's content first, as nothing here waits for it. The
    // name goes into the findings and into the picture's file name, so two views of a test should
    // not share one.
    async view(name: string): Promise<void> {
      // The copy matters because `reverse` works in place and would turn `WIDTHS` round for
      // everyone. Going backwards ends on `WIDTHS[0]`, the size `start` signs in with, so the
      // steps between two views run at that width.
      for (const size of [...WIDTHS].reverse()) {
        await page.setViewportSize(size);
        const screen = `${name} (${size.width}, ${mode})`;
        keep(await auditView(page, screen, SCREEN_AUDIT_ALLOW));
        if (SHOTS) {
          // Each run of other characters becomes one underscore: 'test page, unanswered' at 1280
          // in light mode gives `test_page_unanswered-1280-light.png`. The picture is taken before
          // scrolling, so it shows the view as it opens.
          const file = `${name.replace(/[^\w가-힣]+/g, '_')}-${size.width}-${mode}.png`;
          await page.screenshot({ path: path.join(SHOTS, file) });
        }
        // Only when the call reports true is the view measured a second time and scrolled back.
        // The way back is needed because the next width, and the test's next click, start from the
        // view as it opened.
        if (await scrollTopLayer(page, true)) {
          keep(await auditView(page, screen, SCREEN_AUDIT_ALLOW));
          await scrollTopLayer(page, false);
        }
      }
    },
  };
}

/**
 * Brings a test to the home page with records of its own. The account has to exist before the
 * sign-in, and the dark setting travels in the seeded records, not in a browser option. Returning
 * only once the home page is visible lets the caller measure at once.
 */
async function start(page: Page, url: string, email: string, dark: boolean): Promise<void> {
  await createAccountWithRecords(url, email, auditRecords(email, dark));
  await page.setViewportSize(WIDTHS[0]);
  await signInAs(page, url, email);
  await expect(page.locator('.home-page:visible')).toBeVisible();
}

/**
 * Matches whichever dialog is open, so it suits steps with a single one. Where two may be stacked,
 * as with the result and its detail, the tests use `data-dialog` locators instead.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const visiblePage = (page: Page) => page.locator('.nav-page:visible');

// Registers the three tests below once for each mode. The mode is part of every title, which
// Playwright needs to be unique, and of every e-mail address, so no two of the six tests share an
// account.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`home and the settings pages with their dialogs (${mode})`, async ({ page, backend }) => {
    const audit = auditor(page, mode);
    await start(page, backend.url, `audit-shell-${mode}@example.com`, dark);
    await audit.view('home');

    await bottomBar(page).getByRole('button', { name: '설정' }).click();
    await expect(page.getByRole('heading', { name: '설정', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '회원 탈퇴' })).toBeVisible();
    await audit.view('settings');
    // Each of these dialogs is left through '아니오' (no), so nothing is reset, signed out or deleted
    // and the walk goes on with the same account.
    for (const [row, name] of [
      ['학습 데이터 초기화', 'reset dialog'],
      ['로그아웃', 'sign-out dialog'],
      ['회원 탈퇴', 'deletion dialog'],
    ] as const) {
      await page.getByRole('button', { name: row, exact: true }).click();
      await expect(dialog(page).getByRole('button', { name: '아니오' })).toBeVisible();
      await audit.view(name);
      await dialog(page).getByRole('button', { name: '아니오' }).click();
      // Waits for the dialog to be gone, as one still closing could take the next click or be
      // measured with the next view.
      await expect(dialog(page)).toHaveCount(0);
    }

    await page.getByRole('button', { name: '화면 및 문제풀이 설정' }).click();
    await expect(page.getByRole('heading', { name: '화면 설정' })).toBeVisible();
    await audit.view('display settings');
    await page.getByRole('button', { name: '뒤로' }).click();

    await page.getByRole('button', { name: '공지사항' }).click();
    await expect(page.locator('.setting-card-title').first()).toBeVisible();
    await audit.view('notices');
    await page.locator('.setting-card').first().click();
    await expect(dialog(page)).toBeVisible();
    await audit.view('a notice');
    // `last` picks one button should several in the dialog match the name; a click on several
    // matches would fail in Playwright's strict mode.
    await dialog(page).getByRole('button', { name: '닫기' }).last().click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: '뒤로' }).click();

    await page.getByRole('button', { name: '나의 오류 신고 기록' }).click();
    await expect(page.locator('.setting-report-card')).toHaveCount(2);
    await audit.view('my reports');

    // Compared once at the end, so one run reports the faults of all its views, not just those of
    // the first bad one.
    expect(audit.findings, formatFindings(audit.findings)).toEqual([]);
  });

  test(`the hub, the menus, the test page, its result and the paper test (${mode})`, async ({
    page,
    backend,
  }) => {
    const audit = auditor(page, mode);
    await start(page, backend.url, `audit-study-${mode}@example.com`, dark);
    await bottomBar(page).getByRole('button', { name: '문제풀이' }).click();
    await expect(title(page, '진행중인 문제')).toBeVisible();
    await audit.view('hub');

    await page.getByRole('button', { name: '연도/회차별 풀이 자세히 보기' }).click();
    await expect(page.locator('.test-num-tile').first()).toBeVisible();
    await audit.view('test-number menu');
    await page.getByRole('button', { name: '뒤로' }).click();

    await page.getByRole('button', { name: '단원별 풀이 자세히 보기' }).click();
    // Opened from the outermost id inwards, since a header is found only while visible. The child
    // selector takes the section's own header, not that of a section nested in it, and a panel
    // already open is not clicked.
    for (const id of [2, 22, 2202, 220202]) {
      const header = page.locator(`section[data-unit="${id}"]:visible > .unit-panel-header`);
      if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
    }
    const unit = page.locator('section[data-unit="220202"]:visible');
    await expect(unit.getByLabel('완료')).toHaveCount(1);
    await audit.view('unit menu');
    await unit.getByRole('button', { name: '통계 보기' }).click();
    await expect(dialog(page).locator('.custom-simple-bar-chart')).toHaveCount(1);
    await audit.view('unit statistics dialog');
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);

    // a new trial of the unit's type: three problems
    await unit.locator('.unit-type-main[data-type-id="22020201"]').click();
    await expect(testTabs(page)).toHaveCount(3);
    await expect(testTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await audit.view('test page, unanswered');
    await testPage(page).getByRole('button', { name: '보기 소거' }).click();
    await testPage(page).locator('.choice-row[data-choice="2"]:visible').click();
    await expect(testPage(page).getByRole('button', { name: '소거 종료' })).toBeVisible();
    await audit.view('test page, elimination');
    await testPage(page).getByRole('button', { name: '소거 종료' }).click();
    // Picks a wrong choice on purpose: a right answer of 4 gives 1, and 1 gives 2, so the number
    // stays within 1 to 4. Problems 2 and 3 are then answered rightly, which gives the result both
    // kinds of row.
    await answerProblem(page, 1, (rightAnswer(await problemOfTab(page, 1)) % 4) + 1);
    await expect(testPage(page).locator('.problem-page[data-answer-shown="true"]:visible')).toHaveCount(1);
    await audit.view('test page, answered');
    for (const n of [2, 3]) await answerProblem(page, n, rightAnswer(await problemOfTab(page, n)));

    await testPage(page).getByRole('button', { name: '채점하기' }).click();
    // The test page and this dialog both have a button named '채점하기', so the second click is looked
    // up inside the dialog.
    const grading = page.locator('[data-dialog="message-dialog"]');
    await expect(grading.getByRole('button', { name: '채점하기' })).toBeVisible();
    await audit.view('grading');
    await grading.getByRole('button', { name: '채점하기' }).click();
    const result = page.locator('[data-dialog="test-result"]');
    await expect(result.locator('.test-result-rows > *').first()).toBeVisible();
    await audit.view('result summary');
    await result.locator('.result-row').first().click();
    const detail = page.locator('[data-dialog="result-detail"]');
    await expect(detail.locator('.result-detail-body')).toBeVisible();
    await audit.view('result detail');
    await page.goBack();
    // Going back closes the detail alone; the result under it must still be open for its '확인'
    // button.
    await expect(detail).toHaveCount(0);
    await result.getByRole('button', { name: '확인' }).click();
    await expect(title(page, '진행중인 문제')).toBeVisible();

    await page.getByRole('button', { name: 'CBT 풀이 자세히 보기' }).click();
    await expect(page.getByRole('button', { name: /CBT 풀이 시작/ })).toBeVisible();
    await audit.view('mock-test menu');
    await page.getByRole('button', { name: '뒤로' }).click();

    await bottomBar(page).getByRole('button', { name: '홈' }).click();
    await visiblePage(page)
      .locator('.home-page')
      .getByRole('button', { name: /시험지/ })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: '2016년도 1회차 전체 정답 입력' })).toBeVisible();
    await audit.view('paper test');
    // Gives problem 1 choice 2, problem 3 choice 4 and problem 4 choice 1, so all four choices
    // occur. The exact name is needed, as '1번 2' is also a part of '11번 2'.
    for (let n = 1; n <= 60; n++) {
      await page.getByRole('button', { name: `${n}번 ${(n % 4) + 1}`, exact: true }).click();
    }
    // Sixty pressed choices show that each click was taken before the paper is graded.
    await expect(page.locator('.paper-choice[aria-pressed="true"]')).toHaveCount(60);
    await page.getByRole('button', { name: '채점하기', exact: true }).click();
    const panel = page.getByRole('dialog', { name: '2016년도 1회차 결과' });
    await expect(panel.locator('.result-row')).toHaveCount(60);
    await audit.view('paper result');

    expect(audit.findings, formatFindings(audit.findings)).toEqual([]);
  });

  test(`the note, the starred memos and the statistics (${mode})`, async ({ page, backend }) => {
    const audit = auditor(page, mode);
    await start(page, backend.url, `audit-review-${mode}@example.com`, dark);
    await bottomBar(page).getByRole('button', { name: '오답노트' }).click();
    const noteRows = visiblePage(page).locator('[data-testid="note-list"] .note-list-item');
    // Waits for at least one row, whatever their number, so that an empty list is not measured
    // while the records load.
    await expect(noteRows).not.toHaveCount(0);
    await audit.view('note');
    await page.getByRole('button', { name: /필터 기준/ }).click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await audit.view('note filter sheet');
    await page.getByRole('button', { name: '완료' }).click();
    // The filter sheet has to be gone before a row is clicked, as it could still lie over the
    // list.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await noteRows.first().click();
    await expect(page.getByRole('dialog', { name: '문제 보기' })).toBeVisible();
    await audit.view('note popup');
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: '별표문제' }).click();
    const memoRows = page.getByTestId('memo-list').locator('.memo-list-item');
    // The exact count ties this step to the seeded records: a change to the starred memos in
    // `auditRecords` has to be followed here.
    await expect(memoRows).toHaveCount(2);
    await audit.view('memo list');
    await memoRows.first().click();
    await expect(page.getByRole('dialog', { name: '문제 보기' })).toBeVisible();
    await audit.view('memo popup');
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);

    await bottomBar(page).getByRole('button', { name: '풀이결과' }).click();
    await expect(page.getByTestId('stat-total-card')).toContainText('정답율');
    await audit.view('statistics summary');
    await page.locator('[data-unit="1"]').click();
    await expect(
      page.getByRole('dialog', { name: '취약점 분석' }).locator('[data-level]').first(),
    ).toBeVisible();
    await audit.view('weak-point drill-down');
    await page.goBack();
    // The drill-down is a dialog too, and the summary's '상세 보기' button is pressed only after it
    // has closed.
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: '상세 보기' }).click();
    await expect(page.locator('.stat-detail-card:visible')).toHaveCount(2);
    await audit.view('statistics detail');
    await page.getByRole('button', { name: '취약점 분석' }).click();
    await expect(page.getByRole('article').first()).toContainText('문제 틀림');
    await audit.view('weak types');

    expect(audit.findings, formatFindings(audit.findings)).toEqual([]);
  });
}
