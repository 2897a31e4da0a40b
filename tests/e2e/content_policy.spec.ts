// The application under its content security policy: a new user's sign-up, loading, a test with a
// key point, the statistics and a backup run without a single refused load, script or style, while
// a script injected into the page is refused.
import { answerProblem, openLatestTest, bottomBar, signUpToHome, testPage } from './app_journey';
import { expect, test } from './harness';
import { rightAnswer } from './seed_records';

declare global {
  interface Window {
    policyViolations?: string[];
    injectedScriptRan?: boolean;
  }
}

test('sign-up, a test with its key point, statistics and backup run under the policy', async ({
  page,
  backend,
}) => {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.policyViolations!.push(
        `${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  const violations = () => page.evaluate(() => window.policyViolations ?? []);
  // The browser names a header it cannot read (an unknown feature, a directive out of place) here.
  const headerComplaints: string[] = [];
  page.on('console', (m) => {
    if (/Permissions-Policy|Content Security Policy|Referrer Policy/i.test(m.text()))
      headerComplaints.push(m.text());
  });
  const answer = page.waitForResponse(
    (r) => r.url() === `${backend.url}/` && r.request().resourceType() === 'document',
  );
  await page.setViewportSize({ width: 390, height: 844 });
  await signUpToHome(page, backend.url, 'policy@example.com');
  const policy = (await answer).headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/script-src 'self' 'sha256-/);
  expect(policy).toContain("frame-ancestors 'none'");

  await openLatestTest(page);
  await answerProblem(page, 1, rightAnswer(160101));
  await expect(testPage(page).getByRole('region', { name: '키 포인트' }).first()).toBeVisible();
  await testPage(page).getByRole('button', { name: '뒤로' }).click();

  await bottomBar(page).getByRole('button', { name: '풀이결과' }).click();
  await expect(page.getByTestId('stat-total-card')).toContainText('정답율');
  await bottomBar(page).getByRole('button', { name: '설정' }).click();
  await page.getByRole('button', { name: /데이터 백업하기/ }).click();
  await expect(page.locator('.app-toast')).toHaveText('데이터가 서버와 동기화되었습니다');
  expect(await violations()).toEqual([]);
  expect(headerComplaints).toEqual([]);

  // The policy is in force: an inline script put into the page is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    document.body.append(script);
  });
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src(-elem)? inline/)]);
  expect(await page.evaluate(() => window.injectedScriptRan)).toBeUndefined();
});
