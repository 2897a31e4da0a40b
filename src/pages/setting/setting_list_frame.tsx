// The frame of the notices and reports pages: the offline notice while disconnected, else a
// transparent app bar with a back arrow, the list once loaded, and the bottom bar.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { darkModeBackground } from '../../constant/design_constant';
import { CurrentPageName, useIsDarkMode } from '../../constant/setting_constant';
import { disconnectedWidget, type ConnectivityResult } from '../../helpers/connectivity_helper';
import { useBackHandler, useNavigator } from '../../platform/navigation';
import { BottomNaviBar } from '../../widgets/bottom_navi_bar/bottom_navi_bar';
import { SettingAppBar } from './setting_app_bar';
import './setting_pages.css';

export function SettingListFrame({
  title,
  lightTitleColor,
  connectivityResult,
  loaded,
  children,
}: {
  title: string;
  /** ARGB colour of the title and arrow in light mode. */
  lightTitleColor: number;
  connectivityResult: ConnectivityResult;
  loaded: boolean;
  children: ReactNode;
}): ReactNode {
  const nav = useNavigator();
  const dark = useIsDarkMode();
  useBackHandler(() => {
    nav.pop(true);
  });
  if (connectivityResult === 'none') return disconnectedWidget(connectivityResult);
  const color = argb(dark ? 0xfffff1eb : lightTitleColor);
  return (
    <div className="setting-page" style={{ background: argb(dark ? 0xff140a00 : 0xfffff1eb) }}>
      <SettingAppBar
        title={title}
        titleStyle={{ fontSize: 16, fontWeight: 700 }}
        color={color}
        onBack={() => nav.pop(true)}
      />
      <div className="setting-scroll" style={loaded ? undefined : darkModeBackground()}>
        {loaded && <ul className="setting-card-list">{children}</ul>}
      </div>
      <BottomNaviBar current={CurrentPageName.setting} />
    </div>
  );
}
