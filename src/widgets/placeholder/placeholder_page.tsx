// A page that exists under its name until its screen is built: title, back arrow, and the bottom bar
// where the page has one; it closes with true.
import type { ReactNode } from 'react';
import { darkModeBackground, pageTextColor } from '../../constant/design_constant';
import { useIsDarkMode, type CurrentPageName } from '../../constant/setting_constant';
import { useBackHandler, useNavigator } from '../../platform/navigation';
import { BottomNaviBar } from '../bottom_navi_bar/bottom_navi_bar';

export function PlaceholderPage({ title, tab }: { title: string; tab: CurrentPageName | null }): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  // The system back key closes it with true as well, as the arrow does.
  useBackHandler(() => {
    nav.pop(true);
  });
  return (
    <div
      className="placeholder-page"
      style={{
        ...darkModeBackground(),
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px' }}>
        <button
          type="button"
          aria-label="뒤로"
          onClick={() => nav.pop(true)}
          style={{
            background: 'none',
            border: 0,
            fontSize: 22,
            color: pageTextColor(dark),
            cursor: 'pointer',
          }}
        >
          ←
        </button>
        <h1 style={{ margin: 0, fontSize: 20, color: pageTextColor(dark) }}>{title}</h1>
      </header>
      <div style={{ flex: 1 }} />
      {tab !== null && <BottomNaviBar current={tab} />}
    </div>
  );
}
