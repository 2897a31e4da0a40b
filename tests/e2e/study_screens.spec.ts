// The study screens as a candidate sees them: the note's problem popup with every control reachable,
// the bottom bar's colours, lists without misleading messages, loads that recover from a failed box
// opening, the memo filter's kind rule, the menus' page colour and the unit menu's level-1 panels.
import type { Page } from '@playwright/test';
import { bottomBar, title } from './app_journey';
import { expect, test } from './harness';
import { createAccountWithRecords, signInAs, wrongOf } from './seed_records';

const T0 = new Date('2026-12-01T09:00:00+09:00').getTime();
const MINUTE = 60_000;

function wrongAnswer(probId: number, time: number) {
  const testId = Math.floor(probId / 100);
  return {
    type: 'testnum',
    name: String(testId),
    testId,
    trial: 1,
    probId,
    userAnswer: wrongOf(probId),
    timeStamp: time,
    dateTime: new Date(time),
    noteDeleted: false,
    noteFilter: '',
  };
}

function memo(probId: number, minute: number, txt = '') {
  const d = new Date(T0 + minute * MINUTE);
  const two = (n: number) => String(n).padStart(2, '0');
  // The clock parts are read in local time while tis keeps the instant. On a machine in the +09:00
  // zone, minute 1 gives 2026-12-01_09-01-00, and mid puts the problem id in front of that stamp.
  const stamp = `2026-12-01_${two(d.getHours())}-${two(d.getMinutes())}-00`;
  return { pid: probId, txt, pri: 10, tis: d.getTime(), mid: `${probId}_${stamp}` };
}

const LIGHT = { darkMode: false, fontSize: 2 };

/** Makes the next opening of the named box (lower case) fail once, as a failed file opening would. */
async function failNextBoxOpening(page: Page, box: string): Promise<void> {
  // The name goes in as an argument because the callback runs in the browser and cannot see this
  // function's variables. It only sets a switch; the patched postMessage of installBoxFailures
  // reads it, so that must have been installed before the page loaded.
  await page.evaluate((name) => {
    (window as unknown as { __failBox: string | null }).__failBox = name;
  }, box);
}

async function boxFailureUsed(page: Page): Promise<void> {
  // The switch goes back to null when the patch has swallowed an opening. It is also null before
  // arming, so this wait means something only after failNextBoxOpening.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __failBox: string | null }).__failBox))
    .toBeNull();
}

/** Installs the failure switch in front of the box files' worker. */
async function installBoxFailures(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load from now on, so the patch is in
  // place before a worker gets its first message, and it survives a reload. Each load also resets
  // the switch to null, so a failure must be armed after the last reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __failBox: string | null };
    w.__failBox = null;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: unknown) {
      const m = message as { id?: number; request?: { op?: string; boxName?: string } };
      // Only an openBox request for the armed box is caught; other messages, openings of other
      // boxes among them, go on to the worker.
      if (m.request?.op === 'openBox' && w.__failBox !== null && m.request.boxName === w.__failBox) {
        // Disarmed before the reply goes out, so a retry made in response to the failure already
        // reaches the real worker.
        w.__failBox = null;
        const error = { name: 'NotReadableError', message: 'The file could not be read' };
        // The reply is put off to a microtask so that it arrives after postMessage has returned,
        // as a worker's answer would. Both events are dispatched on the worker object itself and
        // carry the request's id, so a listener can pair them with its request.
        queueMicrotask(() => {
          this.dispatchEvent(new MessageEvent('message', { data: { id: m.id, ok: false, error } }));
          this.dispatchEvent(new MessageEvent('message', { data: { id: m.id, checkedEnds: [-1] } }));
        });
        return;
      }
      return (post as (this: Worker, message: unknown, transfer?: unknown) => void).call(
        this,
        message,
        transfer,
      );
    } as typeof Worker.prototype.postMessage;
  });
}

/** A connectivity report of the state the page already has: the page builds again. */
async function reportOnline(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

async function pick(page: Page, option: string): Promise<void> {
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('button', { name: '완료' }).click();
}

/**
 * Pages below the current one can remain in the document, so the rows are taken from the visible
 * page only.
 */
const noteRows = (page: Page) => page.locator('.nav-page:visible [data-testid="note-list"] .note-list-item');
const barIsDark = (page: Page) => expect(bottomBar(page)).toHaveCSS('background-color', 'rgb(20, 10, 0)');

test('the note recovers from a failed box opening, and a search that finds nothing shows no message', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 700 });
  await installBoxFailures(page);
  const email = 'screens-note@example.com';
  await createAccountWithRecords(backend.url, email, {
    problemHistories: [160101, 160102, 160103].map((p, i) => wrongAnswer(p, T0 + i * MINUTE)),
    setting: LIGHT,
  });
  await signInAs(page, backend.url, email);
  // A start with the stored account opens the answers' box only when the note needs it.
  await page.reload();
  await expect(bottomBar(page)).toBeVisible({ timeout: 30_000 });
  await barIsDark(page);

  // Armed after the reload, which would have cleared the switch, and before the note asks for its
  // box.
  await failNextBoxOpening(page, 'problemhistory_problemhistory');
  await bottomBar(page).getByRole('button', { name: '오답노트' }).click();
  await expect(title(page, '오답노트')).toBeVisible();
  // Without this wait the empty list below would prove little: it could just as well be a list
  // that has not loaded yet.
  await boxFailureUsed(page);
  await expect(noteRows(page)).toHaveCount(0);
  await reportOnline(page);
  await expect(noteRows(page)).toHaveCount(3);
  await barIsDark(page);

  // A search that finds nothing leaves the list empty without saying the note is empty.
  await page.getByRole('button', { name: /필터 기준/ }).click();
  await pick(page, '검색');
  await page.getByLabel('검색어').fill('없는검색어');
  await page.getByRole('button', { name: '검색', exact: true }).click();
  await expect(noteRows(page)).toHaveCount(0);
  await expect(page.getByText('오답노트에 담긴 문제가 없습니다')).toHaveCount(0);
  await page.getByRole('button', { name: '검색 초기화' }).click();
  await expect(noteRows(page)).toHaveCount(3);
});

test('the note popup shows its controls above the problem, and they work', async ({ page, backend }) => {
  await page.setViewportSize({ width: 390, height: 700 });
  const email = 'screens-popup@example.com';
  await createAccountWithRecords(backend.url, email, {
    problemHistories: [160101, 160102].map((p, i) => wrongAnswer(p, T0 + i * MINUTE)),
  });
  await signInAs(page, backend.url, email);
  await bottomBar(page).getByRole('button', { name: '오답노트' }).click();
  await expect(noteRows(page)).toHaveCount(2);
  // The popup: close, heading, action strip, then the problem text; the strip's buttons work.
  await page.locator('.note-list-item[data-prob-id="160101"]').click();
  const popup = page.getByRole('dialog', { name: '문제 보기' });
  await expect(popup).toBeVisible();
  const top = async (selector: string) => (await popup.locator(selector).first().boundingBox())?.y ?? -1;
  const order = [
    await top('.popup-close'),
    await top('.problem-heading'),
    await top('.action-strip'),
    await top('.problem-text'),
  ];
  // Comparing with a sorted copy passes only if the tops already ascend, for instance 20, 64, 110,
  // 160. The copy matters because sort works in place and would otherwise put the measured list
  // itself in order, making the comparison always true.
  expect(order).toEqual([...order].sort((a, b) => a - b));
  const strip = popup.getByRole('toolbar', { name: '문제 메뉴' });
  expect((await strip.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(36);
  await strip.getByRole('button', { name: '별표 OFF' }).click();
  await expect(strip.getByRole('button', { name: '별표 ON' })).toBeVisible();
  await expect(popup.getByRole('button', { name: '내용 입력' })).toBeVisible();
  await strip.getByRole('button', { name: '신고하기' }).click();
  await expect(page.getByLabel('신고 내용')).toBeVisible();
});

test('an empty memo list shows no message; the statistics keep the dark bar in light mode', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const empty = 'screens-memo-empty@example.com';
  await createAccountWithRecords(backend.url, empty, { setting: LIGHT });
  await signInAs(page, backend.url, empty);
  await bottomBar(page).getByRole('button', { name: '오답노트' }).click();
  await page.getByRole('button', { name: '별표문제' }).click();
  await expect(title(page, '별표문제')).toBeVisible();
  await expect(page.getByTestId('memo-list')).toBeVisible();
  await barIsDark(page);
  await expect(page.getByText('별표한 문제가 없습니다')).toHaveCount(0);
  await bottomBar(page).getByRole('button', { name: '풀이결과' }).click();
  await expect(bottomBar(page).getByRole('button', { name: '풀이결과' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await barIsDark(page);
});

test('a memo filter kind without values keeps the value chosen before', async ({ page, backend }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const email = 'screens-memo@example.com';
  // Problems of a test the bank no longer holds: years and tests to pick, no problem types.
  await createAccountWithRecords(backend.url, email, {
    memos: [memo(170101, 1, '옛 문제'), memo(170102, 2)],
  });
  await signInAs(page, backend.url, email);
  await bottomBar(page).getByRole('button', { name: '오답노트' }).click();
  await page.getByRole('button', { name: '별표문제' }).click();
  const rows = page.getByTestId('memo-list').locator('.memo-list-item');
  await expect(rows).toHaveCount(2);
  await page.getByRole('button', { name: /필터 기준/ }).click();
  await pick(page, '출제 연도');
  // The ids start with 1701, and the year kind offers 2017 for them, already chosen without a pick
  // of its own.
  await expect(page.getByRole('button', { name: '필터 값: 2017년' })).toBeVisible();
  await page.getByRole('button', { name: /필터 기준/ }).click();
  await pick(page, '주제');
  // The value stays but is now shown bare, without the 년 of the year kind. Exact is needed, since
  // "필터 값: 2017" is also the beginning of "필터 값: 2017년" and would match the state before the
  // change.
  await expect(page.getByRole('button', { name: '필터 값: 2017', exact: true })).toBeVisible();
  await expect(rows).toHaveCount(0);
});

test('light mode: the hub and the menus keep the dark bar and show the page colour once loaded', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await installBoxFailures(page);
  const email = 'screens-menus@example.com';
  await createAccountWithRecords(backend.url, email, { setting: LIGHT });
  await signInAs(page, backend.url, email);
  await page.reload();
  await expect(bottomBar(page)).toBeVisible({ timeout: 30_000 });

  await bottomBar(page).getByRole('button', { name: '문제풀이' }).click();
  await expect(title(page, '진행중인 문제')).toBeVisible();
  // A locator is looked up anew at each use, so this one means the hub's body here and the
  // test-number menu's body in the later check.
  const body = page.locator('.nav-page:visible .menu-body');
  await expect(page.getByRole('region', { name: 'CBT 풀이' })).toBeVisible();
  await expect(body).toHaveCSS('background-image', 'none');
  await expect(page.locator('.nav-page:visible .menu-page')).toHaveCSS(
    'background-color',
    'rgb(255, 241, 235)',
  );
  await barIsDark(page);

  // The test-number menu's first box opening fails; the next build (a resize) loads it.
  await failNextBoxOpening(page, 'testhistory_testhistory');
  await page.getByRole('button', { name: '연도/회차별 풀이 자세히 보기' }).click();
  await expect(title(page, '연도별 풀이')).toBeVisible();
  await boxFailureUsed(page);
  await expect(page.locator('.test-num-tile')).toHaveCount(0);
  await page.setViewportSize({ width: 400, height: 844 });
  await expect(page.locator('.test-num-tile').first()).toBeVisible();
  await expect(body).toHaveCSS('background-image', 'none');
  await barIsDark(page);
  await page.goBack();

  await page.getByRole('button', { name: 'CBT 풀이 자세히 보기' }).click();
  await expect(title(page, 'CBT 풀이')).toBeVisible();
  await barIsDark(page);
  await page.getByRole('button', { name: /CBT 풀이 시작/ }).click();
  await expect(page.locator('.test-page')).toBeVisible();
  await barIsDark(page);
});

test('a closed level-1 unit opens again when the unit menu builds again', async ({ page, backend }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const email = 'screens-unit@example.com';
  await createAccountWithRecords(backend.url, email, {});
  await signInAs(page, backend.url, email);
  await bottomBar(page).getByRole('button', { name: '문제풀이' }).click();
  await page.getByRole('button', { name: '단원별 풀이 자세히 보기' }).click();
  await expect(title(page, '단원별 문제풀이')).toBeVisible();
  await barIsDark(page);
  const unit1 = page.locator('.unit-panel[data-unit="1"] > .unit-panel-header');
  await expect(unit1).toHaveAttribute('aria-expanded', 'true');
  await unit1.click();
  await expect(unit1).toHaveAttribute('aria-expanded', 'false');
  await reportOnline(page);
  // The closed state is not kept across a build: the level-1 panel starts out open again. That is
  // the behaviour expected here, so a change that remembers closed panels will fail this test.
  await expect(unit1).toHaveAttribute('aria-expanded', 'true');
});

/** Share of the pixels of a screenshot that stand clearly apart from the page colour. */
async function shareUnlike(page: Page, png: Buffer, page_rgb: readonly number[]): Promise<number> {
  // The PNG is decoded in the browser, whose canvas gives access to the pixels, so no image
  // library is needed on the test side. The buffer crosses over as base64 because evaluate
  // arguments have to be serialisable.
  return page.evaluate(
    async ({ b64, bg }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return 0;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, img.width, img.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        // The largest difference over the three channels decides. Against the dark colour 20, 10,
        // 0, a pixel of 90, 30, 0 differs by 70, 20 and 0, so it counts with 70; one of 60, 50, 40
        // differs by 40 and is taken as background.
        const delta = Math.max(...[0, 1, 2].map((c) => Math.abs(d[i + c] - bg[c])));
        if (delta > 60) n++;
      }
      return n / (d.length / 4);
    },
    { b64: png.toString('base64'), bg: page_rgb },
  );
}

/**
 * Relative luminance in the sense of WCAG: 0 for black and 1 for white. Each channel is scaled to
 * 0..1 and linearised before weighting, and the three weights add up to 1.
 */
function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: readonly number[], b: readonly number[]): number {
  // Sorted high to low, so the order of the arguments does not matter. Black against white gives
  // 1.05 / 0.05 = 21; two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Takes the first three whole numbers: "rgb(20, 10, 0)" gives [20, 10, 0]. An alpha part is cut
 * off by the slice, and a string without digits gives an empty list.
 */
const rgbOf = (css: string) => (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);

/** Every point of the 44 by 44 square around the control's centre reaches the control. */
async function hitSquare(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.checkVisibility());
    // An absent or hidden control yields "missing" rather than an empty list, since the callers
    // take an empty list as success.
    if (!el) return ['missing'];
    // elementFromPoint returns null for points outside the viewport, so the control is brought to
    // the middle first.
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const misses: string[] = [];
    // The samples are the middles of the four sides and two opposite corners. An offset of 21
    // stays one pixel inside the 22 of a 44-pixel square, which avoids misses from rounding at the
    // edge.
    for (const [dx, dy] of [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
      [-21, -21],
      [21, 21],
    ]) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // contains is also true for the control itself. A pseudo-element that widens the tap area
      // reports its owner here, so a control may be drawn smaller than 44 pixels and still pass.
      if (!hit || !el.contains(hit)) misses.push(`${dx},${dy}`);
    }
    return misses;
  }, selector);
}

for (const mode of ['dark', 'light'] as const) {
  test(`${mode} mode: the current tab stands out and the test page's controls are 44 by 44 to tap`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const email = `screens-tabs-${mode}@example.com`;
    await createAccountWithRecords(backend.url, email, {
      setting: { darkMode: mode === 'dark', fontSize: 2 },
    });
    await signInAs(page, backend.url, email);
    await page
      .locator('.home-page:visible')
      .getByRole('button', { name: /최신회차/ })
      .click();
    const tabs = page.locator('.test-page').getByRole('tab');
    await expect(tabs).toHaveCount(60);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    const pageRgb = mode === 'dark' ? [20, 10, 0] : [255, 241, 235];
    const around = async (n: number) => {
      const box = await tabs.nth(n).boundingBox();
      if (!box) throw new Error('tab not laid out');
      return page.screenshot({
        clip: { x: box.x - 3, y: box.y - 3, width: box.width + 6, height: box.height + 6 },
      });
    };
    const selected = await shareUnlike(page, await around(0), pageRgb);
    const other = await shareUnlike(page, await around(1), pageRgb);
    // The difference is in shares of the clipped area, margin included: 0.45 against 0.30 passes,
    // 0.35 against 0.30 does not.
    expect(selected - other).toBeGreaterThan(0.1);
    const label = await tabs.nth(0).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.color, s.backgroundColor];
    });
    // 4.5 is the least contrast WCAG asks of normal-size text at level AA.
    expect(contrast(rgbOf(label[0]), rgbOf(label[1]))).toBeGreaterThanOrEqual(4.5);

    for (const control of [
      '.test-tab[aria-selected="false"]',
      '.strip-button',
      '.elimination-button',
      '.choice-row',
    ]) {
      expect(await hitSquare(page, control), control).toEqual([]);
    }
  });
}

test('a note row whose problem text runs past the edge fades there until it is scrolled to its end', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const email = 'screens-strip@example.com';
  await createAccountWithRecords(backend.url, email, {
    problemHistories: [160101, 160102].map((p, i) => wrongAnswer(p, T0 + i * MINUTE)),
  });
  await signInAs(page, backend.url, email);
  await bottomBar(page).getByRole('button', { name: '오답노트' }).click();
  await expect(noteRows(page)).toHaveCount(2);
  for (const control of ['.note-filter-button', '.note-item-delete']) {
    expect(await hitSquare(page, control), control).toEqual([]);
  }
  const strips = noteRows(page).locator('.note-item-scroll');
  const fades = () =>
    strips.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        // One pixel of tolerance, because scrollWidth and clientWidth are rounded and may differ
        // by 1 on a strip that fits.
        const overflows = el.scrollWidth > el.clientWidth + 1;
        const start = s.getPropertyValue('--strip-fade-start').trim();
        const end = s.getPropertyValue('--strip-fade-end').trim();
        return `${overflows ? 'long' : 'short'} ${start} ${end}`;
      }),
    );
  // A strip that runs past the edge fades at its end; one that fits does not fade.
  const before = await fades();
  // At least one strip has to be long: every is true for an empty list, so the next check alone
  // would pass without one, and indexOf would give -1.
  expect(before).toContain('long 0px 32px');
  expect(before.filter((f) => f.startsWith('long')).every((f) => f === 'long 0px 32px')).toBe(true);
  expect(before.filter((f) => f.startsWith('short')).every((f) => f === 'short 0px 0px')).toBe(true);
  const i = before.indexOf('long 0px 32px');
  await strips.nth(i).evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  // Polled because the fade values follow the scroll and may lag behind it by a frame.
  await expect.poll(async () => (await fades())[i]).toBe('long 32px 0px');
});

test('on a wide window the hub, the test-number menu and the paper sheet keep to a centred column', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const email = 'screens-wide@example.com';
  await createAccountWithRecords(backend.url, email, {});
  await signInAs(page, backend.url, email);
  const visible = (selector: string) => page.locator(`.nav-page:visible ${selector}`);

  await bottomBar(page).getByRole('button', { name: '문제풀이' }).click();
  await expect(title(page, '진행중인 문제')).toBeVisible();
  const section = page.getByRole('region', { name: '연도/회차별 풀이' });
  const heading = await section.getByRole('heading').boundingBox();
  const chip = await section.getByRole('button', { name: /자세히 보기/ }).boundingBox();
  // Measures the gap from the heading's right edge to the button's left edge. Under 40 pixels the
  // two stay together; on a 1280-pixel row spread to both ends the gap would be far larger.
  expect(chip!.x - (heading!.x + heading!.width)).toBeLessThan(40);

  await section.getByRole('button', { name: /자세히 보기/ }).click();
  await expect(visible('.test-num-tile')).toHaveCount(3);
  const tiles = await visible('.test-num-tile').evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right]),
  );
  expect(Math.max(...tiles.map(([l, r]) => r - l))).toBeLessThanOrEqual(200);
  // Centred: as much room on the left of the first tile as on the right of the last.
  expect(Math.abs(tiles[0][0] - (1280 - tiles[2][1]))).toBeLessThan(8);
  await page.goBack();

  await bottomBar(page).getByRole('button', { name: '홈' }).click();
  await visible('.home-page')
    .getByRole('button', { name: /시험지/ })
    .first()
    .click();
  const sheet = await visible('.paper-sheet').boundingBox();
  // A sheet at the full 560 centred in 1280 starts at (1280 - 560) / 2 = 360, and a narrower one
  // further right, so 300 leaves room to spare while ruling out a sheet at the left edge.
  expect(sheet!.x).toBeGreaterThan(300);
  expect(sheet!.width).toBeLessThanOrEqual(560);
});
