// The page of the reset link: a plain form that sets a new password with the code from the link.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountService } from './account_service';
import { AuthError } from './errors';
import { parseFormOrJson, readBody } from './http_body';
import { PERMISSIONS_POLICY } from '../security_headers';

export const RESET_PAGE_PATH = '/__/auth/reset-password';

const FORM_BODY_LIMIT = 64 * 1024;

const MESSAGES: Record<string, string> = {
  INVALID_OOB_CODE:
    '링크가 올바르지 않거나 이미 사용되었습니다. 앱에서 비밀번호 재설정을 다시 요청해 주세요.',
  MISSING_OOB_CODE:
    '링크가 올바르지 않거나 이미 사용되었습니다. 앱에서 비밀번호 재설정을 다시 요청해 주세요.',
  EXPIRED_OOB_CODE: '링크의 유효 시간(1시간)이 지났습니다. 앱에서 비밀번호 재설정을 다시 요청해 주세요.',
  WEAK_PASSWORD: '비밀번호는 6자 이상이어야 합니다.',
  MISMATCH: '두 비밀번호가 일치하지 않습니다.',
};

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:"Noto Sans KR",sans-serif;background:#f5f5f5;margin:0;padding:24px;color:#222}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px}
h1{font-size:20px;margin:0 0 16px}
label{display:block;margin:12px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:8px}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;border:0;border-radius:8px;background:#2f6fed;color:#fff}
.error{color:#c62828}
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

function formPage(code: string, email: string, error?: string): string {
  return page(
    '비밀번호 재설정',
    `<p>${escapeHtml(email)} 계정의 새 비밀번호를 입력해 주세요.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PAGE_PATH}">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">새 비밀번호 (6자 이상)</label>
<input id="newPassword" type="password" name="newPassword" minlength="6" required autocomplete="new-password">
<label for="confirmPassword">새 비밀번호 확인</label>
<input id="confirmPassword" type="password" name="confirmPassword" minlength="6" required autocomplete="new-password">
<button type="submit">비밀번호 변경</button>
</form>`,
  );
}

function messagePage(title: string, message: string): string {
  return page(title, `<p>${escapeHtml(message)}</p>`);
}

function send(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    // The code sits in the address: it must not travel on as a referrer.
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Permissions-Policy': PERMISSIONS_POLICY,
  });
  res.end(html);
}

function refusal(res: ServerResponse, reason: string): void {
  send(res, 400, messagePage('비밀번호 재설정', MESSAGES[reason] ?? MESSAGES.INVALID_OOB_CODE));
}

export function resetPageRoute(service: AccountService) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== RESET_PAGE_PATH) return false;
    if (req.method === 'GET' || req.method === 'HEAD') {
      const code = url.searchParams.get('oobCode');
      const state = service.resetCodeState(code);
      if (!state.ok) refusal(res, state.reason);
      else send(res, 200, formPage(code ?? '', state.account.email));
      return true;
    }
    if (req.method !== 'POST') {
      req.resume();
      res.setHeader('Allow', 'GET, POST');
      send(res, 405, messagePage('비밀번호 재설정', '지원하지 않는 요청입니다.'));
      return true;
    }
    let form: Record<string, unknown>;
    try {
      form = parseFormOrJson(await readBody(req, FORM_BODY_LIMIT), undefined);
    } catch (err) {
      const status = err instanceof AuthError ? err.status : 400;
      if (status === 413) res.setHeader('Connection', 'close');
      send(res, status, messagePage('비밀번호 재설정', '요청을 읽을 수 없습니다.'));
      return true;
    }
    const code = form.oobCode;
    const state = service.resetCodeState(code);
    if (!state.ok) {
      refusal(res, state.reason);
      return true;
    }
    const codeText = code as string;
    if (form.newPassword !== form.confirmPassword) {
      send(res, 400, formPage(codeText, state.account.email, MESSAGES.MISMATCH));
      return true;
    }
    try {
      await service.confirmReset(code, form.newPassword);
    } catch (err) {
      const reason = err instanceof AuthError ? err.message.split(' : ')[0] : 'INVALID_OOB_CODE';
      if (reason === 'WEAK_PASSWORD')
        send(res, 400, formPage(codeText, state.account.email, MESSAGES.WEAK_PASSWORD));
      else if (err instanceof AuthError) refusal(res, reason);
      else throw err;
      return true;
    }
    send(
      res,
      200,
      messagePage('비밀번호 변경 완료', '비밀번호가 변경되었습니다. 앱에서 새 비밀번호로 로그인해 주세요.'),
    );
    return true;
  };
}
