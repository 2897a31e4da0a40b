// One line (of text, or a row of chips) that scrolls sideways when it is too long, with a fade at each edge beyond which
// more of it follows, so that a cut line reads as one that goes on.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './side_scroll_line.css';

type More = 'none' | 'start' | 'end' | 'both';

function moreOf(el: HTMLElement): More {
  const before = el.scrollLeft > 1;
  const after = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
  return before && after ? 'both' : before ? 'start' : after ? 'end' : 'none';
}

export function SideScrollLine({
  children,
  className,
  style,
  role,
  label,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  role?: string;
  /** The accessible name of the line (for a row of controls). */
  label?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const [more, setMore] = useState<More>('none');
  const update = useCallback(() => {
    if (ref.current) setMore(moreOf(ref.current));
  }, []);
  // Measured after every render (the content may have changed); one observer for the line's life.
  useEffect(update);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [update]);
  return (
    <div
      ref={ref}
      className={className ? `side-scroll-line ${className}` : 'side-scroll-line'}
      style={style}
      data-more={more}
      role={role}
      aria-label={label}
      onScroll={update}
    >
      {children}
    </div>
  );
}
