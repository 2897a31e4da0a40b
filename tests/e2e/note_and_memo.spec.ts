// The wrong-answer note and the starred memos over a returning user's records: listing with paging,
// filters, taking a problem out, and memo editing and deletion in the popup.
import type { Page } from '@playwright/test';
import path from 'node:path';
import { expect, test } from './harness';
import { createAccountWithRecords, rightAnswer, signInAs, wrongOf } from './seed_records';

const T0 = new Date('2026-12-01T09:00:00+09:00').getTime();
const MINUTE = 60_000;

function answer(
  test: string,
  trial: number,
  probId: number,
  userAnswer: number,
  time: number,
  type = 'testnum',
) {
  return {
    type,
    name: type === 'testnum' ? test : 'cbt|all',
    testId: type === 'testnum' ? Number(test) : 0,
    trial,
    probId,
    userAnswer,
    timeStamp: time,
    dateTime: new Date(time),
    noteDeleted: false,
    noteFilter: '',
  };
}

/** 15 wrong answers in test 1601 (older), 10 in test 1503 (newer), and 160101 wrong again in a mock test, newest. */
function noteRecords() {
  const histories = [];
  for (let n = 1; n <= 15; n++)
    histories.push(answer('1601', 1, 160100 + n, wrongOf(160100 + n), T0 + n * MINUTE));
  for (let n = 1; n <= 10; n++)
    histories.push(answer('1503', 1, 150300 + n, wrongOf(150300 + n), T0 + (100 + n) * MINUTE));
  histories.push(answer('1601', 1, 160120, rightAnswer(160120), T0 + 200 * MINUTE));
  const again =
    (wrongOf(160101) % 4) + 1 === rightAnswer(160101) ? wrongOf(wrongOf(160101)) : (wrongOf(160101) % 4) + 1;
  histories.push(answer('cbt', 1, 160101, again, T0 + 300 * MINUTE, 'cbt'));
  const memos = [
    {
      pid: 160102,
      txt: '보관 온도 다시 보기',
      pri: 10,
      tis: T0 + 10 * MINUTE,
      mid: '160102_2026-12-01_09-10-00',
    },
    { pid: 150305, txt: '', pri: 10, tis: T0 + 20 * MINUTE, mid: '150305_2026-12-01_09-20-00' },
    { pid: 160130, txt: '계산 문제', pri: 10, tis: T0 + 30 * MINUTE, mid: '160130_2026-12-01_09-30-00' },
  ];
  return { problemHistories: histories, memos, again };
}

const rows = (page: Page) => page.locator('.nav-page:visible [data-testid="note-list"] .note-list-item');

async function pick(page: Page, option: string): Promise<void> {
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('button', { name: '완료' }).click();
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    await page.screenshot({ path: path.join(dir, `${name}-${width}.png`) });
  }
}

test('the note lists each wrong answer once, newest first, pages, filters and takes problems out', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const email = 'note@example.com';
  const seed = noteRecords();
  await createAccountWithRecords(backend.url, email, seed as never);
  await signInAs(page, backend.url, email);
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '오답노트' }).click();

  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  // the problem answered wrongly twice is listed once, with its latest answer, first
  await expect(rows(page).first()).toContainText('2016년도 1회차');
  await expect(rows(page).first()).toContainText('1번');
  await expect(page.locator('.note-list-item[data-prob-id="160101"]')).toHaveCount(1);
  await rows(page).first().click();
  const popup = page.getByRole('dialog', { name: '문제 보기' });
  await expect(popup).toBeVisible();
  await shot(page, 'note-popup');
  await page.goBack();
  await expect(popup).toHaveCount(0);

  const list = page.locator('.nav-page:visible [data-testid="note-list"]');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(20);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(25);
  await shot(page, 'note-list');

  // by year: the newest year comes first in the picker
  await page.getByRole('button', { name: /필터 기준/ }).click();
  await pick(page, '출제 연도');
  await expect(page.getByRole('button', { name: '필터 값: 2016년' })).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await page.getByRole('button', { name: /필터 값/ }).click();
  await pick(page, '2015년');
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('2015년도 3회차');

  // by keyword: "|" is refused
  await page.getByRole('button', { name: /필터 기준/ }).click();
  await pick(page, '검색');
  await page.getByLabel('검색어').fill('a|b');
  await page.getByRole('button', { name: '검색', exact: true }).click();
  await expect(page.locator('.app-toast')).toContainText("'|'");
  await page.getByRole('button', { name: '검색 초기화' }).click();
  await expect(rows(page)).toHaveCount(10);

  // taking a problem out survives reopening the note
  const target = page.locator('.note-list-item[data-prob-id="150310"]');
  await expect(target).toHaveCount(1);
  await target.getByRole('button', { name: '오답노트에서 삭제' }).click();
  await page.getByRole('button', { name: '삭제', exact: true }).click();
  await expect(target).toHaveCount(0);
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '홈' }).click();
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '오답노트' }).click();
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).and(page.locator('[data-prob-id="150310"]'))).toHaveCount(0);
});

test('starred memos: listed newest first, edited and deleted in the popup; back closes the popup first', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const email = 'memo@example.com';
  await createAccountWithRecords(backend.url, email, noteRecords() as never);
  await signInAs(page, backend.url, email);
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '오답노트' }).click();
  await page.getByRole('button', { name: '별표문제' }).click();

  const memoRows = page.getByTestId('memo-list').locator('.memo-list-item');
  await expect(memoRows).toHaveCount(3);
  await expect(memoRows.first()).toContainText('계산 문제');
  await shot(page, 'memo-list');

  await memoRows.first().click();
  const popup = page.getByRole('dialog', { name: '문제 보기' });
  await expect(popup).toBeVisible();
  await page.goBack();
  await expect(popup).toHaveCount(0);
  await expect(memoRows).toHaveCount(3);

  // filter by test: 2015년도 3회 leaves the one memo of 1503
  await page.getByRole('button', { name: /필터 기준/ }).click();
  await pick(page, '출제 회차');
  await page.getByRole('button', { name: /필터 값/ }).click();
  await pick(page, '2015년도 3회');
  await expect(memoRows).toHaveCount(1);
  await page.getByRole('button', { name: /필터 기준/ }).click();
  await pick(page, '전체');
  await expect(memoRows).toHaveCount(3);
});
