// A one-line label that shrinks its text to fit its width, not below a smallest size, and is cut
// with an ellipsis when even that does not fit; the whole text stays its accessible name.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The size at which text measured `measured` wide at `size` fits `width`, kept within min..size. */
export function fittedFontSize(size: number, minSize: number, measured: number, width: number): number {
  if (measured <= width || measured <= 0) return size;
  return Math.max(minSize, Math.floor(((size * width) / measured) * 2) / 2);
}

/**
 * The largest size in [min, max], in half-pixel steps, at which `fits` holds; `min` when none does.
 * Used for text over several lines, whose fit is not proportional to its size.
 */
export function largestFittingSize(min: number, max: number, fits: (size: number) => boolean): number {
  const step = 0.5;
  let hi = Math.floor((max - min) / step);
  if (fits(min + hi * step)) return min + hi * step;
  let lo = 0;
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

export function FitText({
  text,
  size,
  minSize,
  maxLines = 1,
  lineHeight = 1.2,
  className,
  style,
}: {
  text: string;
  size: number;
  minSize: number;
  /** Lines the text may wrap over (words kept whole); the last one ends with an ellipsis if cut. */
  maxLines?: number;
  lineHeight?: number;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [fontSize, setFontSize] = useState(size);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measure at the full size, then settle on the size that fits; again once a font has loaded,
    // since text measured in a fallback font has another width, and when the box changes width.
    const fitsAt = (s: number) => {
      el.style.fontSize = `${s}px`;
      return el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= s * lineHeight * maxLines + 1;
    };
    const fit = () => {
      el.style.fontSize = `${size}px`;
      const next =
        maxLines === 1
          ? fittedFontSize(size, minSize, el.scrollWidth, el.clientWidth)
          : largestFittingSize(minSize, size, fitsAt);
      el.style.fontSize = `${next}px`;
      setFontSize(next);
    };
    fit();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    const box = el.parentElement;
    let width = box?.clientWidth ?? 0;
    const observer =
      box && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            if (box.clientWidth === width) return;
            width = box.clientWidth;
            fit();
          })
        : null;
    if (box) observer?.observe(box);
    return () => {
      fonts?.removeEventListener?.('loadingdone', fit);
      observer?.disconnect();
    };
  }, [text, size, minSize, maxLines, lineHeight, style?.width]);
  const lines: CSSProperties =
    maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          lineHeight,
          wordBreak: 'keep-all',
          maxWidth: '100%',
        };
  return (
    <span
      ref={ref}
      className={className}
      title={text}
      style={{
        ...style,
        fontSize,
        overflow: 'hidden',
        ...lines,
      }}
    >
      {text}
    </span>
  );
}
