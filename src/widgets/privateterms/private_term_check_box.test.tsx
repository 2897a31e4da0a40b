// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { PrivateTermCheckBox } from './private_term_check_box';

afterEach(cleanup);

describe('PrivateTermCheckBox', () => {
  it('hands its owner the opposite value and shows only what the owner passes', () => {
    const onChanged = vi.fn();
    render(<PrivateTermCheckBox value={true} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', {
      name: '개인정보 수집 및 이용 동의(필수)',
    }) as HTMLInputElement;
    fireEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(box.checked).toBe(true); // the owner did not redraw it
    fireEvent.click(screen.getByText('개인정보 수집 및 이용 동의(필수)'));
    expect(onChanged).toHaveBeenCalledTimes(1); // the label does nothing
  });

  it('opens the terms over the row; closing them leaves the flag as it was', async () => {
    const nav = new Navigator();
    function Owner() {
      const [checked, setChecked] = useState(false);
      return <PrivateTermCheckBox value={checked} onChanged={setChecked} />;
    }
    void nav.push(Owner);
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByRole('checkbox'));
    act(() => fireEvent.click(screen.getByRole('button', { name: '개인정보 수집 및 이용 동의 내용 보기' })));
    expect(screen.getByRole('dialog', { name: '개인정보 수집 및 이용 동의' }).textContent).toContain(
      '개인정보 수집 및 이용에 대한 안내(필수)',
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '확인' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '개인정보 수집 및 이용 동의 내용 보기' })));
    await act(() => nav.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
  });
});
