// The three tabs at the top of the statistics pages; a tap pushes a new page of that kind unless it is
// already on top.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { useIsDarkMode } from '../../constant/setting_constant';
import { useNavigator, type PageComponent } from '../../platform/navigation';
import { MyResultMenuDetailPage } from './my_result_menu_detail_page';
import { MyResultMenuHomePage } from './my_result_menu_home_page';
import { MyResultMenuWeakAnalysislPage } from './my_result_menu_weak_analysis_page';

export const STAT_TAB_TITLES: readonly string[] = ['요약', '상세 보기', '취약점 분석'];

function tabPage(index: number): PageComponent | null {
  switch (index) {
    case 0:
      return MyResultMenuHomePage;
    case 1:
      return MyResultMenuDetailPage;
    case 2:
      return MyResultMenuWeakAnalysislPage;
    default:
      return null;
  }
}

export function stasticsMenuButtonTitle(index: number): string {
  return STAT_TAB_TITLES[index] ?? '';
}

export function StasticsMenuButtons({ selectedIndex = 0 }: { selectedIndex?: number }): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  return (
    <nav className="stat-tabs" aria-label="풀이 결과 보기">
      {[0, 1, 2].map((index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            className="stat-tab"
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              const page = tabPage(index);
              if (page) void nav.push(page);
            }}
            style={{
              fontWeight: selected ? 700 : 400,
              color: argb(selected ? (dark ? 0xffffffff : 0xff231615) : 0xff9c9a8d),
            }}
          >
            {stasticsMenuButtonTitle(index)}
          </button>
        );
      })}
    </nav>
  );
}
