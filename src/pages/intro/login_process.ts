// The sign-in and the sign-up with e-mail and password. Every path ends with the screen's overlay
// cleared: through the set-up's completion, a failure toast, or the general failure.
import type { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import { log } from '../../platform/log';
import type { backupFirebaseDataForFirstLogin } from './first_login_setup';
import type { IntroAuth } from './intro_auth';
import {
  generalFailureText,
  LOGIN_FAILED_TEXT,
  serviceErrorCode,
  signInFailure,
  signUpFailure,
  type LoginFailure,
} from './login_messages';

/** What the processes need of the screen and of the services. */
export interface LoginContext {
  auth: IntroAuth;
  helper: Pick<FirebaseLoadHelper, 'getUserNameFromFirebaseAuth'>;
  setup: typeof backupFirebaseDataForFirstLogin;
  showToast(message: string): void;
  /** Shows or hides the signing-in overlay. */
  setLoggingIn(value: boolean): void;
  /** Empties both password fields. */
  clearPasswords(): void;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function refused(ctx: LoginContext, err: unknown, failure: LoginFailure): void {
  ctx.setLoggingIn(false);
  log.e(`${serviceErrorCode(err) ?? '(코드 없음)'} : ${errorText(err)}`);
  if (failure.clearPasswords) ctx.clearPasswords();
  ctx.showToast(failure.toast);
}

/** The set-up failed after the sign-in: the account is signed out again, so a new attempt repeats it. */
function setupFailed(ctx: LoginContext): void {
  ctx.setLoggingIn(false);
  ctx.showToast(generalFailureText());
  ctx.auth.signOut().catch((err: unknown) => log.e('로그아웃 실패 :', err));
}

async function afterSignIn(
  ctx: LoginContext,
  user: { email: string | null; displayName: string | null } | null,
  line: string,
  onDone: () => void,
): Promise<void> {
  if (!user) {
    ctx.setLoggingIn(false);
    ctx.showToast(LOGIN_FAILED_TEXT);
    return;
  }
  const name = ctx.helper.getUserNameFromFirebaseAuth(user.email, user.displayName);
  log.d(`${line}${String(name)}, ${String(user.email)}`);
  await ctx.setup(onDone, () => setupFailed(ctx));
}

export async function processEmailLogin(
  ctx: LoginContext,
  email: string,
  password: string,
  onDone: () => void,
): Promise<void> {
  log.d('[_processEmailLogin] 함수 실행 시작');
  const started = Date.now();
  try {
    const user = await ctx.auth.signIn(email, password);
    log.d(`[_processEmailLogin] _getLoggedInUser() 완료 ${Date.now() - started}`);
    await afterSignIn(ctx, user, '로그인 체크 : 로그인 성공...user정보 : ', onDone);
  } catch (err) {
    refused(ctx, err, signInFailure(err));
  }
  log.d('로그인 처리 함수 수행 완료');
}

export async function processEmailSignup(
  ctx: LoginContext,
  email: string,
  password: string,
  onDone: () => void,
): Promise<void> {
  try {
    const user = await ctx.auth.signUp(email, password);
    await afterSignIn(ctx, user, '최초 회원가입 체크 : 회원가입 성공...user정보 : ', onDone);
  } catch (err) {
    refused(ctx, err, signUpFailure(err));
  }
}
