// The frame of the wrong-answer note and the starred memos: the connectivity notice while offline,
// otherwise the app bar with its back arrow, title and one action, the body, and the bottom bar
// with the note tab; a problem popup lies over everything on a small screen.
import type { ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { CurrentPageName, useIsDarkMode } from '../../../constant/setting_constant';
import { disconnectedWidget, type ConnectivityResult } from '../../../helpers/connectivity_helper';
import { BottomNaviBar } from '../../../widgets/bottom_navi_bar/bottom_navi_bar';
import './note_menus.css';

export function NotePageFrame({
  title,
  connectivity,
  onBack,
  action,
  overlay,
  children,
}: {
  title: string;
  connectivity: ConnectivityResult;
  onBack: () => void;
  action: { text: string; color: number; onTap: () => void };
  overlay?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const dark = useIsDarkMode();
  if (connectivity === 'none') {
    return (
      <div className="note-menu-page" style={{ background: argb(0xff1d2535) }}>
        {disconnectedWidget(connectivity)}
      </div>
    );
  }
  const text = argb(dark ? 0xfff2f4f8 : 0xff1d2535);
  return (
    <div className="note-menu-page" style={{ background: argb(dark ? 0xff140a00 : 0xfffff1eb) }}>
      <header className="note-menu-app-bar">
        <button
          type="button"
          className="note-menu-back"
          aria-label="뒤로 가기"
          onClick={onBack}
          style={{ color: text }}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M15.5 4.5 8 12l7.5 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 style={{ color: text }}>{title}</h1>
        <button
          type="button"
          className="note-menu-action"
          onClick={action.onTap}
          style={{ color: argb(action.color) }}
        >
          {action.text}
        </button>
      </header>
      <div className="note-menu-body">{children}</div>
      <BottomNaviBar current={CurrentPageName.note} />
      {overlay}
    </div>
  );
}
