// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { LoadingPage } from './loading_page';
import { TutorialPage } from './tutorial_page';

vi.mock('./loading_page', () => ({ LoadingPage: () => null }));

afterEach(cleanup);

function open() {
  const nav = new Navigator();
  void nav.push(TutorialPage);
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

/** Scrolls the page strip to `index` pages of 360 pixels. */
function swipeTo(index: number) {
  const strip = screen.getByLabelText('튜토리얼');
  Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 360 });
  strip.scrollLeft = index * 360;
  fireEvent.scroll(strip);
}

describe('TutorialPage', () => {
  it('shows five pages and turns its button into 시작하기 on the last page only', () => {
    open();
    expect(screen.getAllByRole('img')).toHaveLength(5);
    expect(screen.getByRole('button').textContent).toBe('건너뛰기');
    act(() => swipeTo(4));
    expect(screen.getByRole('button').textContent).toBe('시작하기');
    act(() => swipeTo(3));
    expect(screen.getByRole('button').textContent).toBe('건너뛰기');
  });

  it.each([0, 4])('replaces itself by the loading screen without arguments from page %i', (page) => {
    const nav = open();
    act(() => swipeTo(page));
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(nav.getRoutes().map((r) => r.name)).toEqual(['LoadingPage']);
    expect(nav.topPage?.page).toBe(LoadingPage);
    expect(nav.topPage?.args).toEqual({});
  });
});
