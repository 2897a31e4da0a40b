// A wheel picker in a bottom sheet: rows snap to the centre line, the row that settles there is the
// choice (reported at once), and the sheet closes by a tap outside, the back key or "완료".
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { appNavigator, type Navigator } from '../../platform/navigation';
import './wheel_picker_sheet.css';

const ROW_HEIGHT = 32;
const VISIBLE_ROWS = 5;

export interface WheelPickerOptions {
  /** Row texts, top to bottom. */
  items: readonly string[];
  /** The row the wheel starts at (default the first). */
  initialIndex?: number;
  /** Called each time the wheel settles on another row. */
  onSelected: (index: number) => void;
  /** Accessible name of the list. */
  label: string;
}

function WheelPickerSheet({
  items,
  initialIndex = 0,
  onSelected,
  label,
  close,
}: WheelPickerOptions & { close: () => void }): ReactNode {
  const list = useRef<HTMLDivElement | null>(null);
  const current = useRef(initialIndex);
  const [shown, setShown] = useState(initialIndex);
  const settleTimer = useRef<number | undefined>(undefined);
  // The row a tap or a key is scrolling to. Its smooth scroll passes the rows between, and on a slow
  // device it can pause on one of them long enough to look settled: only where it ends counts.
  const target = useRef<number | null>(null);

  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = initialIndex * ROW_HEIGHT;
    return () => window.clearTimeout(settleTimer.current);
  }, [initialIndex]);

  const select = (index: number) => {
    const i = Math.max(0, Math.min(items.length - 1, index));
    if (i === current.current) return;
    current.current = i;
    setShown(i);
    onSelected(i);
  };

  const onScroll = () => {
    window.clearTimeout(settleTimer.current);
    settleTimer.current = window.setTimeout(() => {
      const el = list.current;
      if (!el) return;
      const at = Math.round(el.scrollTop / ROW_HEIGHT);
      if (target.current !== null) {
        if (at !== target.current) return;
        target.current = null;
      }
      select(at);
    }, 90);
  };

  /** The user takes the wheel: where it settles is the choice again. */
  const onUserScroll = () => {
    target.current = null;
  };

  const moveTo = (index: number) => {
    const el = list.current;
    const i = Math.max(0, Math.min(items.length - 1, index));
    if (el) {
      // Already standing there, no scroll follows to end the wait.
      target.current = el.scrollTop === i * ROW_HEIGHT ? null : i;
      el.scrollTo({ top: i * ROW_HEIGHT, behavior: 'smooth' });
    }
    select(i);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') moveTo(current.current + 1);
    else if (e.key === 'ArrowUp') moveTo(current.current - 1);
    else if (e.key === 'Enter') close();
    else return;
    e.preventDefault();
  };

  const pad = ((VISIBLE_ROWS - 1) / 2) * ROW_HEIGHT;
  return (
    <div className="wheel-sheet-backdrop" onClick={close}>
      <div className="wheel-sheet" onClick={(e) => e.stopPropagation()}>
        <div className="wheel-sheet-bar">
          <button type="button" className="wheel-sheet-done" onClick={close}>
            완료
          </button>
        </div>
        <div className="wheel-frame" style={{ height: VISIBLE_ROWS * ROW_HEIGHT }}>
          <div className="wheel-centre" style={{ top: pad, height: ROW_HEIGHT }} aria-hidden="true" />
          <div
            ref={list}
            className="wheel-list"
            role="listbox"
            aria-label={label}
            tabIndex={0}
            onScroll={onScroll}
            onPointerDown={onUserScroll}
            onTouchStart={onUserScroll}
            onWheel={onUserScroll}
            onKeyDown={onKeyDown}
            style={{ paddingTop: pad, paddingBottom: pad }}
          >
            {items.map((text, i) => (
              <div
                key={`${i}-${text}`}
                role="option"
                aria-selected={i === shown}
                className="wheel-row"
                style={{ height: ROW_HEIGHT }}
                onClick={() => moveTo(i)}
              >
                {text}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Shows the picker; resolves when the sheet is closed, however it is closed. */
export function showWheelPicker(options: WheelPickerOptions, nav: Navigator = appNavigator): Promise<void> {
  return nav
    .showDialog<void>((close) => <WheelPickerSheet {...options} close={() => close()} />, {
      name: 'wheel-picker',
    })
    .then(() => undefined);
}
