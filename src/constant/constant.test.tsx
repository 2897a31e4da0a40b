// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argb, withOpacity } from './colors';
import { darkModeBackground, NewColorGradients, NewColorsBoxShadow } from './design_constant';
import { observable, useObservable } from './observable';
import { FONT_SIZE, FONT_SIZE_SCALE_MAP, IS_DARK_MODE } from './setting_constant';

afterEach(() => {
  cleanup();
  IS_DARK_MODE.set(false);
});

describe('observable store', () => {
  it('notifies on a change only, and stops after unsubscribe', () => {
    const store = observable(1);
    const seen: number[] = [];
    const off = store.subscribe(() => seen.push(store.get()));
    store.set(1);
    store.set(2);
    off();
    store.set(3);
    expect(seen).toEqual([2]);
    expect(store.get()).toBe(3);
  });

  it('re-renders every mounted reader when the value is set', () => {
    const store = observable('a');
    function Reader({ id }: { id: string }) {
      return <p data-testid={id}>{useObservable(store)}</p>;
    }
    render(
      <>
        <Reader id="one" />
        <Reader id="two" />
      </>,
    );
    act(() => store.set('b'));
    expect(screen.getByTestId('one').textContent).toBe('b');
    expect(screen.getByTestId('two').textContent).toBe('b');
  });
});

describe('design constants', () => {
  it.each([
    [0xfffddec4, '#fddec4'],
    [0x4dfbb374, '#fbb3744d'],
    [0x1a231615, '#2316151a'],
    [0x00000000, '#00000000'],
  ])('ARGB %s is CSS %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('turns an opacity into the alpha byte rounded half away from zero', () => {
    expect(withOpacity(0xfffbb374, 0.3) >>> 24).toBe(77);
    expect(withOpacity(0xff231615, 0.1) >>> 24).toBe(26);
    expect(withOpacity(0xff231615, 0.5) >>> 24).toBe(128);
  });

  it('gives the page background of the current flag at every call', () => {
    expect(darkModeBackground().backgroundImage).toBe('linear-gradient(to bottom, #fddec4, #fbb3744d)');
    IS_DARK_MODE.set(true);
    expect(darkModeBackground().backgroundImage).toBe('linear-gradient(to bottom, #3d1d00, #140a00)');
    expect(NewColorGradients.mainAppColorGradient).toBe(NewColorGradients.dynamiteGradient);
    expect(NewColorGradients.skyblueGradient.css).toBe('linear-gradient(to left, #1c92d2, #f2fcfe)');
  });

  it('writes the shadows as CSS: offset, blur, spread, colour', () => {
    expect(NewColorsBoxShadow.boxShadowSharp[0].css).toBe('1px 2px 4px 2px #2316154d');
    expect(NewColorsBoxShadow.boxShadowDown[0].css).toBe('0px 2px 2px 1px #2316151a');
  });

  it('starts at font level 1.0 and scales the levels in order', () => {
    expect(FONT_SIZE.get()).toBe(1.0);
    expect([...FONT_SIZE_SCALE_MAP]).toEqual([
      [1, 1.0],
      [2, 1.2],
      [3, 1.4],
      [4, 1.6],
      [5, 2.0],
    ]);
  });
});
