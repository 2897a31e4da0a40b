// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomSimpleBarChart, formatPercentLabel } from './custom_simple_bar_chart';

afterEach(cleanup);

describe('CustomSimpleBarChart', () => {
  it.each([
    [62.4, 0, '62%'],
    [62.4, 1, '62.4%'],
    [40.0, 0, '40%'],
    [40.0, 1, '40%'],
    [0.5, 1, '0.5%'],
    [66.666, 2, '66.67%'],
    [Number.NaN, 1, '0%'],
  ])('labels %d with %d digits as %s', (value, decimal, label) => {
    expect(formatPercentLabel(value, decimal)).toBe(label);
  });

  it.each([
    [0, 0, false],
    [24.9, 49.8, false],
    [25, 50, true],
    [100, 200, true],
    [130, 200, true],
    [-20, 0, false],
  ])('value %d: bar %dpx, label inside %s', (value, bar, inside) => {
    const { container } = render(
      <CustomSimpleBarChart value={value} outsideLabelColor={0xffffffff} width={200} />,
    );
    expect(screen.getByTestId('customSimpleBarChartBarContainer').style.width).toBe(`${bar}px`);
    const barHasLabel = (screen.getByTestId('customSimpleBarChartBarContainer').textContent ?? '') !== '';
    expect(barHasLabel).toBe(inside);
    expect(container.textContent).toMatch(/%$/);
  });

  it.each([
    // a short bar keeps its label beside it, where the bar cannot cover a digit
    [25, 80, false],
    [60, 80, true],
    [100, 60, true],
    [99.5, 30, false],
  ])('value %d on a %dpx track: label inside %s, 11 px', (value, width, inside) => {
    render(<CustomSimpleBarChart value={value} outsideLabelColor={0xffffffff} width={width} decimal={1} />);
    const bar = screen.getByTestId('customSimpleBarChartBarContainer');
    expect((bar.textContent ?? '') !== '').toBe(inside);
    const label = screen.getByText(/%$/);
    expect(label.style.fontSize).toBe('11px');
    if (!inside) expect(parseFloat(label.style.left)).toBeGreaterThanOrEqual(parseFloat(bar.style.width));
  });

  it('never draws a negative width', () => {
    render(<CustomSimpleBarChart value={50} outsideLabelColor={0xffffffff} width={-30} />);
    expect(screen.getByTestId('customSimpleBarChartBarContainer').style.width).toBe('0px');
  });
});
