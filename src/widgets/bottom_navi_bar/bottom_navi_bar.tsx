// The bottom navigation bar of the main pages: five tabs; a tap on another tab pushes a new page of
// that tab, a tap on the page's own tab does nothing.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { APP_FONT_FAMILY } from '../../constant/design_constant';
import { CurrentPageName } from '../../constant/setting_constant';
import { HomePage } from '../../pages/home/home_page';
import { SettingMenuPage } from '../../pages/setting/setting_menu_page';
import { MyResultMenuHomePage } from '../../pages/stastics/my_result_menu_home_page';
import { TestMenuHomePage } from '../../pages/test/menu/test_menu_home_page';
import { TestMenuNote } from '../../pages/test/menu/test_menu_note';
import { useNavigator, type PageComponent } from '../../platform/navigation';
import { BarChartIcon, BookIcon, GearIcon, HouseIcon, PencilIcon, type IconProps } from '../icons/app_icons';

export interface BottomNaviBarItem {
  tab: CurrentPageName;
  label: string;
  icon: (props: IconProps) => ReactNode;
  /** The page a tap on this tab opens. */
  page: PageComponent;
}

export interface BottomNaviBarColors {
  background: number;
  selected: number;
  unselectedIcon: number;
  unselectedLabel: number;
}

/** The five tabs in their order. */
export function bottomNaviBarItems(): readonly BottomNaviBarItem[] {
  return [
    { tab: CurrentPageName.home, label: '홈', icon: HouseIcon, page: HomePage },
    { tab: CurrentPageName.test, label: '문제풀이', icon: PencilIcon, page: TestMenuHomePage },
    { tab: CurrentPageName.note, label: '오답노트', icon: BookIcon, page: TestMenuNote },
    { tab: CurrentPageName.stastics, label: '풀이결과', icon: BarChartIcon, page: MyResultMenuHomePage },
    { tab: CurrentPageName.setting, label: '설정', icon: GearIcon, page: SettingMenuPage },
  ];
}

/** The bar's colours (ARGB) for its dark or light look. */
export function bottomNaviBarColors(darkMode: boolean): BottomNaviBarColors {
  return darkMode
    ? {
        background: 0xff140a00,
        selected: 0xffffffff,
        unselectedIcon: 0xffc1bdb2,
        unselectedLabel: 0xffc1bdb2,
      }
    : {
        background: 0xfffefefe,
        selected: 0xff221f20,
        unselectedIcon: 0xff6e6e70,
        unselectedLabel: 0xffa8a9ad,
      };
}

export interface BottomNaviBarProps {
  /** The tab of the page that shows the bar. */
  current: CurrentPageName;
  /** Dark look by default; only the display settings page passes the live dark-mode flag. */
  darkMode?: boolean;
}

const ICON_SIZE = 26;

export function BottomNaviBar({ current, darkMode = true }: BottomNaviBarProps): ReactNode {
  const nav = useNavigator();
  const colors = bottomNaviBarColors(darkMode);
  return (
    <nav
      className="bottom-navi-bar"
      aria-label="하단 메뉴"
      data-dark={darkMode}
      style={{
        flex: 'none',
        display: 'flex',
        background: argb(colors.background),
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.18)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        position: 'relative',
        zIndex: 5,
      }}
    >
      {bottomNaviBarItems().map((item) => {
        const selected = item.tab === current;
        const Icon = item.icon;
        return (
          <button
            key={item.tab}
            type="button"
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              if (selected) return;
              void nav.push(item.page);
            }}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: 56,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              padding: 0,
              border: 0,
              background: 'transparent',
              cursor: selected ? 'default' : 'pointer',
              color: argb(selected ? colors.selected : colors.unselectedLabel),
              fontFamily: APP_FONT_FAMILY,
              fontSize: 12,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              WebkitTapHighlightColor: 'transparent',
              position: 'relative',
            }}
          >
            {selected && (
              // The current tab's mark: its colours alone are close to the others' on the dark bar.
              <span
                className="bottom-navi-mark"
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  top: 0,
                  width: 28,
                  height: 3,
                  borderRadius: '0 0 3px 3px',
                  background: argb(colors.selected),
                }}
              />
            )}
            <Icon size={ICON_SIZE} color={argb(selected ? colors.selected : colors.unselectedIcon)} />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
