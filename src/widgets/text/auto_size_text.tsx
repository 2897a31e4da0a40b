// Text that shrinks to fit its box: the largest font size between a minimum and a maximum at which
// the text fits the width within its number of lines. Below the minimum it is cut with an ellipsis.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** The largest size in [min, max], in steps of `step`, for which `fits` holds; `min` when none does. */
export function largestFittingSize(
  min: number,
  max: number,
  fits: (size: number) => boolean,
  step = 0.5,
): number {
  let lo = 0;
  let hi = Math.floor((max - min) / step);
  if (fits(min + hi * step)) return min + hi * step;
  let best = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (fits(min + mid * step)) {
      best = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return min + best * step;
}

export interface AutoSizeTextProps {
  text: string;
  maxFontSize: number;
  minFontSize?: number;
  maxLines?: number;
  lineHeight?: number;
  className?: string;
  style?: CSSProperties;
}

export function AutoSizeText({
  text,
  maxFontSize,
  minFontSize = 8,
  maxLines = 1,
  lineHeight = 1.2,
  className,
  style,
}: AutoSizeTextProps): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const fits = (size: number) => {
        el.style.fontSize = `${size}px`;
        return el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= size * lineHeight * maxLines + 1;
      };
      el.style.fontSize = `${largestFittingSize(minFontSize, maxFontSize, fits)}px`;
    };
    fit();
    const box = el.parentElement;
    if (typeof ResizeObserver === 'undefined' || !box) return;
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fit();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize, maxLines, lineHeight]);
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        maxWidth: '100%',
        lineHeight,
        fontSize: maxFontSize,
        whiteSpace: maxLines === 1 ? 'nowrap' : 'normal',
        textOverflow: 'ellipsis',
        wordBreak: 'keep-all',
        ...style,
      }}
    >
      {text}
    </span>
  );
}
