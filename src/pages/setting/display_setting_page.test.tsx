// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FONT_SIZE, IS_DARK_MODE } from '../../constant/setting_constant';
import { captureLogs, type LogCapture } from '../../platform/log';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { DisplaySettingPage } from './display_setting_page';

vi.mock('../../datas/dataHelpers/firebase_load_helper', () => ({
  FirebaseLoadHelper: class {
    getUserSettingDataFromLocal = async () => null;
  },
}));

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  IS_DARK_MODE.set(false);
  FONT_SIZE.set(2);
});
afterEach(() => {
  cleanup();
  logs.restore();
});

async function open() {
  const nav = new Navigator();
  void nav.push(() => null);
  const result = nav.push(DisplaySettingPage);
  render(<NavigatorHost navigator={nav} />);
  await act(async () => {});
  return { nav, result };
}

const slider = () => screen.getByRole('slider', { name: '문제 글자 크기' });
const setLevel = (level: number) => fireEvent.change(slider(), { target: { value: String(level) } });
const back = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '뒤로' })));
const question = () => screen.queryByText('설정값이 변경되었습니다. 저장하지 않고 뒤로 가시겠습니까?');

describe('DisplaySettingPage', () => {
  it.each<[string, () => void]>([
    ['nothing changed', () => {}],
    ['the level moved 2 -> 4 -> 2', () => (setLevel(4), setLevel(2))],
    [
      'dark mode flipped twice',
      () => {
        fireEvent.click(screen.getByRole('radio', { name: 'on' }));
        fireEvent.click(screen.getByRole('radio', { name: 'on' }));
      },
    ],
  ])('back closes with true and no question when %s', async (_label, change) => {
    const { result } = await open();
    act(change);
    await back();
    expect(question()).toBeNull();
    await expect(result).resolves.toBe(true);
  });

  it('previews the level on the sample only, and names it', async () => {
    await open();
    setLevel(5);
    expect(screen.getByTestId('font-sample').style.fontSize).toBe('32px');
    expect(slider().getAttribute('aria-valuetext')).toBe('매우 큼');
    expect(FONT_SIZE.get()).toBe(2);
    setLevel(1);
    expect(screen.getByTestId('font-sample').style.fontSize).toBe('16px');
    expect(slider().getAttribute('aria-valuetext')).toBe('작음');
  });

  it('a flipped mode is live at once; "취소" keeps it, "뒤로가기" restores it and closes', async () => {
    const { nav, result } = await open();
    fireEvent.click(screen.getByText('다크모드'));
    expect(IS_DARK_MODE.get()).toBe(true);
    await back();
    expect(question()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '취소' })));
    expect(nav.topPage?.page).toBe(DisplaySettingPage);
    expect(IS_DARK_MODE.get()).toBe(true);
    await back();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '뒤로가기' })));
    expect(IS_DARK_MODE.get()).toBe(false);
    await expect(result).resolves.toBe(true);
  });

  it('after saving, the values hold for the process and back asks nothing', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole('radio', { name: 'on' }));
    setLevel(4);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '저장' })));
    expect(screen.getByText('설정값을 저장하시겠습니까?')).toBeTruthy();
    await act(async () =>
      fireEvent.click(screen.getAllByRole('button', { name: '저장' }).at(-1) as HTMLElement),
    );
    expect([IS_DARK_MODE.get(), FONT_SIZE.get()]).toEqual([true, 4]);
    await back();
    expect(question()).toBeNull();
    await expect(result).resolves.toBe(true);
  });
});
