// Browser-test support: an account whose records are already in the backend, so that a sign-in
// through the screens downloads them into the store as a returning user's would be.
import { expect, type Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, setDoc } from 'firebase/firestore/lite';
import {
  ProblemHistoryData,
  type ProblemHistoryDataFields,
} from '../../src/datas/historyDatas/problem_history_data';
import { TestHistoryData, type TestHistoryDataFields } from '../../src/datas/historyDatas/test_history_data';
import { ReportData, type ReportDataFields } from '../../src/datas/reportDatas/report_data';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const SEED_PASSWORD = 'secret12';

export interface SeededRecords {
  problemHistories?: ProblemHistoryDataFields[];
  testHistories?: TestHistoryDataFields[];
  /** Memos as their JSON form ("pid", "txt", "pri", "tis", "mid"). */
  memos?: Array<{ pid: number; txt: string; pri: number; tis: number; mid: string }>;
  /** Settings of the user's document; dark mode and font level as the display settings store them. */
  setting?: { darkMode: boolean; fontSize: number };
  /** Problem reports the user sent, as the report dialog writes them. */
  reports?: ReportDataFields[];
}

let apps = 0;

/** Creates the account and writes its history documents as the application's backup writes them. */
export async function createAccountWithRecords(
  url: string,
  email: string,
  records: SeededRecords,
): Promise<void> {
  const app = initializeApp({ projectId: 'demo-cook-exam', apiKey: 'local-backend' }, `seed-${++apps}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, url, { disableWarnings: true });
    const { hostname, port } = new URL(url);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, hostname, Number(port));
    await createUserWithEmailAndPassword(auth, email, SEED_PASSWORD);
    const problem = Object.fromEntries(
      (records.problemHistories ?? []).map((f) => {
        const r = new ProblemHistoryData(f);
        return [r.idx, r.toJson()];
      }),
    );
    const test = Object.fromEntries(
      (records.testHistories ?? []).map((f) => {
        const r = new TestHistoryData(f);
        return [r.idx, r.toJson()];
      }),
    );
    if (records.setting) {
      const now = new Date();
      await setDoc(doc(db, 'userData', email), {
        user_info: {
          email,
          name: '수험생',
          firstLoginDate: now,
          lastLoginDate: now,
          firstLoginDateTimeStamp: now.getTime(),
          lastLoginDateTimeStamp: now.getTime(),
        },
        setting: { review_requested: false, email, ...records.setting },
      });
    }
    await setDoc(doc(db, 'problemHistory', email), { problemHistory: problem });
    await setDoc(doc(db, 'testHistory', email), { testHistory: test });
    if (records.memos) {
      await setDoc(doc(db, 'memoData', email), {
        data: Object.fromEntries(records.memos.map((m) => [m.mid, m])),
      });
    }
    for (const fields of records.reports ?? []) {
      const report = new ReportData(fields);
      await setDoc(doc(db, 'reportData', report.idx), report.toJson());
    }
  } finally {
    await deleteApp(app);
  }
}

interface BankProblem {
  pid: number;
  an: string;
}

const bank: BankProblem[] = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '../../public/stored_data/problem_data.json'), 'utf8'),
) as BankProblem[];

export function rightAnswer(pid: number): number {
  const p = bank.find((b) => b.pid === pid);
  if (!p) throw new Error(`no problem ${pid}`);
  return Number(p.an.split('|')[0]);
}

export const wrongOf = (pid: number) => (rightAnswer(pid) % 4) + 1;

/** Signs in through the sign-in screen and waits for the home screen's bottom bar. */
export async function signInAs(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /이미 계정이 있으신가요/ }).click();
  await page.getByLabel('이메일 주소를 입력해주세요').fill(email);
  await page.getByLabel('비밀번호를 입력해주세요').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toBeVisible({ timeout: 30_000 });
}
