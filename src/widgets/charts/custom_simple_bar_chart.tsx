// One horizontal percentage bar: green for the value over a red track, with its label inside the
// bar when the bar is long enough and just beside it otherwise.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';

const BAR_COLOR = 0xff409373;
const TRACK_COLOR = 0xff972044;
const INSIDE_LABEL_COLOR = 0xfff2f4f8;
const HEIGHT = 20;
const LABEL_SIZE = 11;
/** Space kept inside the bar after and before a label drawn in it. */
const INSIDE_PADDING = 6;
const INSIDE_MARGIN = 4;

/** The drawn width of a percentage label in the chart's bold 11 px digits, rounded up a little. */
export function percentLabelWidth(label: string): number {
  let em = 0;
  for (const ch of label) em += ch === '%' ? 0.92 : ch === '.' ? 0.3 : 0.62;
  return Math.ceil(em * LABEL_SIZE);
}

/** The value with at most `decimal` fraction digits, trailing zeros and a bare point dropped. */
export function formatPercentLabel(value: number, decimal = 1): string {
  const digits = Math.max(0, Math.trunc(decimal));
  const safe = Number.isFinite(value) ? value : 0;
  const fixed = safe.toFixed(digits);
  const text = digits > 0 ? fixed.replace(/\.?0+$/, '') : fixed;
  return `${text === '-0' ? '0' : text}%`;
}

export interface CustomSimpleBarChartProps {
  /** The percentage shown; drawn clamped to 0..100. */
  value: number;
  /** ARGB colour of a label drawn beside the bar. */
  outsideLabelColor: number;
  /** Length of the track in pixels; never below 0. */
  width: number;
  /** Fraction digits the label may show (default 1). */
  decimal?: number;
}

export function CustomSimpleBarChart({
  value,
  outsideLabelColor,
  width,
  decimal = 1,
}: CustomSimpleBarChartProps): ReactNode {
  const shown = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  const trackWidth = Math.max(0, Math.trunc(width));
  const barLength = (trackWidth * shown) / 100;
  const label = formatPercentLabel(shown, decimal);
  // Inside the bar from 25 % on, when the bar is long enough to hold the whole label; beside it otherwise.
  const inside = shown >= 25 && barLength >= percentLabelWidth(label) + INSIDE_PADDING + INSIDE_MARGIN;
  const labelStyle = {
    fontSize: LABEL_SIZE,
    fontWeight: 800,
    lineHeight: `${HEIGHT}px`,
    whiteSpace: 'nowrap' as const,
  };
  return (
    <div
      className="custom-simple-bar-chart"
      role="img"
      aria-label={label}
      style={{ position: 'relative', width: trackWidth, height: HEIGHT, flex: 'none' }}
    >
      <div
        data-testid="customSimpleBarChartBackgroundContainer"
        style={{ position: 'absolute', inset: 0, borderRadius: 10, background: argb(TRACK_COLOR) }}
      />
      <div
        data-testid="customSimpleBarChartBarContainer"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: HEIGHT,
          width: barLength,
          borderRadius: 10,
          background: argb(BAR_COLOR),
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        {inside && (
          <span style={{ ...labelStyle, color: argb(INSIDE_LABEL_COLOR), paddingRight: INSIDE_PADDING }}>{label}</span>
        )}
      </div>
      {!inside && (
        <span
          style={{
            ...labelStyle,
            position: 'absolute',
            top: 0,
            left: barLength + 5,
            color: argb(outsideLabelColor),
          }}
        >
          {label}
        </span>
      )}
    </div>
  );
}
