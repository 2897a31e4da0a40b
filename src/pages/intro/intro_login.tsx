// The sign-in screen: account creation, sign-in with e-mail and password, and the password-reset
// mail. After a sign-in or sign-up the first sign-in set-up runs; half a second after it completes
// the screen is replaced by the loading screen (sign-in) or the tutorial (sign-up).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { AppColors, darkModeBackground } from '../../constant/design_constant';
import { assetUrl, ImageAssets } from '../../constant/image_assets';
import { SUPPORT_EMAIL, useIsDarkMode } from '../../constant/setting_constant';
import { disconnectedWidget, useConnectivity } from '../../helpers/connectivity_helper';
import { showAnimatedDialog } from '../../helpers/dialog_helper';
import { showToast } from '../../helpers/toast_helper';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigation';
import { requestTrackingAuthorization } from '../../platform/tracking';
import { EmailLoginDialog, PasswordResetBody } from './email_login_dialog';
import { introAuth, isLoggedIn } from './intro_auth';
import { LoginFormState } from './login_form_state';
import { AccountIcon } from './login_icons';
import { checkSignInInput, checkSignUpInput } from './login_input';
import { LOGIN_FAILED_TEXT, resetFailedText, resetSentText } from './login_messages';
import { processEmailLogin, processEmailSignup, type LoginContext } from './login_process';
import { splashBackground } from './splash_background';
import { loadSignInBackend, LoadingPageGroup, TutorialPageGroup } from '../page_groups';
import { TypingText } from './typing_text';
import './intro_login.css';

/** The pause between the set-up's completion and the next screen. */
export const AFTER_LOGIN_DELAY_MS = 500;

export function LoginPage(): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  const form = useRef(new LoginFormState()).current;
  const [isLoggingIn, setLoggingIn] = useState(false);
  const [checked, setChecked] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const connectivityResult = useConnectivity();

  useEffect(() => {
    void requestTrackingAuthorization();
    let live = true;
    // checkIfLoggedIn: the body waits for it; its value is not used.
    isLoggedIn().then(
      () => live && setChecked(true),
      (err: unknown) => log.e('로그인 확인 실패 :', err),
    );
    return () => {
      live = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  /** The sign-in's context once its backend side is there; null (with the failure shown) when it cannot load. */
  const loginContext = async (): Promise<LoginContext | null> => {
    try {
      const backend = await loadSignInBackend();
      return {
        auth: introAuth(),
        helper: new backend.FirebaseLoadHelper(),
        setup: backend.backupFirebaseDataForFirstLogin,
        showToast,
        setLoggingIn,
        clearPasswords: () => form.clearPasswords(),
      };
    } catch (err) {
      log.e('로그인 모듈을 불러오지 못했습니다 :', err instanceof Error ? err.message : String(err));
      setLoggingIn(false);
      showToast(LOGIN_FAILED_TEXT);
      return null;
    }
  };

  const moveLater = (line: string, move: () => void) => {
    setLoggingIn(false);
    log.d(line);
    timer.current = setTimeout(() => {
      timer.current = null;
      move();
    }, AFTER_LOGIN_DELAY_MS);
  };
  const onLoginDone = () =>
    moveLater('로그인 처리 함수 수신. 500밀리초 후 로딩 페이지로 이동합니다', () => {
      log.d('프로그레스바 체크포인트: 종료');
      void nav.pushReplacement(LoadingPageGroup, { loginType: 'newLogin' });
    });
  const onSignupDone = () =>
    moveLater('회원가입 처리 함수 수신. 500밀리초 후 튜토리얼 페이지로 이동합니다', () => {
      void nav.pushReplacement(TutorialPageGroup);
    });

  const _processEmailLogin = async (email: string, password: string, onDone: () => void) => {
    const ctx = await loginContext();
    if (ctx) await processEmailLogin(ctx, email, password, onDone);
  };
  const _processEmailSignup = async (email: string, password: string, onDone: () => void) => {
    const ctx = await loginContext();
    if (ctx) await processEmailSignup(ctx, email, password, onDone);
  };

  const confirmSignup = (close: () => void) => {
    const problem = checkSignUpInput({
      email: form.email.get(),
      password: form.password.get(),
      passwordCheck: form.passwordCheck.get(),
      privateTermChecked: form.privateTermChecked.get(),
    });
    if (problem !== null) {
      showToast(problem);
      return;
    }
    close();
    setLoggingIn(true);
    void _processEmailSignup(form.email.get(), form.password.get(), onSignupDone);
  };

  const confirmLogin = (close: () => void) => {
    log.d('로그인 이메일 인증 절차 시작');
    const started = Date.now();
    const problem = checkSignInInput(form.email.get(), form.password.get());
    log.d(`이메일 벨리데이션 완료 ${Date.now() - started}`);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    log.d('프로그레스바 체크포인트: 시작');
    close();
    setLoggingIn(true);
    void _processEmailLogin(form.email.get(), form.password.get(), onLoginDone);
  };

  const onPrivateChecked = () => form.privateTermChecked.set(!form.privateTermChecked.get());

  const _getEmailLoginPopup = (isSignup: boolean) =>
    void nav.showDialog<void>(
      (close) => (
        <EmailLoginDialog
          isSignup={isSignup}
          form={form}
          onPrivateChecked={isSignup ? onPrivateChecked : undefined}
          onCancel={() => close()}
          onConfirm={() => (isSignup ? confirmSignup(() => close()) : confirmLogin(() => close()))}
        />
      ),
      { name: isSignup ? 'signup-dialog' : 'login-dialog' },
    );

  const openPasswordReset = async () => {
    const choice = await showAnimatedDialog<'ok' | 'cancel'>(
      {
        title: '비밀번호 확인',
        dark: true,
        name: 'password-reset',
        body: <PasswordResetBody value={form.resetEmail} supportEmail={SUPPORT_EMAIL} />,
        buttons: [
          { text: '확인', color: AppColors.green, value: 'ok' },
          { text: '취소', color: AppColors.orange, value: 'cancel' },
        ],
      },
      nav,
    );
    if (choice === 'cancel') {
      form.resetEmail.set('');
      return;
    }
    if (choice !== 'ok') return;
    const email = form.resetEmail.get();
    try {
      await introAuth().sendPasswordReset(email);
      showToast(resetSentText(email));
    } catch (err) {
      log.e(err instanceof Error ? err.message : String(err));
      showToast(resetFailedText());
    }
  };

  if (!checked) return <div style={{ ...darkModeBackground(), flex: 1 }} />;

  const light = argb(AppColors.lightText);
  return (
    <div className="login-page" style={{ flex: 1, position: 'relative', display: 'flex' }}>
      <div className="login-form" style={{ ...splashBackground(0.5), color: light }}>
        <img src={assetUrl(ImageAssets.logoLight)} width={200} height={200} alt="" draggable={false} />
        <h1 className="login-title">계정을 생성해주세요</h1>
        <p className="login-desc">
          {
            '계정을 생성하시면 맞춤형 문제 추천,\n풀이기록 백업, 여러 기기에서 사용 등\n편리한 기능을 무료로 이용하실 수 있습니다'
          }
        </p>
        <button
          type="button"
          className="login-create-button"
          style={{ background: light, color: argb(AppColors.darkText) }}
          onClick={() => _getEmailLoginPopup(true)}
        >
          <AccountIcon />
          계정 생성
        </button>
        <button type="button" className="login-link" onClick={() => _getEmailLoginPopup(false)}>
          이미 계정이 있으신가요? <u>로그인</u>
        </button>
        <button type="button" className="login-link" onClick={() => void openPasswordReset()}>
          비밀번호를 분실하셨나요? <u>재설정하기</u>
        </button>
      </div>
      {isLoggingIn && (
        <div
          className="login-overlay"
          data-testid="login-overlay"
          style={{ backgroundColor: '#ffffff', ...darkModeBackground() }}
        >
          <img src={assetUrl(ImageAssets.login)} width={200} height={200} alt="" draggable={false} />
          <TypingText
            text={'로그인 중입니다.\n앱을 종료하지 마시고 잠시만 기다려주세요...'}
            speedMs={120}
            pauseMs={100}
            repeatCount={50}
            style={{
              fontSize: 24,
              fontWeight: 700,
              textAlign: 'center',
              color: argb(dark ? AppColors.lightText : AppColors.darkText),
            }}
          />
        </div>
      )}
      {disconnectedWidget(connectivityResult)}
    </div>
  );
}
