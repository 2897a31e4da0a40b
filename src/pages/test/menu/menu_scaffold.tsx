// The frame of the study menus: the connectivity overlay while offline, otherwise an app bar with a
// back arrow and the title, the scrolling body and the bottom bar with the study tab current. Every
// connectivity report may send pending answer counts from five on.
import { useState, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { APP_FONT_FAMILY, darkModeBackground } from '../../../constant/design_constant';
import { CurrentPageName, useIsDarkMode } from '../../../constant/setting_constant';
import { checkUserAnswerChunkMap } from '../../../helpers/answer_chunk';
import {
  disconnectedWidget,
  useConnectivity,
  type ConnectivityResult,
} from '../../../helpers/connectivity_helper';
import { log } from '../../../platform/log';
import { useBackHandler, useNavigator } from '../../../platform/navigation';
import { BottomNaviBar } from '../../../widgets/bottom_navi_bar/bottom_navi_bar';
import { BackArrowIcon } from '../../../widgets/icons/menu_icons';
import './menu_scaffold.css';

export interface MenuConnectivity {
  result: ConnectivityResult;
  /** Counts the reports: every report rebuilds the page, which tries a failed load again. */
  reports: number;
}

/** The page's connectivity; with `flushAnswers` each report sends pending answer counts from five on. */
export function useMenuConnectivity(flushAnswers: boolean): MenuConnectivity {
  const [reports, setReports] = useState(0);
  const result = useConnectivity((next) => {
    log.d('[CONNECTIVITY RESULT] : ' + next);
    setReports((n) => n + 1);
    if (flushAnswers) checkUserAnswerChunkMap({ sendNow: true });
  });
  return { result, reports };
}

export interface MenuScaffoldProps {
  title: string;
  connectivity: ConnectivityResult;
  /** ARGB background of the offline overlay (dark, light). */
  offlineBackground: [number, number];
  /** The back arrow and the back key; closes the page with true by default. */
  onBack?: () => void;
  /** Whether the body's data is loaded; until then the body is the loading background alone. */
  loaded: boolean;
  /** The body; null while loading or after a failed load. */
  children: ReactNode;
  className?: string;
}

export function MenuScaffold({
  title,
  connectivity,
  offlineBackground,
  onBack,
  loaded,
  children,
  className,
}: MenuScaffoldProps): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  const back = onBack ?? (() => nav.pop(true));
  useBackHandler(back);
  if (connectivity === 'none') {
    return (
      <div
        className="menu-page menu-page-offline"
        style={{ background: argb(offlineBackground[dark ? 0 : 1]) }}
      >
        {disconnectedWidget(connectivity)}
      </div>
    );
  }
  const fg = argb(dark ? 0xfffff1eb : 0xff140a00);
  return (
    <div
      className={`menu-page ${className ?? ''}`}
      style={{ background: argb(dark ? 0xff140a00 : 0xfffff1eb), fontFamily: APP_FONT_FAMILY }}
    >
      <header
        className="menu-app-bar"
        style={{ background: argb(dark ? 0xff140a00 : 0xfffff1eb), color: fg }}
      >
        <button type="button" className="menu-back" aria-label="뒤로" onClick={back} style={{ color: fg }}>
          <BackArrowIcon size={24} />
        </button>
        <h1 className="menu-title">{title}</h1>
      </header>
      <main className="menu-body" style={loaded ? undefined : darkModeBackground()}>
        {children}
      </main>
      <BottomNaviBar current={CurrentPageName.test} />
    </div>
  );
}
