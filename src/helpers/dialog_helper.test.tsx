// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../platform/navigation';
import { SimpleMessageDialog } from '../widgets/dialogs/simple_message_dialog';
import { showAnimatedConfirmDialog, showSimpleMessageDialog } from './dialog_helper';
import { showToast, TOAST_SHORT_MS } from './toast_helper';

function Home() {
  return <p>home</p>;
}

function setup() {
  const nav = new Navigator();
  void nav.push(Home);
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

const question = {
  title: '로그아웃 하기',
  desc: '로그아웃 하시겠습니까?',
  confirmText: '네',
  confirmColor: 0xffd33734,
  cancelText: '아니오',
  cancelColor: 0xff898582,
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showAnimatedConfirmDialog', () => {
  it.each([
    [
      'the confirm button',
      () => {
        fireEvent.click(screen.getByRole('button', { name: '네' }));
      },
      true,
    ],
    [
      'the cancel button',
      () => {
        fireEvent.click(screen.getByRole('button', { name: '아니오' }));
      },
      false,
    ],
    [
      'a tap outside',
      () => {
        fireEvent.click(document.querySelector('.dialog-barrier') as Element);
      },
      false,
    ],
    [
      'Escape',
      () => {
        fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      },
      false,
    ],
  ])('resolves after %s, with the dialog gone by then', async (_how, press, expected) => {
    const nav = setup();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showAnimatedConfirmDialog(question, nav);
    });
    expect(screen.getByRole('dialog', { name: '로그아웃 하기' })).toBeTruthy();
    act(press);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.depth).toBe(1);
  });

  it('closes on the back key without a choice', async () => {
    const nav = setup();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showAnimatedConfirmDialog(question, nav);
    });
    await act(() => nav.back());
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('SimpleMessageDialog', () => {
  it('calls a button callback without closing; the close button and back close it', async () => {
    const nav = setup();
    const onBtnTap = vi.fn();
    const onYesBtnTap = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showSimpleMessageDialog(
        () => ({
          btnColor: 0xfffbb374,
          btnText: '돌아가기',
          onBtnTap,
          bodyMessage: '채점하시겠습니까?',
          bodyColor: 0xff140a00,
          bodyFontSize: 14,
          title: '채점하기',
          titleColor: 0xff140a00,
          showYesBtn: true,
          onYesBtnTap,
        }),
        nav,
      );
    });
    fireEvent.click(screen.getByRole('button', { name: '돌아가기' }));
    const yes = screen.getByRole('button', { name: '네' });
    expect(yes.style.background).toMatch(/#305378|rgb\(48, 83, 120\)/);
    fireEvent.click(yes);
    expect([onBtnTap.mock.calls.length, onYesBtnTap.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByRole('dialog', { name: '채점하기' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '닫기' })));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();

    // Handed the layer's own close, the main button closes it with no result.
    let result!: Promise<unknown>;
    act(() => {
      result = nav.showDialog((close) => (
        <SimpleMessageDialog
          btnColor={0xfffbb374}
          btnText="닫기 버튼"
          onBtnTap={close}
          bodyMessage=""
          bodyColor={0xff140a00}
          bodyFontSize={14}
          title=""
          titleColor={0xff140a00}
          showYesBtn={false}
        />
      ));
    });
    // One button only; an empty title leaves the close button alone in its row.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '닫기 버튼']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '닫기 버튼' })));
    await expect(result).resolves.toBeUndefined();

    act(() => {
      closed = showSimpleMessageDialog(
        () => ({
          btnColor: 0xfffbb374,
          btnText: '확인',
          onBtnTap: () => {},
          bodyMessage: '공지',
          bodyColor: 0xff140a00,
          bodyFontSize: 14,
          title: '공지사항',
          titleColor: 0xff140a00,
          showYesBtn: false,
        }),
        nav,
      );
    });
    await act(() => nav.back());
    await closed;
    expect(nav.depth).toBe(1);
  });
});

describe('showToast', () => {
  it('shows the message, replaces a toast still showing, and goes away after the short time', () => {
    vi.useFakeTimers();
    showToast('첫 번째');
    showToast('비밀번호를 올바르게\n입력해주세요');
    const toasts = document.querySelectorAll('[role="status"]');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent).toBe('비밀번호를 올바르게\n입력해주세요');
    vi.advanceTimersByTime(TOAST_SHORT_MS + 1000);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(0);
  });
});
