import type { FirebaseApp } from 'firebase/app';
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  verifyPasswordResetCode,
  type Auth,
} from 'firebase/auth';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../backend';
import { linkBase } from './create_auth';
import { escapeHtml, RESET_PAGE_PATH } from './reset_page';
import { closeClients, sdkClient, startTestBackend, tempDir, testClock } from './test_backend';

const clock = testClock();
let backend: Backend;
let dataDir: string;
const apps: FirebaseApp[] = [];
const seenMails = new Set<string>();

function client(): Auth {
  const { app, auth } = sdkClient(backend.url);
  apps.push(app);
  return auth;
}

/** The reset link of the newest mail to `email` in the outbox. */
function takeLink(email: string): { link: string; code: string; file: string } {
  const dir = path.join(dataDir, 'outbox');
  const files = readdirSync(dir)
    .filter((f) => !seenMails.has(f))
    .sort();
  for (const name of files) {
    const file = path.join(dir, name);
    const text = readFileSync(file, 'utf8');
    if (!text.startsWith(`To: ${email}\r\n`)) continue;
    seenMails.add(name);
    const link = /https?:\/\/\S+/.exec(text)?.[0] ?? '';
    return { link, code: new URL(link).searchParams.get('oobCode') ?? '', file };
  }
  throw new Error(`no mail to ${email}`);
}

function postForm(fields: Record<string, string>) {
  return fetch(backend.url + RESET_PAGE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

beforeAll(async () => {
  dataDir = tempDir('auth-reset-');
  backend = await startTestBackend(dataDir, { now: clock.now });
});
afterEach(() => closeClients(apps));
afterAll(() => backend.close());

describe('password reset', () => {
  it('goes from the mail in the outbox through the page to a sign-in with the new password', async () => {
    const logged: string[] = [];
    const record = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(record),
    );
    try {
      const auth = client();
      const { user } = await createUserWithEmailAndPassword(auth, 'cook@example.com', 'old-pass');
      const oldRefresh = user.refreshToken;
      await sendPasswordResetEmail(auth, 'COOK@example.com');
      const { link, code, file } = takeLink('cook@example.com');
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(link.startsWith(`${backend.url}${RESET_PAGE_PATH}?oobCode=`)).toBe(true);
      expect(readFileSync(file, 'utf8')).toContain('비밀번호 재설정');

      const page = await fetch(link);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      const html = await page.text();
      expect(html).toContain('<html lang="ko">');
      expect(html).toContain(`name="oobCode" value="${code}"`);
      expect(html).toContain('method="post"');

      const mismatch = await postForm({
        oobCode: code,
        newPassword: 'new-pass',
        confirmPassword: 'other-pass',
      });
      expect([mismatch.status, await mismatch.text()]).toEqual([
        400,
        expect.stringContaining('일치하지 않습니다'),
      ]);
      const short = await postForm({ oobCode: code, newPassword: 'abc', confirmPassword: 'abc' });
      expect([short.status, await short.text()]).toEqual([400, expect.stringContaining('6자 이상')]);

      const done = await postForm({ oobCode: code, newPassword: 'new-pass', confirmPassword: 'new-pass' });
      expect([done.status, await done.text()]).toEqual([
        200,
        expect.stringContaining('비밀번호가 변경되었습니다'),
      ]);

      await signInWithEmailAndPassword(client(), 'cook@example.com', 'new-pass');
      await expect(
        signInWithEmailAndPassword(client(), 'cook@example.com', 'old-pass'),
      ).rejects.toMatchObject({
        code: 'auth/wrong-password',
      });
      // The old session ends: its refresh token is revoked.
      await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });

      // The code works once.
      const again = await postForm({
        oobCode: code,
        newPassword: 'third-pass',
        confirmPassword: 'third-pass',
      });
      expect([again.status, await again.text()]).toEqual([
        400,
        expect.stringContaining('이미 사용되었습니다'),
      ]);
      expect((await fetch(link)).status).toBe(400);

      const secrets = [code, 'old-pass', 'new-pass', 'third-pass', oldRefresh];
      for (const line of logged) for (const secret of secrets) expect(line).not.toContain(secret);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('works through the SDK calls too, and a reset voids the other codes', async () => {
    const auth = client();
    await createUserWithEmailAndPassword(auth, 'sdk@example.com', 'old-pass');
    await sendPasswordResetEmail(auth, 'sdk@example.com');
    const first = takeLink('sdk@example.com').code;
    await sendPasswordResetEmail(auth, 'sdk@example.com');
    const second = takeLink('sdk@example.com').code;

    expect(await verifyPasswordResetCode(auth, first)).toBe('sdk@example.com');
    await expect(confirmPasswordReset(auth, first, '123')).rejects.toMatchObject({
      code: 'auth/weak-password',
    });
    await confirmPasswordReset(auth, first, 'new-pass');
    for (const code of [first, second, 'made-up-code']) {
      await expect(verifyPasswordResetCode(auth, code)).rejects.toMatchObject({
        code: 'auth/invalid-action-code',
      });
    }
    await signInWithEmailAndPassword(auth, 'sdk@example.com', 'new-pass');
  });

  it('refuses a code older than an hour', async () => {
    const auth = client();
    await createUserWithEmailAndPassword(auth, 'late@example.com', 'old-pass');
    await sendPasswordResetEmail(auth, 'late@example.com');
    const { link, code } = takeLink('late@example.com');
    clock.advance(61 * 60 * 1000);
    await expect(confirmPasswordReset(auth, code, 'new-pass')).rejects.toMatchObject({
      code: 'auth/expired-action-code',
    });
    const page = await fetch(link);
    expect([page.status, await page.text()]).toEqual([
      400,
      expect.stringContaining('유효 시간(1시간)이 지났습니다'),
    ]);
  });

  it('names an unknown e-mail and refuses other mail kinds', async () => {
    await expect(sendPasswordResetEmail(client(), 'nobody@example.com')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    const res = await fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=x`, {
      method: 'POST',
      body: JSON.stringify({ requestType: 'VERIFY_EMAIL', idToken: 'x' }),
    });
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(
      'OPERATION_NOT_ALLOWED',
    );
  });

  it('escapes what it shows on the page', async () => {
    expect(escapeHtml(`<script>"a"&'b'</script>`)).toBe(
      '&lt;script&gt;&quot;a&quot;&amp;&#39;b&#39;&lt;/script&gt;',
    );
    // An e-mail may hold quotes and ampersands; the form shows it escaped.
    const auth = client();
    await createUserWithEmailAndPassword(auth, "o'brien&co@example.com", 'old-pass');
    await sendPasswordResetEmail(auth, "o'brien&co@example.com");
    const html = await (await fetch(takeLink("o'brien&co@example.com").link)).text();
    expect(html).toContain('o&#39;brien&amp;co@example.com');
    expect(html).not.toContain("o'brien&co");
    // A made-up code is never echoed back.
    const bad = await fetch(
      `${backend.url}${RESET_PAGE_PATH}?oobCode=%22%3E%3Cscript%3Ealert(1)%3C/script%3E`,
    );
    expect([bad.status, await bad.text()]).toEqual([400, expect.not.stringContaining('<script>')]);
  });
});

describe('reset links', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://0.0.0.0:8080', 'http://127.0.0.1:8080'],
    ['http://[::]:8080', 'http://[::1]:8080'],
    ['http://192.168.0.7:8080', 'http://192.168.0.7:8080'],
  ])('point from %s to %s', (server, base) => {
    expect(linkBase(server)).toBe(base);
  });
});
