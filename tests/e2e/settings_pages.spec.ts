// The settings pages against the local backend: display settings, backup and restore across two
// browser profiles with their throttles, sign-out with and without the backend, account deletion,
// notices and reports.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, deleteDoc, doc, getFirestore, setDoc } from 'firebase/firestore/lite';
import { ProblemHistoryData } from '../../src/datas/historyDatas/problem_history_data';
import { TestHistoryData } from '../../src/datas/historyDatas/test_history_data';
import { TestOnProgressData } from '../../src/datas/historyDatas/test_on_progress_data';
import { MemoData } from '../../src/datas/memoDatas/memo_data';
import { ReportData } from '../../src/datas/reportDatas/report_data';
import { expect, launchPersistentProfile, test, type BackendServer } from './harness';
import { readAppBoxes } from './testing/app_records';

const PASSWORD = 'secret12';
const SHOTS = process.env.SETTINGS_SHOTS_DIR;
const root = path.resolve(import.meta.dirname, '..', '..');

const toast = (page: Page) => page.locator('.app-toast');

/** A moment given as a wall-clock time in Korea, where the application's pages run in these tests. */
function kst(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(Date.UTC(year, monthIndex, day, hour - 9, minute, second));
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function signUpToHome(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '계정 생성' }).click();
  await page.getByLabel('이메일 주소를 입력해주세요').fill(email);
  await page.getByLabel('비밀번호를 입력해주세요').fill(PASSWORD);
  await page.getByLabel('다시 한 번 입력해주세요').fill(PASSWORD);
  await page.getByRole('checkbox', { name: '개인정보 수집 및 이용 동의(필수)' }).check();
  await page.getByRole('button', { name: '회원가입' }).click();
  await page.getByRole('button', { name: '건너뛰기' }).click();
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
}

async function signInToHome(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /이미 계정이 있으신가요/ }).click();
  await page.getByLabel('이메일 주소를 입력해주세요').fill(email);
  await page.getByLabel('비밀번호를 입력해주세요').fill(PASSWORD);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '설정' }).click();
  await expect(page.getByRole('heading', { name: '설정', exact: true })).toBeVisible();
}

async function confirmYes(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: '네' }).click();
}

// ---- The user's records, written into the backend by the SDK as the application writes them ----

const START = new Date(2024, 4, 6, 12, 34, 56);

function records() {
  const tests = [1, 2].map(
    (trial) =>
      new TestHistoryData({
        type: 'cbt',
        name: 'cbt|all',
        noteFilter: '',
        trial,
        testId: null,
        maxNum: 60,
        correctNum: 40,
        failNum: 20,
        maxScore: 100,
        correctScore: 66,
        failScore: 34,
        startTimeStamp: START.getTime(),
        endTimeStamp: START.getTime() + 60_000,
        startDateTime: START,
        endDateTime: new Date(START.getTime() + 60_000),
        computerMaxScore: 0,
        spreadsheetMaxScore: 0,
        databaseMaxScore: 0,
        computerCorrectScore: 0,
        spreadsheetCorrectScore: 0,
        databaseCorrectScore: 0,
      }),
  );
  const problems = [160101, 160102, 160103].map(
    (probId) =>
      new ProblemHistoryData({
        type: 'testnum',
        name: '1601',
        trial: 1,
        testId: 1601,
        probId,
        userAnswer: 2,
        timeStamp: START.getTime(),
        dateTime: START,
        noteFilter: '전체|전체',
      }),
  );
  const onProgress = [160104, 160105].map(
    (probId, i) =>
      new TestOnProgressData({
        type: 'testnum',
        name: '1601',
        trial: 2,
        testId: 1601,
        probId,
        userAnswer: -1,
        lastView: i === 0,
        problemOrder: i + 1,
        noteFilter: '',
      }),
  );
  const memos = [150301, 150302].map(
    (probId) =>
      new MemoData({ probId, userMemoText: '다시 볼 것', priority: 10, timeStamp: START.getTime() + probId }),
  );
  return { tests, problems, onProgress, memos };
}

const mapOf = (list: { idx: string | null; toJson(): object }[]) =>
  Object.fromEntries(list.map((r) => [r.idx as string, r.toJson()]));

/** Signs up through the SDK in Node and gives the user's records to the backend; returns the SDK app. */
async function seedUser(backend: BackendServer, email: string, withRecords = true): Promise<FirebaseApp> {
  const app = initializeApp({ apiKey: 'local-backend', projectId: 'demo-cook-exam' }, `seed-${email}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, backend.url, { disableWarnings: true });
  const db = getFirestore(app);
  const { hostname, port } = new URL(backend.url);
  connectFirestoreEmulator(db, hostname, Number(port));
  await createUserWithEmailAndPassword(auth, email, PASSWORD);
  if (withRecords) await writeRecords(app, email);
  return app;
}

/** Writes the user's records into their backend documents. */
async function writeRecords(app: FirebaseApp, email: string): Promise<void> {
  const db = getFirestore(app);
  const r = records();
  await setDoc(doc(db, 'testHistory', email), { testHistory: mapOf(r.tests) });
  await setDoc(doc(db, 'problemHistory', email), { problemHistory: mapOf(r.problems) });
  await setDoc(doc(db, 'onProgress', email), { onProgress: mapOf(r.onProgress) });
  await setDoc(doc(db, 'memoData', email), {
    data: Object.fromEntries(r.memos.map((m) => [m.memoId, m.toJson()])),
  });
}

const HISTORY_DOCS = [
  ['testHistory', 'testHistory'],
  ['problemHistory', 'problemHistory'],
  ['onProgress', 'onProgress'],
] as const;
const RECORD_DOCS = [...HISTORY_DOCS, ['memoData', 'data']] as const;

// ---- Reading the backend's own database ----

interface StoredDoc {
  collection: string;
  id: string;
  fields: Record<string, { mapValue?: { fields?: Record<string, unknown> } }>;
}

function backendDocs(backend: BackendServer): StoredDoc[] {
  const db = new Database(path.join(backend.dataDir, 'backend.sqlite'), { readonly: true });
  try {
    const rows = db.prepare('SELECT collection, id, fields FROM documents').all() as {
      collection: string;
      id: string;
      fields: string;
    }[];
    return rows.map((r) => ({ ...r, fields: JSON.parse(r.fields) as StoredDoc['fields'] }));
  } finally {
    db.close();
  }
}

function remoteKeys(backend: BackendServer, collection: string, email: string, field: string): string[] {
  const d = backendDocs(backend).find((x) => x.collection === collection && x.id === email);
  return Object.keys(d?.fields[field]?.mapValue?.fields ?? {}).sort();
}

function accountCount(backend: BackendServer, email: string): number {
  const db = new Database(path.join(backend.dataDir, 'backend.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM auth_accounts WHERE lower(email) = lower(?)')
      .get(email) as {
      n: number;
    };
    return row.n;
  } finally {
    db.close();
  }
}

function operator(backend: BackendServer, ...args: string[]): void {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'cli.ts'), ...args, '--data-dir', backend.dataDir],
    {
      cwd: root,
    },
  );
}

// ---- Reading the application's boxes from the browser's private file system ----

const USER_BOXES = [
  'testHistory_testHistory',
  'problemHistory_problemHistory',
  'onProgress_onProgress',
  'memoData',
] as const;

async function localKeys(page: Page): Promise<Record<string, (string | number)[]>> {
  const boxes = await readAppBoxes(page, USER_BOXES);
  return Object.fromEntries(USER_BOXES.map((n) => [n, (boxes.get(n) ?? []).map(([k]) => k)]));
}

const EMPTY = {
  testHistory_testHistory: [],
  problemHistory_problemHistory: [],
  onProgress_onProgress: [],
  memoData: [],
};

function expectedKeys(): Record<string, string[]> {
  const r = records();
  return {
    testHistory_testHistory: r.tests.map((x) => x.idx as string).sort(),
    problemHistory_problemHistory: r.problems.map((x) => x.idx as string).sort(),
    onProgress_onProgress: r.onProgress.map((x) => x.idx as string).sort(),
    memoData: r.memos.map((m) => m.memoId).sort(),
  };
}

function sorted(keys: Record<string, (string | number)[]>): Record<string, (string | number)[]> {
  return Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, [...v].sort()]));
}

/** Waits until the box files hold the expected keys (box writes reach the files a moment later). */
async function expectLocalKeys(page: Page, expected: Record<string, (string | number)[]>): Promise<void> {
  await expect.poll(async () => sorted(await localKeys(page)), { timeout: 10_000 }).toEqual(expected);
}

// ---------------------------------------------------------------------------------------------

test('display settings: preview, save, discard on back; other pages follow at once and after a reload', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUpToHome(page, backend.url, 'display@example.com');
  await openSettings(page);
  const menuTitle = page.getByRole('heading', { name: '설정', exact: true });
  await expect(menuTitle).toHaveCSS('color', 'rgb(61, 29, 0)');
  await shot(page, 'menu_light_390');

  await page.getByRole('button', { name: '화면 및 문제풀이 설정' }).click();
  const sample = page.getByTestId('font-sample');
  const slider = page.getByRole('slider', { name: '문제 글자 크기' });
  // Back at once: no question.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(menuTitle).toBeVisible();
  await page.getByRole('button', { name: '화면 및 문제풀이 설정' }).click();

  // Dark mode flips at once; the level only previews.
  await page.getByRole('radio', { name: 'on' }).click();
  await expect(page.locator('.display-setting-page')).toHaveCSS('background-color', 'rgb(29, 37, 53)');
  await slider.fill('5');
  await expect(sample).toHaveCSS('font-size', '32px');
  await shot(page, 'display_dark_390');
  // The browser's back button asks what the arrow asks; "취소" stays.
  await page.goBack();
  await expect(page.getByText('설정값이 변경되었습니다. 저장하지 않고 뒤로 가시겠습니까?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '취소' }).click();
  await expect(slider).toHaveValue('5');

  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page.getByText('설정값을 저장하시겠습니까?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '저장' }).click();
  await page.getByRole('button', { name: '뒤로' }).click();
  // Saved: no question, and the menu below is already dark.
  await expect(menuTitle).toHaveCSS('color', 'rgb(255, 241, 235)');
  await shot(page, 'menu_dark_390');

  // A change left without saving is undone.
  await page.getByRole('button', { name: '화면 및 문제풀이 설정' }).click();
  await page.getByRole('radio', { name: 'off' }).click();
  await slider.fill('2');
  await expect(sample).toHaveCSS('font-size', '19.2px');
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '뒤로가기' }).click();
  await expect(menuTitle).toHaveCSS('color', 'rgb(255, 241, 235)');

  // The saved values come back after a reload (the loading screen restores them).
  await expect
    .poll(
      () =>
        backendDocs(backend)
          .filter((d) => d.collection === 'userData' && d.id === 'display@example.com')
          .map((d) => JSON.stringify(d.fields.setting)),
      { timeout: 10_000 },
    )
    .toEqual([expect.stringContaining('"darkMode":{"booleanValue":true}')]);
  await page.reload();
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
  await openSettings(page);
  await expect(menuTitle).toHaveCSS('color', 'rgb(255, 241, 235)');
  await page.getByRole('button', { name: '화면 및 문제풀이 설정' }).click();
  await expect(slider).toHaveValue('5');
  await expect(page.getByRole('radio', { name: 'on' })).toHaveAttribute('aria-checked', 'true');
});

test('backup in one profile and restore in another bring every record back once; the throttles hold', async ({
  page,
  backend,
}) => {
  test.setTimeout(150_000);
  const email = 'sync@example.com';
  const sdk = await seedUser(backend, email, false);
  const profileB = await launchPersistentProfile();
  try {
    // Profile B signs in while the backend holds nothing of the user.
    const pageB = await profileB.context.newPage();
    await pageB.clock.install({ time: kst(2025, 0, 10, 10, 0, 0) });
    await signInToHome(pageB, backend.url, email);
    await expectLocalKeys(pageB, EMPTY);

    // The records arrive in the backend; profile A downloads them at its sign-in, then the backend
    // loses the histories (the memos stay: they are mirrored whenever they change).
    const db = getFirestore(sdk);
    await writeRecords(sdk, email);
    await page.clock.install({ time: kst(2025, 0, 10, 9, 0, 0) });
    await signInToHome(page, backend.url, email);
    await expectLocalKeys(page, expectedKeys());
    for (const [collection, field] of HISTORY_DOCS) await setDoc(doc(db, collection, email), { [field]: {} });

    // A backs up; the first tap runs, later ones wait until five whole minutes have passed.
    await openSettings(page);
    await page.clock.pauseAt(kst(2025, 0, 10, 9, 30, 0));
    await expect(page.getByTestId('last-sync-time')).toHaveText('');
    await page.getByRole('button', { name: /데이터 백업하기/ }).click();
    await expect(toast(page)).toHaveText('데이터가 서버와 동기화되었습니다');
    await expect(page.getByTestId('last-sync-time')).toHaveText('1/10 09:30:00');
    const want = expectedKeys();
    expect(remoteKeys(backend, 'testHistory', email, 'testHistory')).toEqual(want.testHistory_testHistory);
    expect(remoteKeys(backend, 'problemHistory', email, 'problemHistory')).toEqual(
      want.problemHistory_problemHistory,
    );
    expect(remoteKeys(backend, 'onProgress', email, 'onProgress')).toEqual(want.onProgress_onProgress);
    await page.clock.fastForward('04:59');
    await page.getByRole('button', { name: /데이터 백업하기/ }).click();
    await expect(toast(page)).toHaveText('방금 동기화를 진행했습니다.\n잠시 후에 다시 시도해주세요.');
    await expect(page.getByTestId('last-sync-time')).toHaveText('1/10 09:30:00');
    await page.clock.fastForward('00:01');
    await page.getByRole('button', { name: /데이터 백업하기/ }).click();
    await expect(page.getByTestId('last-sync-time')).toHaveText('1/10 09:35:00');
    await expect(toast(page)).toHaveText('데이터가 서버와 동기화되었습니다');
    await shot(page, 'menu_after_backup_390');

    // B restores: the toast follows the downloads; a restore within 30 seconds of it is refused.
    await openSettings(pageB);
    await pageB.clock.pauseAt(kst(2025, 0, 10, 10, 30, 0));
    await pageB.getByRole('button', { name: '백업 데이터 불러오기' }).click();
    await expect(toast(pageB)).toHaveText('백업 데이터를 불러왔습니다.');
    // A restore tap shows its own time on the backup row (this profile keeps the machine's time zone).
    await expect(pageB.getByTestId('last-sync-time')).toHaveText(/^1\/10 \d\d:30:00$/);
    await expectLocalKeys(pageB, want);
    await pageB.clock.fastForward('00:30');
    await pageB.getByRole('button', { name: '백업 데이터 불러오기' }).click();
    await expect(toast(pageB)).toHaveText('방금 다운로드를 진행했습니다.\n잠시 후에 다시 시도해주세요.');
    await pageB.clock.fastForward('00:01');
    await pageB.getByRole('button', { name: '백업 데이터 불러오기' }).click();
    await expect(toast(pageB)).toHaveText('백업 데이터를 불러왔습니다.');
    await expectLocalKeys(pageB, want);
  } finally {
    await profileB.close();
    await deleteApp(sdk);
  }
});

test('sign-out keeps everything while the backend is unreachable; online it backs up and clears the device', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const email = 'leave@example.com';
  const sdk = await seedUser(backend, email);
  try {
    await signInToHome(page, backend.url, email);
    await expectLocalKeys(page, expectedKeys());
    // The backend loses the records: only the sign-out's backup can bring them back.
    const db = getFirestore(sdk);
    for (const [collection, field] of RECORD_DOCS) await setDoc(doc(db, collection, email), { [field]: {} });
    await openSettings(page);

    // The device stays online, but the backend's documents cannot be reached.
    await page.route('**/v1/projects/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: '로그아웃' }).click();
    await expect(page.getByText('로그아웃 하시겠습니까?', { exact: false })).toBeVisible();
    await confirmYes(page);
    await expect(toast(page)).toHaveText('인터넷 연결 상태를 확인해주세요', { timeout: 40_000 });
    await expect(page.getByRole('status', { name: '처리 중입니다' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '설정', exact: true })).toBeVisible();
    await expectLocalKeys(page, expectedKeys());

    // Reachable again: the backup arrives, then the device is cleared and the splash leads to sign-in.
    await page.unroute('**/v1/projects/**');
    await page.getByRole('button', { name: '로그아웃' }).click();
    await confirmYes(page);
    await expect(page.getByRole('heading', { name: '계정을 생성해주세요' })).toBeVisible({ timeout: 40_000 });
    const want = expectedKeys();
    expect(remoteKeys(backend, 'testHistory', email, 'testHistory')).toEqual(want.testHistory_testHistory);
    expect(remoteKeys(backend, 'problemHistory', email, 'problemHistory')).toEqual(
      want.problemHistory_problemHistory,
    );
    expect(remoteKeys(backend, 'onProgress', email, 'onProgress')).toEqual(want.onProgress_onProgress);
    expect(remoteKeys(backend, 'memoData', email, 'data')).toEqual(want.memoData);
    await expectLocalKeys(page, EMPTY);
  } finally {
    await deleteApp(sdk);
  }
});

test('account deletion leaves nothing of the user in the backend; the address registers again as new', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const email = 'gone@example.com';
  const sdk = await seedUser(backend, email);
  try {
    const report = new ReportData({
      content: '정답이 이상합니다',
      os: 'web',
      probId: '160101',
      reply: '',
      reportTime: START,
      status: 'open',
      userEmail: email,
      timeStamp: START.getTime(),
    });
    await setDoc(doc(getFirestore(sdk), 'reportData', report.idx), report.toJson());
    await signInToHome(page, backend.url, email);
    await openSettings(page);
    const mine = () => backendDocs(backend).filter((d) => d.id === email || d.fields.email !== undefined);
    expect(mine().length).toBeGreaterThanOrEqual(5);

    const openPasswordDialog = async () => {
      await page.getByRole('button', { name: '회원 탈퇴' }).click();
      await expect(page.getByText('회원 탈퇴를 진행하시면', { exact: false })).toBeVisible();
      await confirmYes(page);
      await expect(page.getByLabel('비밀번호를 입력해주세요')).toHaveValue('');
    };
    // An empty field does nothing; a wrong password changes nothing.
    await openPasswordDialog();
    await page.getByRole('button', { name: '확인' }).click();
    await expect(toast(page)).toHaveCount(0);
    await openPasswordDialog();
    await shot(page, 'password_dialog_390');
    await page.getByLabel('비밀번호를 입력해주세요').fill('wrong-password');
    await page.getByRole('button', { name: '확인' }).click();
    await expect(toast(page)).toHaveText('비밀번호가 일치하지 않습니다');
    expect(accountCount(backend, email)).toBe(1);

    await openPasswordDialog();
    await page.getByLabel('비밀번호를 입력해주세요').fill(PASSWORD);
    await page.getByRole('button', { name: '확인' }).click();
    await expect(page.getByRole('heading', { name: '계정을 생성해주세요' })).toBeVisible({ timeout: 40_000 });
    expect(accountCount(backend, email)).toBe(0);
    expect(mine()).toEqual([]);
    await expectLocalKeys(page, EMPTY);

    // The same address registers again and finds empty records.
    await page.getByRole('button', { name: '계정 생성' }).click();
    await page.getByLabel('이메일 주소를 입력해주세요').fill(email);
    await page.getByLabel('비밀번호를 입력해주세요').fill(PASSWORD);
    await page.getByLabel('다시 한 번 입력해주세요').fill(PASSWORD);
    await page.getByRole('checkbox', { name: '개인정보 수집 및 이용 동의(필수)' }).check();
    await page.getByRole('button', { name: '회원가입' }).click();
    await page.getByRole('button', { name: '건너뛰기' }).click();
    await expect(page.locator('.home-page')).toBeVisible({ timeout: 30_000 });
    for (const [collection, field] of RECORD_DOCS)
      expect(remoteKeys(backend, collection, email, field)).toEqual([]);
    expect(backendDocs(backend).filter((d) => d.collection === 'reportData')).toEqual([]);
  } finally {
    await deleteApp(sdk);
  }
});

test('notices in order with their dialog; my reports with the status of the operator reply', async ({
  page,
  backend,
}) => {
  const email = 'reports@example.com';
  const sdk = await seedUser(backend, email, false);
  try {
    const db = getFirestore(sdk);
    const made = [
      ['160123', '정답 표시가 다릅니다', kst(2025, 0, 1, 10, 0)],
      ['40105', '보기 3번 오타', kst(2025, 0, 3, 10, 0)],
      ['150301', '해설이 비어 있습니다', kst(2025, 0, 2, 10, 0)],
    ] as const;
    const reports = made.map(
      ([probId, content, time]) =>
        new ReportData({
          content,
          os: 'web',
          probId,
          reply: '',
          reportTime: time,
          status: 'open',
          userEmail: email,
          timeStamp: time.getTime(),
        }),
    );
    for (const r of reports) await setDoc(doc(db, 'reportData', r.idx), r.toJson());
    operator(backend, 'reply', reports[1].idx, '--text', '확인 중입니다', '--status', 'onProgress');
    operator(backend, 'reply', reports[2].idx, '--text', '수정했습니다. 감사합니다');
    operator(
      backend,
      'notice',
      'add',
      '--title',
      '새 기능 안내',
      '--text',
      '종이 시험 채점을 추가했습니다.',
      '--summary',
      '종이 시험 채점',
    );

    await page.setViewportSize({ width: 390, height: 844 });
    await signInToHome(page, backend.url, email);
    await openSettings(page);
    await page.getByRole('button', { name: '공지사항' }).click();
    await expect(page.getByRole('heading', { name: '공지사항' })).toBeVisible();
    const titles = page.locator('.setting-card-title');
    await expect(titles).toHaveText([
      '새 기능 안내',
      '문제 오류 신고 방법',
      '학습 기록 백업 안내',
      '조리기능사 필기 학습 앱을 시작합니다',
    ]);
    await expect(page.locator('.setting-card').nth(1).locator('.setting-card-date')).toHaveText(
      '2024년 12월 16일 09:00',
    );
    await shot(page, 'notices_390');
    await page.getByRole('button', { name: /새 기능 안내/ }).click();
    await expect(page.getByRole('dialog', { name: '4. 새 기능 안내' })).toContainText(
      '종이 시험 채점을 추가했습니다.',
    );
    await page.getByRole('dialog').getByRole('button', { name: '닫기' }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '공지사항' })).toBeVisible();
    await page.getByRole('button', { name: '뒤로' }).click();

    await page.getByRole('button', { name: '나의 오류 신고 기록' }).click();
    await expect(page.getByRole('heading', { name: '나의 신고 목록' })).toBeVisible();
    await expect(titles).toHaveText([
      '2004년도 1회차 5번 문제',
      '2015년도 3회차 1번 문제',
      '2016년도 1회차 23번 문제',
    ]);
    const cards = page.locator('.setting-report-card');
    await expect(cards.nth(0).locator('[data-status-icon]')).toHaveAttribute('data-status-icon', 'timer');
    await expect(cards.nth(0)).toContainText('확인 중입니다');
    await expect(cards.nth(1).locator('[data-status-icon]')).toHaveAttribute('data-status-icon', 'check');
    await expect(cards.nth(1)).toContainText('수정했습니다. 감사합니다');
    await expect(cards.nth(2).locator('[data-status-icon]')).toHaveAttribute('data-status-icon', 'warning');
    await expect(cards.nth(2)).toContainText('관리자의 답변을 기다리고 있습니다');
    await expect(cards.nth(2)).toContainText('신고일시: 2025년 1월 1일 10:00');
    await shot(page, 'reports_390');
  } finally {
    await deleteApp(sdk);
  }
});

/** The keys of a record kind in the backend: the user's document and its further documents. */
function remoteKeysInAllParts(
  backend: BackendServer,
  collection: string,
  email: string,
  field: string,
): string[] {
  const parts = `${collection}/${email}/parts`;
  return backendDocs(backend)
    .filter((d) => (d.collection === collection && d.id === email) || d.collection === parts)
    .flatMap((d) => Object.keys(d.fields[field]?.mapValue?.fields ?? {}));
}

async function localCount(page: Page, box: string): Promise<number> {
  return (await readAppBoxes(page, [box])).get(box)?.length ?? 0;
}

test('a year of answers: sign-out backs up more than one document holds, and a second profile restores every record', async ({
  page,
  backend,
}) => {
  test.setTimeout(240_000);
  const email = 'heavy@example.com';
  const sdk = await seedUser(backend, email, false);
  const profileB = await launchPersistentProfile();
  try {
    const answers = Array.from(
      { length: 10_001 },
      (_, i) =>
        new ProblemHistoryData({
          type: 'testnum',
          name: '1601',
          trial: Math.floor(i / 60) + 1,
          testId: 1601,
          probId: 160101 + (i % 60),
          userAnswer: (i % 4) + 1,
          timeStamp: START.getTime() + i,
          dateTime: new Date(START.getTime() + i),
          noteFilter: '전체|전체',
        }),
    );
    const all = mapOf(answers);
    const keys = Object.keys(all);
    const db = getFirestore(sdk);
    const firstPart = doc(db, 'problemHistory', email, 'parts', '1');
    await setDoc(doc(db, 'problemHistory', email), {
      problemHistory: Object.fromEntries(keys.slice(0, 5_000).map((k) => [k, all[k]])),
    });
    await setDoc(firstPart, {
      problemHistory: Object.fromEntries(keys.slice(5_000).map((k) => [k, all[k]])),
    });

    // Profile A signs in and gets both documents' answers; then the backend loses them all.
    await signInToHome(page, backend.url, email);
    await expect
      .poll(() => localCount(page, 'problemHistory_problemHistory'), { timeout: 60_000 })
      .toBe(10_001);
    await setDoc(doc(db, 'problemHistory', email), { problemHistory: {} });
    await deleteDoc(firstPart);
    expect(remoteKeysInAllParts(backend, 'problemHistory', email, 'problemHistory')).toEqual([]);
    // A second profile signs in while the backend holds none of them.
    const pageB = await profileB.context.newPage();
    await signInToHome(pageB, backend.url, email);
    expect(await localCount(pageB, 'problemHistory_problemHistory')).toBe(0);

    // The sign-out's backup spreads them over the documents it needs, and the device is cleared.
    await openSettings(page);
    await page.getByRole('button', { name: '로그아웃' }).click();
    await confirmYes(page);
    await expect(page.getByRole('heading', { name: '계정을 생성해주세요' })).toBeVisible({ timeout: 90_000 });
    expect(remoteKeysInAllParts(backend, 'problemHistory', email, 'problemHistory').sort()).toEqual(
      [...keys].sort(),
    );
    expect(await localCount(page, 'problemHistory_problemHistory')).toBe(0);

    // The second profile restores and has every answer.
    await openSettings(pageB);
    await pageB.getByRole('button', { name: '백업 데이터 불러오기' }).click();
    await expect(toast(pageB)).toHaveText('백업 데이터를 불러왔습니다.', { timeout: 60_000 });
    await expect
      .poll(() => localCount(pageB, 'problemHistory_problemHistory'), { timeout: 60_000 })
      .toBe(10_001);
  } finally {
    await profileB.close();
    await deleteApp(sdk);
  }
});

test('a restored nickname and an operator notice title of any length stay on one line', async ({
  page,
  backend,
}) => {
  const email = 'long-texts@example.com';
  const nickname = '아주긴별명'.repeat(1000);
  const noticeTitle = `아주 긴 공지 제목 ${'가나다라마바사 '.repeat(3000)}`;
  const sdk = await seedUser(backend, email, false);
  try {
    const now = new Date();
    await setDoc(doc(getFirestore(sdk), 'userData', email), {
      user_info: {
        email,
        name: nickname,
        firstLoginDate: now,
        lastLoginDate: now,
        firstLoginDateTimeStamp: now.getTime(),
        lastLoginDateTimeStamp: now.getTime(),
      },
      setting: { review_requested: false, email, darkMode: false, fontSize: 2 },
    });
  } finally {
    await deleteApp(sdk);
  }
  operator(backend, 'notice', 'add', '--title', noticeTitle, '--text', '본문', '--summary', '요약');

  /** Whether the element is one line high (under two font sizes), its text cut, and with what. */
  const oneLine = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          oneLine: el.getBoundingClientRect().height < 2 * parseFloat(style.fontSize),
          cut: el.scrollWidth > el.clientWidth,
          ellipsis: style.textOverflow,
        };
      });
  const expected = { oneLine: true, cut: true, ellipsis: 'ellipsis' };

  await page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(page, backend.url, email);
  await openSettings(page);
  await expect(page.locator('.setting-profile-name')).toHaveText(nickname);
  expect(await oneLine('.setting-profile-name')).toEqual(expected);
  await shot(page, 'long_nickname_390');
  await page.getByRole('button', { name: '별명 수정' }).click();
  const dialogTitle = page.getByRole('dialog').locator('h2');
  await expect(dialogTitle).toHaveText(nickname);
  expect(await oneLine('[role="dialog"] h2')).toEqual(expected);
  await page.getByRole('dialog').getByRole('button', { name: '취소' }).click();

  await page.getByRole('button', { name: '공지사항' }).click();
  const first = page.locator('.setting-card-title').first();
  await expect(first).toHaveText(noticeTitle);
  expect(await oneLine('.setting-card-title')).toEqual(expected);
  // The other notices are still in view below it.
  await expect(page.locator('.setting-card').nth(1)).toBeInViewport();
  await shot(page, 'long_notice_title_390');
});
