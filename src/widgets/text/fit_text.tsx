// A one-line label that shrinks its text to fit its width, not below a smallest size, and is cut
// with an ellipsis when even that does not fit; the whole text stays its accessible name.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The size at which text measured `measured` wide at `size` fits `width`, kept within min..size. */
export function fittedFontSize(size: number, minSize: number, measured: number, width: number): number {
  if (measured <= width || measured <= 0) return size;
  return Math.max(minSize, Math.floor(((size * width) / measured) * 2) / 2);
}

export function FitText({
  text,
  size,
  minSize,
  className,
  style,
}: {
  text: string;
  size: number;
  minSize: number;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [fontSize, setFontSize] = useState(size);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measure at the full size, then settle on the size that fits; again once a font has loaded,
    // since text measured in a fallback font has another width.
    const fit = () => {
      el.style.fontSize = `${size}px`;
      const next = fittedFontSize(size, minSize, el.scrollWidth, el.clientWidth);
      el.style.fontSize = `${next}px`;
      setFontSize(next);
    };
    fit();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => fonts?.removeEventListener?.('loadingdone', fit);
  }, [text, size, minSize, style?.width]);
  return (
    <span
      ref={ref}
      className={className}
      title={text}
      style={{
        ...style,
        fontSize,
        display: 'block',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
