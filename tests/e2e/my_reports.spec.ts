// "나의 오류 신고 기록": a report whose fields the operators' side stored in another kind is read
// leniently; it and the user's other reports are listed.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, setDoc } from 'firebase/firestore/lite';
import { ReportData } from '../../src/datas/reportDatas/report_data';
import { expect, test } from './harness';
import { createAccountWithRecords, SEED_PASSWORD, signInAs } from './seed_records';

test('one report with a number as its problem id leaves the others listed', async ({ page, backend }) => {
  const email = 'lenient@example.com';
  await createAccountWithRecords(backend.url, email, {});
  const app = initializeApp({ projectId: 'demo-cook-exam', apiKey: 'local-backend' }, 'reports');
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, backend.url, { disableWarnings: true });
    const db = getFirestore(app);
    const { hostname, port } = new URL(backend.url);
    connectFirestoreEmulator(db, hostname, Number(port));
    await signInWithEmailAndPassword(auth, email, SEED_PASSWORD);
    const made = (probId: string, content: string, time: Date) =>
      new ReportData({
        content,
        os: 'web',
        probId,
        reply: '',
        reportTime: time,
        status: 'open',
        userEmail: email,
        timeStamp: time.getTime(),
      });
    const good = made('160123', '정답 표시가 다릅니다', new Date('2025-01-01T10:00:00+09:00'));
    const bad = made('150301', '해설이 비어 있습니다', new Date('2025-01-02T10:00:00+09:00'));
    await setDoc(doc(db, 'reportData', good.idx), good.toJson());
    await setDoc(doc(db, 'reportData', bad.idx), { ...bad.toJson(), pid: 150301 });
  } finally {
    await deleteApp(app);
  }

  await signInAs(page, backend.url, email);
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '설정' }).click();
  await page.getByRole('button', { name: '나의 오류 신고 기록' }).click();
  await expect(page.getByRole('heading', { name: '나의 신고 목록' })).toBeVisible();
  const cards = page.locator('.setting-report-card');
  await expect(cards).toHaveCount(2);
  // newest first: the report with the unreadable id has an empty title, its text stays
  await expect(cards.nth(0).locator('.setting-card-title')).toHaveText('');
  await expect(cards.nth(0)).toContainText('해설이 비어 있습니다');
  await expect(cards.nth(1).locator('.setting-card-title')).toHaveText('2016년도 1회차 23번 문제');
});
