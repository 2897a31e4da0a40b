// The frame of the statistics pages: the connectivity notice while offline, otherwise the app bar
// with its back arrow and title, the body and the bottom bar with the results tab.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { CurrentPageName, useIsDarkMode } from '../../constant/setting_constant';
import { disconnectedWidget, type ConnectivityResult } from '../../helpers/connectivity_helper';
import { BottomNaviBar } from '../../widgets/bottom_navi_bar/bottom_navi_bar';
import './stastics.css';

export const STAT_OFFLINE_BACKGROUND = 0xff1d2535;

/** The widest the page column grows (`.stat-column` in stastics.css): a readable width. */
export const STAT_COLUMN_MAX_WIDTH = 760;

/** The bar of a card spans the card: the page column (16 of margin) less the card's padding. */
export function cardBarWidth(windowWidth: number): number {
  return Math.max(0, Math.trunc(Math.min(windowWidth, STAT_COLUMN_MAX_WIDTH) - 32 - 32));
}

export function statTextColor(dark: boolean): number {
  return dark ? 0xfff2f4f8 : 0xff1d2535;
}

export function StatPageFrame({
  title,
  connectivity,
  onBack,
  children,
}: {
  title: string;
  connectivity: ConnectivityResult;
  onBack: () => void;
  children: ReactNode;
}): ReactNode {
  const dark = useIsDarkMode();
  if (connectivity === 'none') {
    return (
      <div className="stat-page" style={{ background: argb(STAT_OFFLINE_BACKGROUND) }}>
        {disconnectedWidget(connectivity)}
      </div>
    );
  }
  const text = argb(statTextColor(dark));
  return (
    <div className="stat-page" style={{ background: argb(dark ? 0xff140a00 : 0xfffff1eb) }}>
      <header className="stat-app-bar">
        <button
          type="button"
          className="stat-back"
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
      </header>
      <div className="stat-body">{children}</div>
      <BottomNaviBar current={CurrentPageName.stastics} />
    </div>
  );
}
