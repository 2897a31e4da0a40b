// The home screen against the local backend: a new user's greeting, start buttons and shortcuts, the
// bottom bar's tabs, the unfinished tests of a returning user, the column rule, going offline, and the
// summary-note banner on a faked iOS device.
import type { Locator, Page } from '@playwright/test';
import {
  createAccount,
  openSignInScreen,
  putOwnDocument,
  signIn,
  signUpToHome,
  type WireValue,
} from './app_journey';
import { expect, test } from './harness';

const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const shortcuts = (page: Page) => page.locator('.home-shortcut-grid');
const bar = (page: Page) => page.getByRole('navigation', { name: '하단 메뉴' });

async function columns(grid: Locator): Promise<number> {
  return grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
}

/** Opens a page with `open`, checks its title, and comes back with the browser's back button. */
async function opensAndReturns(page: Page, open: () => Promise<void>, pageTitle: string): Promise<void> {
  await open();
  await expect(title(page, pageTitle)).toBeVisible();
  await page.goBack();
  await expect(title(page, '드릴패드')).toBeVisible();
}

test('a new user: greeting, start buttons, seven shortcuts and the bar each open their page', async ({
  page,
  backend,
}) => {
  await signUpToHome(page, backend.url, 'home-new@example.com');
  await expect(title(page, '드릴패드')).toBeVisible();
  await expect(page.getByText('이 앱은 조리기능사 필기시험', { exact: false })).toBeVisible();
  await expect(page.getByRole('heading', { name: '시작하기' })).toBeVisible();
  await expect(page.getByText('현재 풀고 있는 문제가 없습니다')).toBeVisible();
  const start = page.locator('.home-start-buttons');
  await expect(start.getByRole('button')).toHaveText([
    'CBT\n풀어보기',
    '최신회차\n풀어보기',
    '시험지\n채점하기',
  ]);
  // In a browser the summary-note banner takes no place.
  await expect(page.locator('.pdf-banner-big')).toHaveCount(0);
  await expect(shortcuts(page).getByRole('button')).toHaveText([
    'CBT\n문제풀이\n(랜덤문제)',
    '단원별\n문제풀이',
    '연도별\n문제풀이',
    '오답노트',
    '별표문제',
    '나의\n풀이결과',
    '시험지\n채점하기',
  ]);

  const shortcutPages: [string, string][] = [
    ['CBT 문제풀이 (랜덤문제)', 'CBT 풀이'],
    ['단원별 문제풀이', '단원별 문제풀이'],
    ['연도별 문제풀이', '연도별 풀이'],
    ['오답노트', '오답노트'],
    ['별표문제', '별표문제'],
    ['나의 풀이결과', '나의 풀이 결과'],
    ['시험지 채점하기', '종이 시험지 채점하기'],
  ];
  for (const [label, pageTitle] of shortcutPages) {
    await opensAndReturns(
      page,
      () => shortcuts(page).getByRole('button', { name: label }).click(),
      pageTitle,
    );
  }
  await opensAndReturns(page, () => start.getByRole('button', { name: 'CBT 풀어보기' }).click(), 'CBT 풀이');
  await opensAndReturns(
    page,
    () => start.getByRole('button', { name: '시험지 채점하기' }).click(),
    '종이 시험지 채점하기',
  );
  // The quick start opens the test page (its argument map is checked in the page's unit test).
  await opensAndReturns(
    page,
    () => start.getByRole('button', { name: '최신회차 풀어보기' }).click(),
    '연도별 풀이',
  );

  // The bar: the home tab does nothing; every other tab pushes its page.
  await bar(page).getByRole('button', { name: '홈' }).click();
  await expect(title(page, '드릴패드')).toBeVisible();
  const tabs: [string, string][] = [
    ['문제풀이', '진행중인 문제'],
    ['오답노트', '오답노트'],
    ['풀이결과', '나의 풀이 결과'],
    ['설정', '설정'],
  ];
  for (const [tab, pageTitle] of tabs) {
    await opensAndReturns(page, () => bar(page).getByRole('button', { name: tab }).click(), pageTitle);
  }
  // On the settings page the home tab pushes a second home page; back leads through both.
  await bar(page).getByRole('button', { name: '설정' }).click();
  await expect(title(page, '설정')).toBeVisible();
  await bar(page).getByRole('button', { name: '설정' }).click();
  await bar(page).getByRole('button', { name: '홈' }).click();
  await expect(title(page, '드릴패드')).toBeVisible();
  await page.goBack();
  await expect(title(page, '설정')).toBeVisible();
  await page.goBack();
  await expect(title(page, '드릴패드')).toBeVisible();
});

test('the column rule at 800 and 700 wide, and the offline notice over the home screen', async ({
  page,
  backend,
}) => {
  await signUpToHome(page, backend.url, 'home-width@example.com');
  await page.setViewportSize({ width: 800, height: 900 });
  await expect.poll(() => columns(shortcuts(page))).toBe(6);
  const start = page.locator('.home-start-buttons');
  await expect.poll(async () => (await start.boundingBox())?.width).toBe(360);
  // Above 600 the icons are 30 and the labels scaled 1.2.
  const icon = shortcuts(page).getByRole('button').first().locator('svg');
  await expect.poll(async () => (await icon.boundingBox())?.width).toBe(30);

  await page.setViewportSize({ width: 700, height: 900 });
  await expect.poll(() => columns(shortcuts(page))).toBe(3);
  // As wide as the space allows.
  const space = await page.locator('.home-widget').evaluate((el) => el.clientWidth);
  await expect.poll(async () => (await start.boundingBox())?.width).toBe(space);
  await expect.poll(async () => (await icon.boundingBox())?.width).toBe(30);

  await page.context().setOffline(true);
  await expect(page.getByTestId('disconnected-notice')).toHaveText('인터넷에 연결해주세요');
  await expect(title(page, '드릴패드')).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  await page.context().setOffline(false);
  await expect(title(page, '드릴패드')).toBeVisible();
  await expect(bar(page)).toBeVisible();
  await expect(page.getByTestId('disconnected-notice')).toHaveCount(0);
});

/** An unfinished-test entry in the backend's wire form. */
function unfinishedEntry(f: {
  ty: string;
  na: string;
  tri: number;
  pid: number;
  ans: number;
  odr: number;
  nfil?: string;
}): [string, WireValue] {
  const idx = `${f.ty.slice(0, 2)}_${f.na}_${f.tri}_0000_${f.pid}`;
  const fields: Record<string, WireValue> = {
    ty: { stringValue: f.ty },
    na: { stringValue: f.na },
    tri: { integerValue: String(f.tri) },
    tid: { nullValue: null },
    pid: { integerValue: String(f.pid) },
    last: { booleanValue: false },
    ans: { integerValue: String(f.ans) },
    idx: { stringValue: idx },
    nfil: f.nfil === undefined ? { nullValue: null } : { stringValue: f.nfil },
    odr: { integerValue: String(f.odr) },
  };
  return [idx, { mapValue: { fields } }];
}

test('a returning user sees a tile per unfinished test: a note test and a mock test of trial 1 are two', async ({
  page,
  backend,
  request,
}) => {
  const email = 'home-unfinished@example.com';
  const token = await createAccount(request, backend.url, email);
  const entries = [
    unfinishedEntry({ ty: 'note', na: 'note', tri: 1, pid: 160101, ans: 2, odr: 0, nfil: '전체|전체' }),
    unfinishedEntry({ ty: 'note', na: 'note', tri: 1, pid: 160102, ans: 0, odr: 1, nfil: '전체|전체' }),
    unfinishedEntry({ ty: 'cbt', na: 'cbt|all', tri: 1, pid: 150301, ans: 0, odr: 0 }),
  ];
  await putOwnDocument(request, backend.url, token, 'onProgress', email, {
    onProgress: { mapValue: { fields: Object.fromEntries(entries) } },
  });

  await openSignInScreen(page, backend.url);
  await signIn(page, email, 'secret12');
  await expect(title(page, '드릴패드')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: '진행중인 문제' })).toBeVisible();
  const tiles = page.locator('.unfinished-test-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toHaveText('CBT1회차풀이중 0/1');
  await expect(tiles.nth(1)).toHaveText('전체전체풀이중 1/2');
  await expect(page.getByText('현재 풀고 있는 문제가 없습니다')).toHaveCount(0);
  await tiles.nth(0).click();
  await expect(title(page, 'CBT 풀이 1회차')).toBeVisible();
  await page.goBack();
  await expect(tiles).toHaveCount(2);
});

test('on a faked iOS device the big summary-note banner shows and a missing store link gives a toast', async ({
  page,
  backend,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { CapacitorCustomPlatform: { name: string } }).CapacitorCustomPlatform = {
      name: 'ios',
    };
  });
  await signUpToHome(page, backend.url, 'home-ios@example.com');
  const banner = page.getByRole('button', { name: /PDF 요약노트 구매하기/ });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('요약노트 PDF를 이메일로 받아보세요!');
  await banner.click();
  await expect(page.locator('.app-toast')).toHaveText('불러오는 중 오류가 발생했습니다');
});
