// The bottom navigation bar of the main pages: five tabs, the current one does nothing.
import type { ReactNode } from 'react';
import type { CurrentPageName } from '../../constant/setting_constant';

export interface BottomNaviBarProps {
  current: CurrentPageName;
  darkMode: boolean;
}

export function BottomNaviBar(_props: BottomNaviBarProps): ReactNode {
  return null;
}
