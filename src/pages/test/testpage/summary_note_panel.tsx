// The summary-note panel of the test page: slides up from the bottom with the note's image; dragged
// down almost closed, or closed by "닫기", it goes away.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import type { NoteData } from '../../../datas/examDatas/note_data';
import { PDFPurchaseBannerButton } from '../../../helpers/pdf_purchase_banner';
import { ProblemNoteTestImage } from '../../../widgets/problem/problem_view';

/** Heights of the panel: open at the screen height less 80, never below 100. */
export function panelHeights(screenHeight: number): { max: number; min: number } {
  const max = Math.max(100, (screenHeight > 0 ? screenHeight : 800) - 80);
  return { max, min: 100 };
}

/** The panel hides when it is dragged down to a tenth of its travel or less. */
export function closesAt(height: number, heights: { max: number; min: number }): boolean {
  const travel = heights.max - heights.min;
  return travel <= 0 || (height - heights.min) / travel <= 0.1;
}

export interface SummaryNotePanelProps {
  note: NoteData | null;
  dark: boolean;
  screenHeight: number;
  onClose: () => void;
}

export function SummaryNotePanel({ note, dark, screenHeight, onClose }: SummaryNotePanelProps): ReactNode {
  const heights = panelHeights(screenHeight);
  const [height, setHeight] = useState(heights.max);
  const drag = useRef<{ y: number; h: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, h: height };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    setHeight(Math.min(heights.max, Math.max(heights.min, d.h - (e.clientY - d.y))));
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    if (closesAt(height, heights)) onClose();
    else setHeight(heights.max);
  };

  const image = note?.imgUrl ?? '';
  return (
    <section
      className="summary-note-panel"
      aria-label="요약노트"
      style={{
        height: Math.min(height, heights.max),
        background: argb(dark ? 0xff140a00 : 0xfffff1eb),
      }}
    >
      <div
        className="summary-note-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <span className="summary-note-handle" aria-hidden="true" />
        <div className="summary-note-title-row">
          <span className="summary-note-close" aria-hidden="true" style={{ visibility: 'hidden' }}>
            닫기
          </span>
          <h2 style={{ color: argb(dark ? 0xfffff1eb : 0xff140a00) }}>요약노트</h2>
          <button
            type="button"
            className="summary-note-close"
            style={{ color: argb(dark ? 0xffe689a5 : 0xff972044) }}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={onClose}
          >
            닫기
          </button>
        </div>
      </div>
      <PDFPurchaseBannerButton alwaysShow />
      <div className="summary-note-body">{image !== '' && <ProblemNoteTestImage src={image} />}</div>
    </section>
  );
}
