// The home screen (a plain page for now).
import type { ReactNode } from 'react';
import { darkModeBackground, pageTextColor } from '../../constant/design_constant';
import { useIsDarkMode } from '../../constant/setting_constant';

export function HomePage(): ReactNode {
  const dark = useIsDarkMode();
  return (
    <div className="home-page" style={{ ...darkModeBackground(), flex: 1, padding: 24 }}>
      <h1 style={{ margin: 0, fontSize: 24, color: pageTextColor(dark) }}>홈</h1>
    </div>
  );
}
