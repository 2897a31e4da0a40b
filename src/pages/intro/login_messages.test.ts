import { describe, expect, it } from 'vitest';
import {
  blockedAccountText,
  EMAIL_IN_USE_TEXT,
  generalFailureText,
  INVALID_EMAIL_TEXT,
  serviceErrorCode,
  signInFailure,
  signUpFailure,
  USER_NOT_FOUND_TEXT,
  WEAK_PASSWORD_TEXT,
  WRONG_PASSWORD_TEXT,
} from './login_messages';

const coded = (code: string) => Object.assign(new Error(code), { code });

describe('sign-in failures', () => {
  it.each([
    ['user-not-found', USER_NOT_FOUND_TEXT, true],
    ['wrong-password', WRONG_PASSWORD_TEXT, false],
    ['invalid-credential', WRONG_PASSWORD_TEXT, false],
    ['user-disabled', blockedAccountText(), false],
    ['too-many-requests', generalFailureText(), false],
    ['network-request-failed', generalFailureText(), false],
    ['internal-error', generalFailureText(), false],
  ])('%s, with and without the SDK prefix', (code, toast, clearPasswords) => {
    expect(signInFailure(coded(`auth/${code}`))).toEqual({ toast, clearPasswords });
    expect(signInFailure(coded(code))).toEqual({ toast, clearPasswords });
  });

  it('an error without a code shows the general failure', () => {
    expect(signInFailure(new TypeError('boom')).toast).toBe(generalFailureText());
    expect(signInFailure('text').toast).toBe(generalFailureText());
    expect(serviceErrorCode({ code: 42 })).toBeNull();
  });
});

describe('sign-up failures', () => {
  it.each([
    ['auth/email-already-in-use', EMAIL_IN_USE_TEXT, true],
    ['auth/invalid-email', INVALID_EMAIL_TEXT, false],
    ['auth/operation-not-allowed', blockedAccountText(), false],
    ['auth/weak-password', WEAK_PASSWORD_TEXT, false],
    ['auth/too-many-requests', generalFailureText(), false],
    ['permission-denied', generalFailureText(), false],
  ])('%s', (code, toast, clearPasswords) => {
    expect(signUpFailure(coded(code))).toEqual({ toast, clearPasswords });
  });

  it('the texts that name the support address', () => {
    expect(generalFailureText()).toMatch(
      /^알 수 없는 이유로 로그인에 실패했습니다\.\n관리자에게 문의해주세요\.\n\(.+@.+\)\n처리에 1~2일 정도 소요될 수 있습니다$/,
    );
    expect(blockedAccountText()).toMatch(
      /^차단 또는 비활성화된 계정입니다\.\n관리자에게 문의해주세요\.\n\(.+@.+\)\n/,
    );
  });
});
