// The problem popup of the note menus: a dimming layer (a tap on it hides the popup) under a panel
// that holds the read-only problem page.
import type { ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { useIsDarkMode } from '../../../constant/setting_constant';

export function NoteProblemPopup({ content, onDim }: { content: ReactNode; onDim: () => void }): ReactNode {
  const dark = useIsDarkMode();
  return (
    <div className="note-popup-layer" role="dialog" aria-label="문제 보기">
      <div className="note-popup-dim" data-testid="note-popup-dim" onClick={onDim} />
      <div className="note-popup-panel" style={{ background: argb(dark ? 0xff140a00 : 0xfffff1eb) }}>
        {content}
      </div>
    </div>
  );
}
