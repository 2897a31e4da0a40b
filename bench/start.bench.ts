// Start benchmark: a returning candidate's start. Starts the application as `npm start` does, signs up
// once in headless Chromium (a profile kept on disk) and reloads several times, measuring in the page
// the time from the reload to the home screen's "바로가기" less the start's 3 s of timers (the splash's
// 2 s and the loading screen's 1 s). Beside it the floor: a page of the same build that only paints.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { freePort, startApp } from './app_server';
import { benchChromium } from './browser_bench';
import { median } from './median';

const RELOADS = 7;
const TIMERS_MS = 3000;
const EMAIL = 'bench-start@example.com';
const PASSWORD = 'secret12';

/**
 * Installed before every document (as text: the page gets no helpers of the bundler): notes, against
 * the page's own clock, when the first element matching each selector (with the text, when given) is
 * in the document and painted.
 */
const WATCH_SCRIPT = `
  window.__shownAt = {};
  const wanted = [
    ['splash', '.splash-page img', null],
    ['loading', '.loading-page', null],
    ['home', '.home-page', '바로가기'],
    ['paint', '[data-paint-check]', null],
  ];
  const check = () => {
    for (const [name, selector, text] of wanted) {
      if (window.__shownAt[name] !== undefined) continue;
      const el = document.querySelector(selector);
      if (!el || (text !== null && !(el.textContent || '').includes(text))) continue;
      window.__shownAt[name] = -1;
      requestAnimationFrame(() => { window.__shownAt[name] = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function shownAt(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __shownAt?: Record<string, number> }).__shownAt?.[n] ?? -1) > 0,
    name,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(
    (n) => (window as unknown as { __shownAt: Record<string, number> }).__shownAt[n],
    name,
  );
}

async function signUp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '계정 생성' }).click();
  await page.getByLabel('이메일 주소를 입력해주세요').fill(EMAIL);
  await page.getByLabel('비밀번호를 입력해주세요').fill(PASSWORD);
  await page.getByLabel('다시 한 번 입력해주세요').fill(PASSWORD);
  await page.getByRole('checkbox', { name: '개인정보 수집 및 이용 동의(필수)' }).check();
  await page.getByRole('button', { name: '회원가입' }).click();
  await page.getByRole('button', { name: '건너뛰기' }).click();
  await shownAt(page, 'home');
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

async function main(): Promise<void> {
  const executablePath = benchChromium();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'start-bench-data-'));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'start-bench-profile-'));
  const { child, url } = await startApp(dataDir, await freePort());
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
      viewport: { width: 390, height: 844 },
    });
    try {
      await context.addInitScript({ content: WATCH_SCRIPT });
      const page = await context.newPage();
      await signUp(page, url);
      const beyond: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RELOADS; i++) {
        await page.reload();
        const home = await shownAt(page, 'home');
        const [splash, loading] = [await shownAt(page, 'splash'), await shownAt(page, 'loading')];
        beyond.push(home - TIMERS_MS);
        console.log(
          `  reload ${i + 1}: splash ${fmt(splash)}, loading ${fmt(loading)}, home ${fmt(home)}, ` +
            `beyond the timers ${fmt(home - TIMERS_MS)}`,
        );
        await page.goto(`${url}/?paint#paint-check`);
        floor.push(await shownAt(page, 'paint'));
        await page.goto(url);
        await shownAt(page, 'home');
      }
      console.log(
        `reload to home beyond the 3 s of timers: median ${fmt(median(beyond))} ` +
          `(floor, a page of the build that only paints: median ${fmt(median(floor))}) over ${RELOADS} reloads`,
      );
    } finally {
      await context.close();
    }
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
