// The toasts of the sign-in screen, and which one a refused sign-in or sign-up shows.
import { SUPPORT_EMAIL } from '../../constant/setting_constant';

export const CONSENT_REQUIRED_TEXT = '개인정보 수집 및 이용 동의를 체크해주세요';
export const INVALID_PASSWORD_INPUT_TEXT = '비밀번호를 올바르게 입력해주세요';
export const INVALID_EMAIL_INPUT_TEXT = '이메일 주소를 올바르게 입력해주세요';
export const LOGIN_FAILED_TEXT = '로그인에 실패하였습니다';
export const USER_NOT_FOUND_TEXT = '등록되지 않은 이메일입니다. 회원가입을 먼저 진행해주세요';
export const WRONG_PASSWORD_TEXT = '비밀번호가 일치하지 않습니다. 다시 입력해 주세요';
export const EMAIL_IN_USE_TEXT = '이미 등록된 사용자입니다.\n로그인 해 주세요';
export const INVALID_EMAIL_TEXT = '존재하지 않는 이메일 주소입니다.\n올바른 이메일 주소를 입력해주세요';
export const WEAK_PASSWORD_TEXT =
  '비밀번호가 안전하지 않습니다\n숫자와 문자, 또는 특수문자를\n조합해서 만들어주세요';

export function blockedAccountText(): string {
  return `차단 또는 비활성화된 계정입니다.\n관리자에게 문의해주세요.\n(${SUPPORT_EMAIL})\n처리에 1~2일 정도 소요될 수 있습니다`;
}

export function generalFailureText(): string {
  return `알 수 없는 이유로 로그인에 실패했습니다.\n관리자에게 문의해주세요.\n(${SUPPORT_EMAIL})\n처리에 1~2일 정도 소요될 수 있습니다`;
}

export function resetSentText(email: string): string {
  return `비밀번호 재설정 메일이 ${email} 으로 발송되었습니다`;
}

export function resetFailedText(): string {
  return `알수 없는 오류가 발생했습니다 ${SUPPORT_EMAIL} 으로 문의해주세요`;
}

/**
 * The service code of an error without the SDK's "auth/" prefix ("auth/wrong-password" gives
 * "wrong-password"); null for an error that carries no code.
 */
export function serviceErrorCode(err: unknown): string | null {
  if (typeof err !== 'object' || err === null || !('code' in err)) return null;
  const code = (err as { code: unknown }).code;
  if (typeof code !== 'string' || code === '') return null;
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/** What a refused attempt shows: its toast, and whether both password fields are emptied. */
export interface LoginFailure {
  readonly toast: string;
  readonly clearPasswords: boolean;
}

/**
 * A refused sign-in. "invalid-credential" is what a project with e-mail enumeration protection
 * answers for a wrong password and for an unknown address alike; it shows the wrong-password text.
 * Every other failure (too many attempts, no network, no code at all) shows the general failure.
 */
export function signInFailure(err: unknown): LoginFailure {
  switch (serviceErrorCode(err)) {
    case 'user-not-found':
      return { toast: USER_NOT_FOUND_TEXT, clearPasswords: true };
    case 'user-disabled':
      return { toast: blockedAccountText(), clearPasswords: false };
    case 'wrong-password':
    case 'invalid-credential':
    case 'invalid-login-credentials':
      return { toast: WRONG_PASSWORD_TEXT, clearPasswords: false };
    default:
      return { toast: generalFailureText(), clearPasswords: false };
  }
}

/** A refused sign-up. */
export function signUpFailure(err: unknown): LoginFailure {
  switch (serviceErrorCode(err)) {
    case 'email-already-in-use':
      return { toast: EMAIL_IN_USE_TEXT, clearPasswords: true };
    case 'invalid-email':
      return { toast: INVALID_EMAIL_TEXT, clearPasswords: false };
    case 'operation-not-allowed':
      return { toast: blockedAccountText(), clearPasswords: false };
    case 'weak-password':
      return { toast: WEAK_PASSWORD_TEXT, clearPasswords: false };
    default:
      return { toast: generalFailureText(), clearPasswords: false };
  }
}
