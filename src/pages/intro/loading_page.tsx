// The loading screen.
import type { ReactNode } from 'react';
import { darkModeBackground } from '../../constant/design_constant';
import { useIsDarkMode } from '../../constant/setting_constant';

export function LoadingPage(): ReactNode {
  useIsDarkMode();
  return <div style={{ ...darkModeBackground(), flex: 1 }} />;
}
