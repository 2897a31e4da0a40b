// A year of practice on the full bank: the built application with the 47-test synthetic bank, served by
// the local backend, toured by a small user and a heavy one (10,001 answers, 150 graded tests, 20
// unfinished tests, 500 memos) side by side in headless Chromium. Each step is timed in the page from
// the tap to the state the user sees, with the longest task in between; the heavy user's figures are
// given as ratios to the small user's.
//
//   npm run bench -- heavy_user
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDocs,
  getFirestore,
  setDoc,
} from 'firebase/firestore/lite';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { buildSyntheticBank, writeSyntheticBank } from '../scripts/generate_synthetic_bank';
import { seededRandom } from '../server/seeded_random';
import { ProblemHistoryData } from '../src/datas/historyDatas/problem_history_data';
import { TestHistoryData } from '../src/datas/historyDatas/test_history_data';
import { TestOnProgressData } from '../src/datas/historyDatas/test_on_progress_data';
import { MemoData } from '../src/datas/memoDatas/memo_data';
import { captureLogs } from '../src/platform/log';
import { benchChromium, launchBenchBrowser, PROJECT_ROOT } from './browser_bench';

const PASSWORD = 'secret12';
const ROUNDS = Number(process.env.HEAVY_BENCH_ROUNDS ?? 3);
const STEP_TIMEOUT_MS = 120_000;

// ---- the users' records ----

interface UserRecords {
  problems: ProblemHistoryData[];
  tests: TestHistoryData[];
  onProgress: TestOnProgressData[];
  memos: MemoData[];
}

interface Shape {
  gradedTests: number;
  unfinishedTests: number;
  /** Answered rows of each unfinished test. */
  answeredPerUnfinished: number;
  extraAnswers: number;
  memos: number;
}

const SMALL: Shape = {
  gradedTests: 1,
  unfinishedTests: 1,
  answeredPerUnfinished: 30,
  extraAnswers: 0,
  memos: 5,
};
// 150 × 60 + 20 × 50 + 1 = 10,001 answers.
const HEAVY: Shape = {
  gradedTests: 150,
  unfinishedTests: 20,
  answeredPerUnfinished: 50,
  extraAnswers: 1,
  memos: 500,
};

/** One answer of a test-number attempt, stored at time `at`. */
function answerRecord(testId: number, trial: number, probId: number, userAnswer: number, at: number) {
  return new ProblemHistoryData({
    type: 'testnum',
    name: String(testId),
    testId,
    trial,
    probId,
    userAnswer,
    timeStamp: at,
    dateTime: new Date(at),
    noteFilter: '',
    noteDeleted: false,
  });
}

function makeRecords(shape: Shape, seed: number): UserRecords {
  const bank = buildSyntheticBank();
  const random = seededRandom(seed);
  const byTest = new Map<number, { pid: number; answer: number }[]>();
  for (const p of bank.problems) {
    const list = byTest.get(p.tn) ?? [];
    list.push({ pid: p.pid, answer: Number(String(p.an).split('|')[0]) || 1 });
    byTest.set(p.tn, list);
  }
  const testIds = [...byTest.keys()].sort((a, b) => a - b);
  const t0 = Date.parse('2026-01-05T09:00:00Z');
  let clock = t0;
  const tick = () => (clock += 47_000);
  const answerOf = (right: number) => (random() < 0.7 ? right : (right % 4) + 1);
  const out: UserRecords = { problems: [], tests: [], onProgress: [], memos: [] };
  const trials = new Map<number, number>();
  for (let g = 0; g < shape.gradedTests; g++) {
    const testId = testIds[g % testIds.length];
    const trial = (trials.get(testId) ?? 0) + 1;
    trials.set(testId, trial);
    const start = clock;
    let right = 0;
    for (const p of byTest.get(testId)!) {
      const userAnswer = answerOf(p.answer);
      if (userAnswer === p.answer) right += 1;
      out.problems.push(answerRecord(testId, trial, p.pid, userAnswer, tick()));
    }
    out.tests.push(
      new TestHistoryData({
        type: 'testnum',
        name: String(testId),
        noteFilter: '',
        trial,
        testId,
        maxNum: 60,
        correctNum: right,
        failNum: 60 - right,
        maxScore: 300,
        correctScore: right * 5,
        failScore: (60 - right) * 5,
        startTimeStamp: start,
        endTimeStamp: clock,
        startDateTime: new Date(start),
        endDateTime: new Date(clock),
        computerMaxScore: 0,
        spreadsheetMaxScore: 0,
        databaseMaxScore: 0,
        computerCorrectScore: 0,
        spreadsheetCorrectScore: 0,
        databaseCorrectScore: 0,
      }),
    );
  }
  for (let u = 0; u < shape.unfinishedTests; u++) {
    const testId = testIds[(u * 7) % testIds.length];
    const trial = (trials.get(testId) ?? 0) + 1;
    trials.set(testId, trial);
    byTest.get(testId)!.forEach((p, i) => {
      const answered = i < shape.answeredPerUnfinished;
      const userAnswer = answered ? answerOf(p.answer) : 0;
      out.onProgress.push(
        new TestOnProgressData({
          type: 'testnum',
          name: String(testId),
          trial,
          testId,
          probId: p.pid,
          userAnswer,
          lastView: i === shape.answeredPerUnfinished,
          problemOrder: i + 1,
          noteFilter: '',
        }),
      );
      if (!answered) return;
      out.problems.push(answerRecord(testId, trial, p.pid, userAnswer, tick()));
    });
  }
  for (let e = 0; e < shape.extraAnswers; e++) {
    const p = byTest.get(testIds[0])![e];
    const at = tick();
    out.problems.push(
      new ProblemHistoryData({
        type: 'topic',
        name: '11010101',
        testId: null,
        trial: 1,
        probId: p.pid,
        userAnswer: (p.answer % 4) + 1,
        timeStamp: at,
        dateTime: new Date(at),
        noteFilter: '',
        noteDeleted: false,
      }),
    );
  }
  const all = bank.problems.map((p) => p.pid);
  for (let m = 0; m < shape.memos; m++) {
    const probId = all[Math.floor(random() * all.length)];
    out.memos.push(
      new MemoData({ probId, userMemoText: `다시 볼 것 ${m + 1}`, priority: 10, timeStamp: t0 + m * 1000 }),
    );
  }
  return out;
}

// ---- the backend ----

interface Backend {
  url: string;
  dataDir: string;
  process: ChildProcess;
}

async function startBackend(distDir: string): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'heavy-bench-data-'));
  const child = spawn(
    path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(PROJECT_ROOT, 'server', 'main.ts')],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: distDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}:\n${output}`)));
  });
  return { url, dataDir, process: child };
}

let apps = 0;

/** Signs the user up through the SDK in Node; the app writes the user's documents as the owner. */
async function sdkUser(url: string, email: string): Promise<FirebaseApp> {
  const app = initializeApp({ projectId: 'demo-cook-exam', apiKey: 'local-backend' }, `bench-${++apps}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const { hostname, port } = new URL(url);
  connectFirestoreEmulator(getFirestore(app), hostname, Number(port));
  await createUserWithEmailAndPassword(auth, email, PASSWORD);
  return app;
}

const KINDS = [
  ['problemHistory', 'problemHistory'],
  ['testHistory', 'testHistory'],
  ['onProgress', 'onProgress'],
  ['memoData', 'data'],
] as const;

/** Entries per document when seeding: well below the size limit. */
const SEED_ENTRIES_PER_DOC = 5000;

async function writeRecords(app: FirebaseApp, email: string, r: UserRecords): Promise<void> {
  const db = getFirestore(app);
  const maps: Record<string, [string, object][]> = {
    problemHistory: r.problems.map((x) => [x.idx!, x.toJson()]),
    testHistory: r.tests.map((x) => [x.idx!, x.toJson()]),
    onProgress: r.onProgress.map((x) => [x.idx!, x.toJson()]),
    memoData: r.memos.map((x) => [x.memoId, x.toJson()]),
  };
  for (const [kind, field] of KINDS) {
    const entries = maps[kind];
    for (
      let start = 0, part = 0;
      start < entries.length || part === 0;
      start += SEED_ENTRIES_PER_DOC, part++
    ) {
      const chunk = Object.fromEntries(entries.slice(start, start + SEED_ENTRIES_PER_DOC));
      const ref = part === 0 ? doc(db, kind, email) : doc(db, kind, email, 'parts', String(part));
      await setDoc(ref, { [field]: chunk });
    }
  }
}

/** Empties the user's history documents, so that the next backup sends every record again. */
async function wipeHistories(app: FirebaseApp, email: string): Promise<void> {
  const db = getFirestore(app);
  for (const [kind, field] of KINDS.slice(0, 3)) {
    await setDoc(doc(db, kind, email), { [field]: {} });
    for (const part of (await getDocs(collection(db, kind, email, 'parts'))).docs) await deleteDoc(part.ref);
  }
}

// ---- timing in the page ----

interface Figure {
  ms: number;
  longestTaskMs: number;
}

const INIT_SCRIPT = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

declare global {
  interface Window {
    __longTasks: [number, number][];
    __t0: number;
  }
}

/** Taps the element in the page and waits, frame by frame, until `done` holds there. */
async function timed(page: Page, target: Locator, done: Done, arg: string): Promise<Figure> {
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await target.evaluate((el) => {
    window.__t0 = performance.now();
    (el as HTMLElement).click();
  });
  const handle = await page.waitForFunction(
    ([kind, a]) => {
      let ok: boolean;
      if (kind === 'toast') {
        ok = [...document.querySelectorAll('.app-toast')].some((el) => el.textContent?.includes(a));
      } else if (kind === 'count') {
        const [selector, n] = a.split('#');
        ok = document.querySelectorAll(selector).length >= Number(n);
      } else {
        const [selector, text] = a.split('|');
        ok = [...document.querySelectorAll(selector)].some(
          (el) =>
            (el as HTMLElement).offsetParent !== null &&
            (text === undefined || el.textContent?.includes(text)),
        );
      }
      return ok ? performance.now() : false;
    },
    [done, arg] as const,
    { polling: 'raf', timeout: STEP_TIMEOUT_MS },
  );
  const t1 = (await handle.jsonValue()) as number;
  // A task that ended just before the frame that showed the result belongs to the step.
  const longest = await page.evaluate(
    ([from, to]) =>
      window.__longTasks
        .filter(([start, d]) => start + d >= from && start <= to)
        .reduce((m, [, d]) => Math.max(m, d), 0),
    [await page.evaluate(() => window.__t0), t1] as const,
  );
  return { ms: t1 - (await page.evaluate(() => window.__t0)), longestTaskMs: longest };
}

/**
 * What a step waits for: an element shown ("selector" or "selector|text it holds"), a toast holding
 * the text, or at least n elements ("selector#n").
 */
type Done = 'shown' | 'toast' | 'count';

const visiblePage = '.nav-page:not([aria-hidden="true"])';

async function backHome(page: Page): Promise<void> {
  await page.locator(visiblePage).getByRole('button', { name: /^뒤로/ }).first().click();
  await page.locator(`${visiblePage} .home-shortcut-grid`).waitFor({ timeout: STEP_TIMEOUT_MS });
}

const shortcut = (page: Page, text: RegExp) =>
  page.locator(`${visiblePage} .home-shortcut-grid button`).filter({ hasText: text }).first();

type Figures = Map<string, Figure[]>;

function record(figures: Figures, name: string, f: Figure): void {
  figures.set(name, [...(figures.get(name) ?? []), f]);
}

async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /이미 계정이 있으신가요/ }).click({ timeout: STEP_TIMEOUT_MS });
  await page.getByLabel('이메일 주소를 입력해주세요').fill(email);
  await page.getByLabel('비밀번호를 입력해주세요').fill(PASSWORD);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await page.locator('.home-shortcut-grid').waitFor({ timeout: 300_000 });
}

const MENUS: Array<[string, RegExp, string]> = [
  ['menu: CBT', /CBT/, `${visiblePage} button|CBT 풀이 시작`],
  ['menu: by year and test', /연도별/, `${visiblePage} .test-num-tile`],
  ['menu: by unit', /단원별/, `${visiblePage} .unit-panel`],
  ['menu: starred problems', /별표문제/, `${visiblePage} .memo-list-item`],
  ['statistics: summary', /풀이결과/, `${visiblePage} [data-testid="stat-total-card"]`],
];

async function tour(page: Page, user: { url: string; email: string; app: FirebaseApp }): Promise<Figures> {
  const figures: Figures = new Map();
  await signIn(page, user.url, user.email);
  // The sign-in and its download, not a step of the comparison: shows that long tasks are observed.
  const signInTasks = await page.evaluate(() => window.__longTasks.map(([, d]) => d));
  console.log(
    `${user.email}: sign-in and download, ${signInTasks.length} long tasks, longest ` +
      `${Math.max(0, ...signInTasks).toFixed(0)} ms`,
  );
  for (let round = 0; round < ROUNDS; round++) {
    record(
      figures,
      'menu: study hub',
      await timed(
        page,
        page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '문제풀이' }),
        'shown',
        `${visiblePage} .hub-sections`,
      ),
    );
    await backHome(page);
    for (const [name, label, done] of MENUS) {
      record(figures, name, await timed(page, shortcut(page, label), 'shown', done));
      await backHome(page);
    }
    await shortcut(page, /풀이결과/).click();
    record(
      figures,
      'statistics: detail',
      await timed(
        page,
        page.getByRole('button', { name: '상세 보기' }),
        'shown',
        `${visiblePage} .stat-detail-card`,
      ),
    );
    record(
      figures,
      'statistics: weak types',
      await timed(page, page.getByRole('button', { name: '취약점 분석' }), 'shown', `${visiblePage} article`),
    );
    await page.goto(user.url);
    await page.locator('.home-shortcut-grid').waitFor({ timeout: STEP_TIMEOUT_MS });

    // The note: open, scroll ten pages, a filter by year, a search.
    record(
      figures,
      'note: open',
      await timed(page, shortcut(page, /오답노트/), 'shown', `${visiblePage} .note-list-item`),
    );
    const list = page.locator(`${visiblePage} [data-testid="note-list"]`);
    let worst: Figure = { ms: 0, longestTaskMs: 0 };
    for (let i = 0; i < 10; i++) {
      const before = await list.locator('.note-list-item').count();
      const t = await list.evaluate((el) => {
        window.__t0 = performance.now();
        el.scrollTo(0, el.scrollHeight);
        return window.__t0;
      });
      // A short list ends before ten pages: no more rows come then.
      const handle = await page
        .waitForFunction(
          ([n]) =>
            document.querySelectorAll('.nav-page:not([aria-hidden="true"]) .note-list-item').length > n
              ? performance.now()
              : false,
          [before] as const,
          { polling: 'raf', timeout: 3000 },
        )
        .catch(() => null);
      if (handle === null) break;
      const ms = ((await handle.jsonValue()) as number) - t;
      if (ms > worst.ms) worst = { ms, longestTaskMs: 0 };
    }
    record(figures, 'note: scroll a page (worst of 10)', worst);
    await page.getByRole('button', { name: /필터 기준/ }).click();
    await page.getByRole('option', { name: '출제 연도', exact: true }).click();
    record(
      figures,
      'note: filter by year',
      await timed(
        page,
        page.getByRole('button', { name: '완료' }),
        'shown',
        `${visiblePage} button[aria-label^="필터 값: 20"]`,
      ),
    );
    await page.getByRole('button', { name: /필터 기준/ }).click();
    await page.getByRole('option', { name: '검색', exact: true }).click();
    await page.getByRole('button', { name: '완료' }).click();
    await page.getByLabel('검색어').fill('조리');
    record(
      figures,
      'note: search',
      await timed(
        page,
        page.getByRole('button', { name: '검색', exact: true }),
        'shown',
        `${visiblePage} .note-list-item|조리`,
      ),
    );
    await page.goto(user.url);
    await page.locator('.home-shortcut-grid').waitFor({ timeout: STEP_TIMEOUT_MS });

    // The test page of an unfinished test, resumed from the home screen's strip.
    record(
      figures,
      'test page: an unfinished test resumed',
      await timed(
        page,
        page
          .locator(`${visiblePage} button`)
          .filter({ hasText: /풀이중/ })
          .first(),
        'count',
        '.test-page [role="tab"]#60',
      ),
    );
    await page.goto(user.url);
    await page.locator('.home-shortcut-grid').waitFor({ timeout: STEP_TIMEOUT_MS });
  }

  // Backup with every record missing from the backend, restore, and a sign-out that sends them again.
  await wipeHistories(user.app, user.email);
  const profileTo = process.env.HEAVY_BENCH_PROFILE;
  const cdp = profileTo ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '설정' }).click();
  record(
    figures,
    'backup (every record sent)',
    await timed(
      page,
      page.getByRole('button', { name: /데이터 백업하기/ }),
      'toast',
      '데이터가 서버와 동기화되었습니다',
    ),
  );
  record(
    figures,
    'restore',
    await timed(
      page,
      page.getByRole('button', { name: '백업 데이터 불러오기' }),
      'toast',
      '백업 데이터를 불러왔습니다.',
    ),
  );
  if (cdp && profileTo) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`${profileTo}-${user.email}.cpuprofile`, JSON.stringify(profile));
  }
  await wipeHistories(user.app, user.email);
  await page.getByRole('button', { name: '로그아웃' }).click();
  record(
    figures,
    'sign-out (every record sent, then the splash)',
    await timed(
      page,
      page.getByRole('dialog').getByRole('button', { name: '네' }),
      'shown',
      'h1|계정을 생성해주세요',
    ),
  );
  return figures;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  // The record modules log to the application's sink, which has no store here: keep it quiet.
  captureLogs();
  const executablePath = benchChromium();
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'heavy-bench-build-'));
  const bankDir = mkdtempSync(path.join(os.tmpdir(), 'heavy-bench-bank-'));
  const profiles = [0, 1].map(() => mkdtempSync(path.join(os.tmpdir(), 'heavy-bench-profile-')));
  writeSyntheticBank(bankDir);
  await build({ root: PROJECT_ROOT, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  // The full bank is packaged in place of the shipped one (the build's compressed copies no longer match).
  for (const name of readdirSync(bankDir)) {
    if (name !== 'key_point_data.json')
      copyFileSync(path.join(bankDir, name), path.join(distDir, 'stored_data', name));
  }
  const backend = await startBackend(distDir);
  const contexts: BrowserContext[] = [];
  const sdkApps: FirebaseApp[] = [];
  try {
    const users = [
      { label: 'small', email: 'small@example.com', shape: SMALL },
      { label: 'heavy', email: 'heavy@example.com', shape: HEAVY },
    ];
    const results: Figures[] = [];
    for (const [i, u] of users.entries()) {
      const records = makeRecords(u.shape, i + 1);
      const app = await sdkUser(backend.url, u.email);
      sdkApps.push(app);
      await writeRecords(app, u.email, records);
      console.log(
        `${u.label}: ${records.problems.length} answers, ${records.tests.length} graded tests, ` +
          `${new Set(records.onProgress.map((r) => r.trial + '_' + r.testId)).size} unfinished tests, ${records.memos.length} memos`,
      );
      const context = await launchBenchBrowser(executablePath, profiles[i]);
      contexts.push(context);
      await context.addInitScript(INIT_SCRIPT);
      const page = await context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      page.on('pageerror', (e) => console.error(`${u.label} page error: ${e.message}`));
      try {
        results.push(await tour(page, { url: backend.url, email: u.email, app }));
      } catch (err) {
        if (process.env.HEAVY_BENCH_SHOT) await page.screenshot({ path: process.env.HEAVY_BENCH_SHOT });
        throw err;
      }
    }
    const [small, heavy] = results;
    const pad = (s: string, n: number) => s.padEnd(n);
    console.log(`\nmedian of ${ROUNDS} rounds where a step repeats; ms (longest task ms)`);
    console.log(`${pad('step', 48)}${pad('small', 18)}${pad('heavy', 18)}heavy / small`);
    let longest = 0;
    for (const [name, fs] of small) {
      const hs = heavy.get(name) ?? [];
      const s = median(fs.map((f) => f.ms));
      const h = median(hs.map((f) => f.ms));
      const sl = Math.max(...fs.map((f) => f.longestTaskMs));
      const hl = Math.max(...hs.map((f) => f.longestTaskMs));
      longest = Math.max(longest, sl, hl);
      console.log(
        `${pad(name, 48)}${pad(`${s.toFixed(0)} (${sl.toFixed(0)})`, 18)}${pad(`${h.toFixed(0)} (${hl.toFixed(0)})`, 18)}${(h / s).toFixed(2)}`,
      );
    }
    console.log(`longest task in any step: ${longest.toFixed(0)} ms`);
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    for (const a of sdkApps) await deleteApp(a).catch(() => undefined);
    backend.process.kill('SIGTERM');
    for (const dir of [distDir, bankDir, backend.dataDir, ...profiles])
      rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
