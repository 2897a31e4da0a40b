// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { showWheelPicker } from './wheel_picker_sheet';

function Home() {
  return <p>home</p>;
}

const ITEMS = ['2016년도 1회', '2015년도 3회', '2015년도 2회', '2015년도 1회'];

let chosen: number[];
let closed: boolean;

function open(): HTMLElement {
  const nav = new Navigator();
  void nav.push(Home);
  render(<NavigatorHost navigator={nav} />);
  act(() => {
    void showWheelPicker({ items: ITEMS, onSelected: (i) => chosen.push(i), label: '필터 값' }, nav).then(
      () => (closed = true),
    );
  });
  return screen.getByRole('listbox', { name: '필터 값' });
}

/** The wheel resting at `row` for long enough to count as settled. */
function settleAt(list: HTMLElement, row: number) {
  act(() => {
    list.scrollTop = row * 32;
    fireEvent.scroll(list);
    vi.advanceTimersByTime(100);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  chosen = [];
  closed = false;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the wheel picker', () => {
  it('keeps a tapped row when its smooth scroll seems to settle on a row on the way', async () => {
    const list = open();
    fireEvent.click(screen.getByRole('option', { name: '2015년도 2회' }));
    expect(chosen).toEqual([2]);
    settleAt(list, 1);
    settleAt(list, 2);
    expect(chosen).toEqual([2]);
    expect(screen.getByRole('option', { name: '2015년도 2회' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '완료' }));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(closed).toBe(true);
  });

  it('chooses the row a scroll by the user settles on, also right after a tap', () => {
    const list = open();
    settleAt(list, 1);
    expect(chosen).toEqual([1]);
    fireEvent.click(screen.getByRole('option', { name: '2015년도 1회' }));
    fireEvent.wheel(list);
    settleAt(list, 2);
    expect(chosen).toEqual([1, 3, 2]);
  });
});
