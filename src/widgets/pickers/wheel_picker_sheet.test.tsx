// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { showWheelPicker } from './wheel_picker_sheet';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

async function openWheel() {
  const nav = new Navigator();
  void nav.push(() => null);
  render(<NavigatorHost navigator={nav} />);
  const chosen: number[] = [];
  let closed = false;
  act(() => {
    void showWheelPicker(
      { label: '필터 기준', items: ['전체', '단원', '출제 회차', '주제'], onSelected: (i) => chosen.push(i) },
      nav,
    ).then(() => (closed = true));
  });
  const list = await screen.findByRole('listbox', { name: '필터 기준' });
  // The wheel settles 90 ms after the last scroll event: time is moved by hand from here on.
  vi.useFakeTimers();
  /** One frame of scrolling that stands at `row`, and a pause there longer than the wheel waits. */
  const scrollTo = (row: number) => {
    list.scrollTop = row * 32;
    fireEvent.scroll(list);
    act(() => vi.advanceTimersByTime(200));
  };
  return { chosen, list, scrollTo, isClosed: () => closed };
}

describe('the wheel picker', () => {
  it('a tapped row is the choice, even when its scroll pauses on the rows it passes', async () => {
    const { chosen, scrollTo, isClosed } = await openWheel();
    fireEvent.click(screen.getByRole('option', { name: '출제 회차' }));
    scrollTo(1);
    expect(chosen).toEqual([2]);
    expect(screen.getByRole('option', { name: '출제 회차' }).getAttribute('aria-selected')).toBe('true');
    scrollTo(2);
    expect(chosen).toEqual([2]);
    fireEvent.click(screen.getByRole('button', { name: '완료' }));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(isClosed()).toBe(true);
  });

  it('where the user turns the wheel to is the choice, also after a tap', async () => {
    const { chosen, list, scrollTo } = await openWheel();
    scrollTo(3);
    expect(chosen).toEqual([3]);
    fireEvent.click(screen.getByRole('option', { name: '단원' }));
    fireEvent.pointerDown(list);
    scrollTo(2);
    expect(chosen).toEqual([3, 1, 2]);
    expect(screen.getByRole('option', { name: '출제 회차' }).getAttribute('aria-selected')).toBe('true');
  });
});
