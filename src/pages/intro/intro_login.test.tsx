// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityMonitor, type ConnectivityResult } from '../../platform/connectivity';
import { captureLogs, type LogCapture } from '../../platform/log';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { backupFirebaseDataForFirstLogin } from './first_login_setup';
import { setIntroAuth, type AuthUser, type IntroAuth } from './intro_auth';
import { LoginPage } from './intro_login';
import { loadSignInBackend, LoadingPageGroup, TutorialPageGroup } from '../page_groups';
import { generalFailureText, USER_NOT_FOUND_TEXT, WRONG_PASSWORD_TEXT } from './login_messages';

vi.mock('./first_login_setup', () => ({ backupFirebaseDataForFirstLogin: vi.fn() }));
vi.mock('./loading_page', () => ({ LoadingPage: () => null }));
vi.mock('./tutorial_page', () => ({ TutorialPage: () => null }));

const setup = vi.mocked(backupFirebaseDataForFirstLogin);
const USER: AuthUser = { email: 'kim@example.com', displayName: null };

function fakeAuth(overrides: Partial<IntroAuth> = {}): IntroAuth {
  return {
    isLoggedIn: () => Promise.resolve(false),
    currentUser: () => null,
    signIn: vi.fn(() => Promise.resolve(USER)),
    signUp: vi.fn(() => Promise.resolve(USER)),
    sendPasswordReset: vi.fn(() => Promise.resolve()),
    signOut: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

function monitor(state: ConnectivityResult) {
  setConnectivityMonitor({
    checkConnectivity: () => Promise.resolve(state),
    onConnectivityChanged: () => () => {},
  });
}

const coded = (code: string) => Object.assign(new Error(code), { code });

let logs: LogCapture;
// The splash has loaded the sign-in's backend side by the time the form is used.
beforeAll(() => loadSignInBackend(), 60_000);

beforeEach(() => {
  logs = captureLogs();
  monitor('wifi');
  setup.mockReset();
  setup.mockImplementation(async (onDone) => onDone());
});
afterEach(() => {
  cleanup();
  logs.restore();
  setIntroAuth(null);
  setConnectivityMonitor(null);
  document.querySelectorAll('.app-toast').forEach((t) => t.remove());
});

async function open(auth: IntroAuth) {
  setIntroAuth(auth);
  const nav = new Navigator();
  void nav.push(LoginPage);
  render(<NavigatorHost navigator={nav} />);
  await screen.findByText('계정을 생성해주세요');
  return nav;
}

const toast = () => document.querySelector('.app-toast')?.textContent ?? null;
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

function openDialog(line: RegExp | string) {
  act(() => fireEvent.click(screen.getByRole('button', { name: line })));
}

async function signIn(email: string, password: string) {
  openDialog(/이미 계정이 있으신가요/);
  type('이메일 주소를 입력해주세요', email);
  type('비밀번호를 입력해주세요', password);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '로그인' })));
}

describe('LoginPage sign-in', () => {
  it.each([
    ['auth/user-not-found', USER_NOT_FOUND_TEXT, ''],
    ['auth/wrong-password', WRONG_PASSWORD_TEXT, 'secret1'],
    ['auth/invalid-credential', WRONG_PASSWORD_TEXT, 'secret1'],
    ['auth/too-many-requests', generalFailureText(), 'secret1'],
  ])('refused with %s: its toast, no overlay, the password as the table says', async (code, text, left) => {
    await open(fakeAuth({ signIn: () => Promise.reject(coded(code)) }));
    await signIn('kim@example.com', 'secret1');
    await waitFor(() => expect(toast()).toBe(text));
    expect(screen.queryByTestId('login-overlay')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    openDialog(/이미 계정이 있으신가요/);
    expect(field('이메일 주소를 입력해주세요').value).toBe('kim@example.com');
    expect(field('비밀번호를 입력해주세요').value).toBe(left);
  });

  it('a sign-in without a user shows its toast and gives the form back', async () => {
    await open(fakeAuth({ signIn: () => Promise.resolve(null) }));
    await signIn('kim@example.com', 'secret1');
    await waitFor(() => expect(toast()).toBe('로그인에 실패하였습니다'));
    expect(screen.queryByTestId('login-overlay')).toBeNull();
    expect(setup).not.toHaveBeenCalled();
  });

  it('invalid input stays in the dialog and never reaches the service', async () => {
    const auth = fakeAuth();
    await open(auth);
    await signIn(' kim@example.com', 'secret1');
    expect(toast()).toBe('이메일 주소를 올바르게 입력해주세요');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('after the set-up completes the loading screen replaces it with newLogin', async () => {
    let finish: () => void = () => {};
    setup.mockImplementation(async (onDone) => {
      finish = onDone;
    });
    const nav = await open(fakeAuth());
    await signIn('kim@example.com', 'secret1');
    expect(screen.getByTestId('login-overlay')).toBeTruthy();
    expect(screen.getByLabelText(/^로그인 중입니다/)).toBeTruthy();
    act(() => finish());
    expect(screen.queryByTestId('login-overlay')).toBeNull();
    await waitFor(() => expect(nav.topPage?.page).toBe(LoadingPageGroup));
    expect(nav.topPage?.args).toEqual({ loginType: 'newLogin' });
    expect(nav.getRoutes()).toHaveLength(1);
  });

  it('a failed set-up clears the overlay, shows the general failure and signs out', async () => {
    setup.mockImplementation(async (_onDone, onFailed) => {
      setTimeout(() => onFailed?.(new Error('read refused')), 0);
    });
    const auth = fakeAuth();
    const nav = await open(auth);
    await signIn('kim@example.com', 'secret1');
    // The toast is put up at once, the overlay leaves with the next render: wait for both.
    await waitFor(() => {
      expect(toast()).toBe(generalFailureText());
      expect(screen.queryByTestId('login-overlay')).toBeNull();
    });
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(nav.topPage?.page).toBe(LoginPage);
  });
});

describe('LoginPage sign-up', () => {
  it('asks for the consent first, keeps it across dialogs, then opens the tutorial', async () => {
    const auth = fakeAuth();
    const nav = await open(auth);
    openDialog(/계정 생성/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '회원가입' })));
    expect(toast()).toBe('개인정보 수집 및 이용 동의를 체크해주세요');
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    act(() => fireEvent.click(screen.getByRole('button', { name: '취소' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    openDialog(/계정 생성/);
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    type('이메일 주소를 입력해주세요', 'kim@example.com');
    type('비밀번호를 입력해주세요', 'secret1');
    type('다시 한 번 입력해주세요', 'secret2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '회원가입' })));
    expect(toast()).toBe('비밀번호를 올바르게 입력해주세요');
    type('다시 한 번 입력해주세요', 'secret1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '회원가입' })));
    expect(auth.signUp).toHaveBeenCalledWith('kim@example.com', 'secret1');
    await waitFor(() => expect(nav.topPage?.page).toBe(TutorialPageGroup));
  });

  it('an address already in use empties both password fields', async () => {
    await open(fakeAuth({ signUp: () => Promise.reject(coded('auth/email-already-in-use')) }));
    openDialog(/계정 생성/);
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    type('이메일 주소를 입력해주세요', 'kim@example.com');
    type('비밀번호를 입력해주세요', 'secret1');
    type('다시 한 번 입력해주세요', 'secret1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '회원가입' })));
    await waitFor(() => expect(toast()).toBe('이미 등록된 사용자입니다.\n로그인 해 주세요'));
    openDialog(/계정 생성/);
    expect(field('비밀번호를 입력해주세요').value).toBe('');
    expect(field('다시 한 번 입력해주세요').value).toBe('');
  });
});

describe('LoginPage password reset and connectivity', () => {
  it('sends the reset mail for the typed text, reports failures, and cancel empties the field', async () => {
    const send = vi.fn((email: string) =>
      email === '' ? Promise.reject(coded('auth/missing-email')) : Promise.resolve(),
    );
    await open(fakeAuth({ sendPasswordReset: send }));
    openDialog(/비밀번호를 분실하셨나요/);
    expect(screen.getByRole('dialog', { name: '비밀번호 확인' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '확인' })));
    await waitFor(() => expect(toast()).toMatch(/^알수 없는 오류가 발생했습니다 .+ 으로 문의해주세요$/));
    openDialog(/비밀번호를 분실하셨나요/);
    type('아이디(이메일 형식)를 입력해주세요', 'kim@example.com');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '확인' })));
    await waitFor(() => expect(toast()).toBe('비밀번호 재설정 메일이 kim@example.com 으로 발송되었습니다'));
    expect(send).toHaveBeenLastCalledWith('kim@example.com');
    openDialog(/비밀번호를 분실하셨나요/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '취소' })));
    openDialog(/비밀번호를 분실하셨나요/);
    expect(field('아이디(이메일 형식)를 입력해주세요').value).toBe('');
  });

  it('offline, the notice covers the form', async () => {
    monitor('none');
    await open(fakeAuth());
    await waitFor(() =>
      expect(screen.getByTestId('disconnected-notice').textContent).toBe('인터넷에 연결해주세요'),
    );
  });
});
